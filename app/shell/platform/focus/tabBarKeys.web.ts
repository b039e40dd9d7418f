// The browser's tab bar follows the web's tabs pattern with automatic activation: the bar is one
// Tab stop (the selected tab), and the arrow keys, Home and End move the focus to a tab and
// select it as a press would.
import type { ViewProps } from 'react-native';

import { tabKeyTarget } from '#shell/navigation/tabKeys';
import { holdFocus } from './focusHold.web';
import type * as Native from '#native/shell/platform/focus/tabBarKeys.ts';

// react-native-web passes tabIndex on to the element; the phone's view props lack it.
export const tabButtonProps: typeof Native.tabButtonProps = (selected) => {
  const attributes: { tabIndex: 0 | -1 } = { tabIndex: selected ? 0 : -1 };
  return attributes as ViewProps;
};

type KeyEvent = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault: () => void;
  currentTarget: unknown;
};

export const tabListKeyProps: typeof Native.tabListKeyProps = (selected, count, select) => {
  const onKeyDown = (event: KeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = tabKeyTarget(event.key, selected, count);
    if (target === null) return;
    event.preventDefault();
    // A react-native-web view is the DOM element itself; the tabs come in the routes' order.
    const tab = (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')[target];
    if (tab) {
      tab.focus();
      holdFocus(tab);
    }
    select(target);
  };
  return { onKeyDown } as ViewProps;
};
