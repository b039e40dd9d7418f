/*
 * Lays out the code entry step and keeps no state of its own: useOtpVerification supplies the
 * values shown, the code boxes and the handlers. Typing and taps go to that hook, and its new
 * state decides which message, busy mark or password field the next render shows. A resend can be
 * started from its row or from the password field, and both run the same handler.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextLink } from '#shell/components/TextLink';
import { images } from '#shell/theme/images';
import { hp } from '#shell/theme/sizes';
import { colorPairs, colors, spacing, textStyles } from '#shell/theme/theme';
import { CodeBoxes } from './CodeBoxes';
import { ResendOtpRow } from './ResendOtpRow';
import { ResendPasswordField } from './ResendPasswordField';
import { useOtpVerification } from './useOtpVerification';

/**
 * `as const` keeps each weight as the literal 'bold' or 'light'; without it the type would widen
 * to string.
 */
const TITLE = [
  { text: 'Verify ', weight: 'bold' },
  { text: ' your ', weight: 'light' },
  { text: ' Number', weight: 'bold' },
] as const;

/**
 * Proves the phone number with the four-digit code the server texted after sign-up, and asks
 * for a new code by sending the stored sign-up values again.
 */
export function OtpVarificationScreen() {
  // _doResendOTP gets no argument from either caller, so a typed password reaches it through
  // setState and not through the call.
  const { state, setState, codeBoxes, _doSubmit, _doResendOTP, _doRedirectCreateAccount } = useOtpVerification();

  // loaderResendOtp and loader are separate flags, so a resend does not show Verify as busy, nor
  // the other way round. `?? ''` gives the password field a string while none is held.
  return (
    <ScreenFrame
      keyboardTaps="dismiss"
      bodyTopPercent={2}
      header={<HeaderRow center={<HeaderTitle pieces={TITLE} />} />}
    >
      <View style={styles.pictureArea}>
        <Image source={images.otp} resizeMode="contain" style={{ width: hp(30), height: hp(30) }} />
      </View>
      <Text style={styles.line}>We have sent you an access code</Text>
      <Text style={styles.line}> via sms for mobile no varifications</Text>
      <Text style={[styles.line, styles.grey]}>Enter code here</Text>
      <CodeBoxes boxes={codeBoxes} />
      <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} layout="either" />
      <ResendOtpRow busy={state.loaderResendOtp} onPress={() => void _doResendOTP()} />
      {state.askPassword ? (
        <ResendPasswordField
          value={state.password ?? ''}
          onChangeText={(password) => setState({ password })}
          onEnter={() => void _doResendOTP()}
        />
      ) : null}
      <TextLink
        label="Wrong number? Sign up again"
        onPress={() => void _doRedirectCreateAccount()}
        style={styles.link}
        areaStyle={styles.signUpAgain}
      />
      <ActionButton label="Verify" onPress={_doSubmit} busy={state.loader} />
    </ScreenFrame>
  );
}

/**
 * Later entries win: grey follows line in the style array and replaces its colour, and link sets
 * its colour after spreading the body text style.
 */
const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center' },
  line: { ...textStyles.body, color: colors.text, textAlign: 'center', marginTop: spacing.xs },
  grey: { color: colorPairs.hint.text },
  // A link of the app's own, not the product's "Resend OTP": it reads at 4.5:1.
  link: { ...textStyles.body, color: colorPairs.ownLink.text },
  signUpAgain: { alignSelf: 'center', marginBottom: spacing.sm },
});
