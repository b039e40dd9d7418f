// Placeholder until this screen is built.
import { Text } from 'react-native';

import { HeaderRow, HeaderTitle } from '../shell/frame/HeaderRow';
import { ScreenFrame } from '../shell/frame/ScreenFrame';

export function ProfileScreen() {
  return (
    <ScreenFrame header={<HeaderRow center={<HeaderTitle pieces="ProfileScreen" />} />}>
      <Text>ProfileScreen</Text>
    </ScreenFrame>
  );
}
