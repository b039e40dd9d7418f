// What the circle screens' tests share: a logged-in user with a circle under way, and the look of
// the fields.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { multiSet } from '#shell/store/localStore';

export const TOKEN = 'token-of-ada';
export const CIRCLE_CODE = '1703980800000';

export async function storeCircleUser(): Promise<void> {
  await AsyncStorage.clear();
  await multiSet([
    ['user_id', '42'],
    ['rememberToken', TOKEN],
    ['circle_code', CIRCLE_CODE],
    ['first_name', 'Ada'],
    ['avatar_location', 'avatars/ada.png'],
  ]);
}

/** The order screen's user: a session and a circle code, and the header's name and picture. */
export async function storeOrderUser(): Promise<void> {
  await AsyncStorage.clear();
  await multiSet([
    ['rememberToken', 'tok-5'],
    ['circle_code', '1711111111111'],
    ['first_name', 'Ada'],
    ['avatar_location', ''],
  ]);
}

/** The colour of a field's border or underline, by the field's test id. */
export function lineColour(testID: string): unknown {
  const style = StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style);
  return style.borderColor ?? style.borderBottomColor;
}

export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}
