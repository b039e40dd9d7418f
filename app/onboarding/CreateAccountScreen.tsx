// Placeholder until this screen is built.
import { Text } from 'react-native';

import { HeaderRow, HeaderTitle } from '../shell/frame/HeaderRow';
import { ScreenFrame } from '../shell/frame/ScreenFrame';

export function CreateAccountScreen() {
  return (
    <ScreenFrame header={<HeaderRow center={<HeaderTitle pieces="CreateAccountScreen" />} />}>
      <Text>CreateAccountScreen</Text>
    </ScreenFrame>
  );
}
