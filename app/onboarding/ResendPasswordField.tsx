import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PasswordField } from '#shell/components/TextField';
import { colors, spacing, textStyles } from '#shell/theme/theme';

type Props = {
  value: string;
  onChangeText: (password: string) => void;
  /** Sends the resend with the password typed. */
  onEnter: () => void;
};

/**
 * Asked for on the verification screen when "Resend OTP" finds no sign-up password (a sign-up
 * resumed in another browser tab): the new code is sent with the password typed here. It opens
 * at a press of the user and takes the focus, so that typing can start at once.
 */
export function ResendPasswordField({ value, onChangeText, onEnter }: Props) {
  const [isSecured, setSecured] = useState(true);
  return (
    <>
      <Text style={styles.line}>Enter your password to send a new code.</Text>
      <PasswordField
        placeholder="Password"
        testID="resend-password"
        value={value}
        onChangeText={onChangeText}
        purpose="current-password"
        isSecured={isSecured}
        onToggleSecured={() => setSecured((secured) => !secured)}
        onEnter={onEnter}
        autoFocus
      />
    </>
  );
}

const styles = StyleSheet.create({
  line: { ...textStyles.body, color: colors.text, textAlign: 'center', marginTop: spacing.md },
});
