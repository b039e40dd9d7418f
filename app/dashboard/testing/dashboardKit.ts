// What the dashboard tabs' tests share: a logged-in start and a look at the stored circle code.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { multiSet } from '#shell/store/localStore';
import { appState, flush, renderApp } from '#testing/renderApp';

export const TOKEN = 'token-of-ada';

const LOGGED_IN = [
  ['user_id', '42'],
  ['rememberToken', TOKEN],
  ['first_name', 'Ada'],
  ['avatar_location', 'avatars/ada.png'],
] as const;

/** The app, open on the dashboard of a logged-in user, with its first reads done. */
export async function openDashboard(): Promise<void> {
  await AsyncStorage.clear();
  await multiSet(LOGGED_IN.map(([key, value]) => [key, value]));
  renderApp(appState('DashboardScreen'));
  await flush();
}

export function storedCode(): Promise<string | null> {
  return AsyncStorage.getItem('circle_code');
}

/** The launch button's busy indicator, also while a screen covers the dashboard. */
export function launchIndicator() {
  return screen.queryByLabelText('Launch new Circle in progress', { includeHiddenElements: true });
}

/** A status block's fill and label colour, as drawn. */
export function statusLook(status: string): { fill: unknown; text: unknown } {
  const block = screen.getByTestId(`status-${status}`);
  const label = screen.getByText(status);
  return {
    fill: StyleSheet.flatten(block.props.style).backgroundColor,
    text: StyleSheet.flatten(label.props.style).color,
  };
}
