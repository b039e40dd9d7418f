// The dashboard's real bottom-tab navigator under the insets an Android phone reports: none, a
// gesture bar (24) and three-button navigation (48). Edge-to-edge is always on, so the bar sits
// over the system's navigation area and must keep its own 50 points above it for the icons.
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { DashboardTabs } from './DashboardTabs';

function renderTabs(bottom: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 24, left: 0, right: 0, bottom },
      }}
    >
      <NavigationContainer>
        <DashboardTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The bar's style: the view around the row of tabs. */
function barStyle(): ViewStyle {
  let node: ReactTestInstance | null = screen.getByTestId('home_active');
  while (node && node.props.role !== 'tablist') node = node.parent;
  while (node && (typeof node.type !== 'string' || node.props.role === 'tablist')) node = node.parent;
  if (!node) throw new Error('no tab bar');
  return StyleSheet.flatten(node.props.style) as ViewStyle;
}

/** The navigator's box around an icon: the view that holds the icon's layers. */
function iconBoxOf(picture: ReactTestInstance): { width: unknown; height: unknown } {
  const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
  const isLayer = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style ?? {}).position === 'absolute';
  let node: ReactTestInstance | null = picture.parent;
  while (node && !(isHost(node) && isLayer(node))) node = node.parent;
  while (node && !(isHost(node) && !isLayer(node))) node = node.parent;
  if (!node) throw new Error('no icon box');
  const { width, height } = StyleSheet.flatten(node.props.style) as ViewStyle;
  return { width, height };
}

describe('dashboard tab bar', () => {
  it.each([0, 24, 48])('with a bottom inset of %p keeps 50 points above it for the 30 by 30 icons', (bottom) => {
    renderTabs(bottom);
    const { height, paddingTop = 0, paddingBottom = 0 } = barStyle();
    expect(paddingBottom).toBe(bottom);
    const room = Number(height) - Number(paddingTop) - Number(paddingBottom);
    expect(room).toBe(50);

    for (const icon of ['home_active', 'circle_nonactive', 'more_nonactive']) {
      const picture = screen.getByTestId(icon);
      const { width, height: iconHeight } = StyleSheet.flatten(picture.props.style);
      expect([width, iconHeight]).toEqual([30, 30]);
      expect(iconHeight).toBeLessThanOrEqual(room);
      // The box the navigator draws each icon in holds the whole picture.
      expect(iconBoxOf(picture)).toEqual({ width: 30, height: 30 });
    }
  });
});
