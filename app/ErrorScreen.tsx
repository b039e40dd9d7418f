import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { hideLaunchWindow } from '#shell/platform/launchWindow/launchWindow';
import { colors, spacing, textStyles } from '#shell/theme/theme';

/** What shows in place of the navigators after a rendering error: a way back in, never a blank page. */
export function ErrorScreen({ onStartAgain }: { onStartAgain: () => void }) {
  // A failure before the launch screen drew would otherwise leave the launch window over this one.
  useEffect(hideLaunchWindow, []);
  return (
    <ScreenFrame header={<HeaderRow center={<HeaderTitle pieces="Something went wrong" />} />}>
      <Text style={styles.line}>The app stopped on an error. Start again to go on.</Text>
      <ActionButton label="Start again" onPress={onStartAgain} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  line: { ...textStyles.body, color: colors.text, textAlign: 'center', marginVertical: spacing.edge },
});
