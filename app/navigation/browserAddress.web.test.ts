import { findFocusedRoute } from '@react-navigation/native';

import { linking, startAtLaunchAgain } from './browserAddress.web';

function screenAt(path: string): string | null {
  if (!linking?.getStateFromPath) throw new Error('the browser build reads no addresses');
  const state = linking.getStateFromPath(path, linking.config);
  // No state means the address is not followed; null would mean a state without a focused route.
  return state ? (findFocusedRoute(state)?.name ?? null) : 'launch screen';
}

describe('the address when the navigators mount', () => {
  it('opens the launch screen at the page load and after a start again, the address otherwise', () => {
    expect(screenAt('/forgot-password')).toBe('launch screen');
    expect(screenAt('/forgot-password')).toBe('ForgotPasswordScreen');
    // The screen at this address failed to draw: starting again must not open it directly.
    startAtLaunchAgain();
    expect(screenAt('/circles/new')).toBe('launch screen');
    expect(screenAt('/circles/new')).toBe('CreateCircleScreen');
    // An old route-name address reads as its screen's address.
    expect(screenAt('/MoreScreen')).toBe('MoreScreen');
  });
});
