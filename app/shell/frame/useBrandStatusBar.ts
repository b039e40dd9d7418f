import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar } from 'react-native';

import { colors } from './theme';

export type StatusBarRule = 'brand' | 'keep' | 'default';

/** Sets the status bar each time the screen is shown: the brand colour with light content. */
export function useStatusBarRule(rule: StatusBarRule): void {
  useFocusEffect(
    useCallback(() => {
      if (rule === 'keep') return;
      if (rule === 'brand') {
        StatusBar.setBarStyle('light-content');
        StatusBar.setBackgroundColor?.(colors.brand);
      } else {
        StatusBar.setBarStyle('default');
      }
    }, [rule]),
  );
}
