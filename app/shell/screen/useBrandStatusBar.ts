import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StatusBar } from 'react-native';

/** 'brand': light content over the brand colour; 'keep': whatever the screen before left. */
export type StatusBarRule = 'brand' | 'keep';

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
    const apply = () => StatusBar.setBarStyle('light-content');
    if (!navigation) {
      apply();
      return;
    }
    if (navigation.isFocused()) apply();
    return navigation.addListener('focus', apply);
  }, [navigation, rule]);
}
