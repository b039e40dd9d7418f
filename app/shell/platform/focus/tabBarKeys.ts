// A tab bar and the keyboard. On the phone each tab is its own stop for touch and the screen
// reader's swipes, as the navigator draws it; the browser follows the web's tabs pattern
// (tabBarKeys.web.ts).
import type { ViewProps } from 'react-native';

/** A tab's own props, by whether it is the selected one. */
export function tabButtonProps(_selected: boolean): ViewProps {
  return {};
}

/**
 * The bar's props: `select` is what a press on the tab at that index does, `selected` the tab
 * selected now, of `count`.
 */
export function tabListKeyProps(_selected: number, _count: number, _select: (index: number) => void): ViewProps {
  return {};
}
