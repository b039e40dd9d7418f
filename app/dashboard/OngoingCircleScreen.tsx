// Placeholder until this screen is built.
import { Text } from 'react-native';

import { HeaderRow, HeaderTitle } from '../shell/frame/HeaderRow';
import { ScreenFrame } from '../shell/frame/ScreenFrame';

export function OngoingCircleScreen() {
  return (
    <ScreenFrame header={<HeaderRow center={<HeaderTitle pieces="OngoingCircleScreen" />} />}>
      <Text>OngoingCircleScreen</Text>
    </ScreenFrame>
  );
}
