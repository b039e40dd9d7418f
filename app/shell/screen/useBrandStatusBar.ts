import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar } from 'react-native';

export type StatusBarRule = 'brand' | 'keep' | 'default';

/**
 * Sets the status bar each time the screen is shown: light content over the brand colour. The
 * colour itself is the strip that the screen frame paints under the status bar: Android draws
 * apps edge to edge, and its status bar module ignores a background colour there.
 */
export function useStatusBarRule(rule: StatusBarRule): void {
  useFocusEffect(
    useCallback(() => {
      if (rule === 'keep') return;
      if (rule === 'brand') {
        StatusBar.setBarStyle('light-content');
      } else {
        StatusBar.setBarStyle('default');
      }
    }, [rule]),
  );
}
