import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StatusBar } from 'react-native';

export type StatusBarRule = 'brand' | 'keep' | 'default';

/**
 * Sets the status bar each time the screen is shown: light content over the brand colour. The
 * colour itself is the strip that the screen frame paints under the status bar: Android draws
 * apps edge to edge, and its status bar module ignores a background colour there. A frame drawn
 * outside any navigator (the error screen) counts as shown.
 */
export function useStatusBarRule(rule: StatusBarRule): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (rule === 'keep') return;
    const apply = () => StatusBar.setBarStyle(rule === 'brand' ? 'light-content' : 'default');
    if (!navigation) {
      apply();
      return;
    }
    if (navigation.isFocused()) apply();
    return navigation.addListener('focus', apply);
  }, [navigation, rule]);
}
