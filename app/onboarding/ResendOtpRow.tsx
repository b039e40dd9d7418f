import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TextLink } from '#shell/components/TextLink';
import { colorPairs, colors, spacing, textStyles } from '#shell/theme/theme';

type Props = {
  /** The resend's busy flag (`loaderResendOtp`): its indicator shows beside the link. */
  busy: boolean;
  onPress: () => void;
};

/**
 * "Didn't get code yet?" and the "Resend OTP" link. The link stays pressable while a resend runs
 * (each press sends its own); a small indicator beside it tells that one is on its way.
 */
export function ResendOtpRow({ busy, onPress }: Props) {
  return (
    <>
      <Text style={styles.question}>Didn&apos;t get code yet?</Text>
      <View style={styles.row}>
        <TextLink
          label="Resend OTP"
          role="button"
          accessibilityState={{ busy }}
          onPress={onPress}
          style={styles.link}
        />
        {busy ? (
          <ActivityIndicator
            size="small"
            color={colors.success}
            style={styles.busy}
            accessibilityLabel="Resend OTP in progress"
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  question: { ...textStyles.body, color: colorPairs.hint.text, textAlign: 'center', marginTop: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: spacing.sm },
  link: { ...textStyles.body, color: colors.link },
  busy: { marginLeft: spacing.lg },
});
