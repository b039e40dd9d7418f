import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputKeyPressEvent,
  type TextInputProps,
} from 'react-native';

import { signup, verifyMobileNumber } from '#shell/api/endpoints';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { submitForm } from '#shell/screen/formSubmission';
import { wait } from '#shell/platform/appWindow/clock';
import { sendRequest } from '#shell/screen/requestStep';
import { HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextLink } from '#shell/components/TextLink';
import { hp, wp } from '#shell/theme/sizes';
import { colorPairs, colors, fullyRounded, spacing, textStyles } from '#shell/theme/theme';
import { useFirstShown } from '#shell/screen/useFirstShown';
import { useScreenState } from '#shell/screen/useScreenState';
import { openAsFirstScreen } from '#shell/navigation/navigate';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { usePastedText } from '#shell/platform/text/pastedText';
import { SIGNUP_STEP } from '#shell/store/keys';
import { clearAll, multiSet, readStore, removePassword } from '#shell/store/localStore';
import { spreadCode, typedIntoBox } from './codeBoxes';
import { INVALID_OTP_MESSAGE } from './onboardingMessages';
import { isReadableOtp, joinOtp, resendValues, signedUpPairs } from './onboardingRules';
import { ResendPasswordField } from './ResendPasswordField';

const TITLE = [
  { text: 'Verify ', weight: 'bold' },
  { text: ' your ', weight: 'light' },
  { text: ' Number', weight: 'bold' },
] as const;

const BOXES = ['otp1', 'otp2', 'otp3', 'otp4'] as const;
type BoxName = (typeof BOXES)[number];

type OtpState = {
  otp1: string;
  otp2: string;
  otp3: string;
  otp4: string;
  rememberToken: string;
  email: string | null;
  mobile_number: string | null;
  password: string | null;
  /** "Resend OTP" found no password and asks for it. */
  askPassword: boolean;
  loader: boolean;
  loaderResendOtp: boolean;
  errorMessage: string;
  successMessage: string;
  /**
   * How this screen's sign-up ended, once it has: the code was accepted (the profile opens after
   * its wait) or the person chose to sign up again. From then on no press and no late answer of
   * this screen sends or stores anything.
   */
  ended: 'verified' | 'restarted' | null;
};

/**
 * Proves the phone number with the four-digit code the server texted after sign-up, and asks
 * for a new code by sending the stored sign-up values again.
 */
export function OtpVarificationScreen() {
  const [state, setState, current] = useScreenState<OtpState>({
    otp1: '',
    otp2: '',
    otp3: '',
    otp4: '',
    rememberToken: '',
    email: null,
    mobile_number: null,
    password: null,
    askPassword: false,
    loader: false,
    loaderResendOtp: false,
    errorMessage: '',
    successMessage: '',
    ended: null,
  });
  const boxRefs = useRef<(TextInput | null)[]>([]);

  const _bootstrapAsync = async () => {
    const stored = await readStore(['rememberToken', 'email', 'mobile_number', 'password']);
    if (!stored) return;
    setState({
      rememberToken: stored.rememberToken ?? '',
      email: stored.email,
      mobile_number: stored.mobile_number,
      password: stored.password,
    });
  };
  useFirstShown(_bootstrapAsync);

  // Every change moves the focus on, an emptied box too. A key typed into a filled box replaces
  // its digit; a longer text (a pasted or filled-in code) spreads over the boxes from this one on.
  const _onChangeText = (name: BoxName) => (text: string) => {
    const typed = typedIntoBox(current()[name], text);
    if (typed === null) {
      _onFillCode(name, text);
      return;
    }
    setState({ [name]: typed } as Pick<OtpState, BoxName>);
    boxRefs.current[BOXES.indexOf(name) + 1]?.focus();
  };

  // Fills what it can and sends nothing: the user still presses "Verify".
  const _onFillCode = (name: BoxName, text: string) => {
    const { boxes, focus } = spreadCode(
      BOXES.map((box) => current()[box]),
      BOXES.indexOf(name),
      text,
    );
    setState({ otp1: boxes[0], otp2: boxes[1], otp3: boxes[2], otp4: boxes[3] });
    boxRefs.current[focus]?.focus();
  };

  // Backspace in an empty box goes back one box, so a typo two boxes back can be reached.
  const _onKeyPress = (name: BoxName) => (event: TextInputKeyPressEvent) => {
    const index = BOXES.indexOf(name);
    if (event.nativeEvent.key !== 'Backspace' || current()[name] !== '' || index === 0) return;
    // Only the focus moves: the key must not go on to delete the digit of the box before.
    event.preventDefault();
    boxRefs.current[index - 1]?.focus();
  };

  // The code is the one the boxes held at the press; the token is the latest one held.
  const sendCode = async (otp: string) => {
    if (current().ended) return;
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => verifyMobileNumber(current().rememberToken, { otp }),
      onSuccess: async () => {
        // Given up while the code was on its way: the store was cleared for a new sign-up, and
        // nothing of this one may come back into it.
        if (current().ended) return;
        // The password was kept only for a resend; with the code accepted it goes, from the
        // store and from this screen, and "Resend OTP" ignores presses until the profile opens.
        setState({ password: null, askPassword: false, ended: 'verified' });
        await Promise.all([multiSet([['screen', SIGNUP_STEP.verified]]), removePassword()]);
        await wait(3000);
        // The profile opens as the first screen of sign-up, as after a restart: Back leaves the
        // app rather than returning to the used code (or, below it, the typed password).
        openAsFirstScreen('RegisterScreen2');
      },
      onRefusal: (message) => {
        if (!current().ended) setState({ errorMessage: message });
      },
    });
  };

  const _doSubmit = () => {
    const { otp1, otp2, otp3, otp4 } = current();
    const code = joinOtp(otp1, otp2, otp3, otp4);
    submitForm({
      setState,
      current,
      cleared: { errorMessage: '', successMessage: '' },
      checks: [{ failed: !isReadableOtp(code), message: INVALID_OTP_MESSAGE }],
      send: () => void sendCode(code),
    });
  };

  // No wait and no checks: the values are the ones the sign-up stored. Without a password (the
  // browser keeps it in the tab that signed up) the screen asks for it and sends nothing yet. The
  // resend names this device's sign-up by its token, so that the server checks the password
  // against the one it was made with: a typo is refused, never made a second sign-up. Once the
  // sign-up has ended, a press does nothing and an answer still on its way writes nothing.
  const _doResendOTP = async () => {
    if (current().ended) return;
    const values = resendValues(current());
    setState({ errorMessage: '', successMessage: '' });
    if (!values) {
      setState({ askPassword: true });
      return;
    }
    await sendRequest({
      setState,
      busy: 'loaderResendOtp',
      request: () => signup(values, current().rememberToken),
      onSuccess: async (rememberToken, message) => {
        if (current().ended) return;
        setState({ successMessage: message, askPassword: false });
        await multiSet(signedUpPairs(values, rememberToken));
        setState({ rememberToken });
      },
      onRefusal: (message) => {
        if (!current().ended) setState({ errorMessage: message });
      },
    });
  };

  // The way out of a sign-up that can no longer be verified (a mistyped number, or the e-mail
  // verified first on another device): the store is cleared as a logout clears it, and sign-up
  // starts again on an empty form. The server is not told; the pending sign-up just lapses.
  const _doRedirectCreateAccount = async () => {
    if (current().ended) return;
    setState({ ended: 'restarted', password: null, askPassword: false });
    // A store that could not be cleared still lets the person out: the next sign-up writes
    // every key of this one again.
    await clearAll();
    openAsFirstScreen('RegisterScreen1');
  };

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
      {/* 10% of the window from each edge; the body is already 20 in. */}
      <View style={[styles.boxes, { marginHorizontal: Math.max(0, wp(10) - 20) }]}>
        {BOXES.map((name, index) => (
          <CodeBox
            key={name}
            inputRef={(input) => {
              boxRefs.current[index] = input;
            }}
            accessibilityLabel={`Code digit ${index + 1}`}
            value={state[name]}
            onChangeText={_onChangeText(name)}
            onKeyPress={_onKeyPress(name)}
            onPaste={(text) => _onFillCode(name, text)}
          />
        ))}
      </View>
      <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} layout="either" />
      <Text style={[styles.line, styles.grey]}>Didn&apos;t get code yet?</Text>
      <View style={styles.resendRow}>
        <TextLink
          label="Resend OTP"
          role="button"
          accessibilityState={{ busy: state.loaderResendOtp }}
          onPress={() => void _doResendOTP()}
          style={styles.resend}
        />
        {state.loaderResendOtp ? (
          <ActivityIndicator
            size="small"
            color={colors.success}
            style={styles.resendBusy}
            accessibilityLabel="Resend OTP in progress"
          />
        ) : null}
      </View>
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
        style={styles.resend}
        areaStyle={styles.signUpAgain}
      />
      <ActionButton label="Verify" onPress={_doSubmit} busy={state.loader} />
    </ScreenFrame>
  );
}

type CodeBoxProps = Pick<TextInputProps, 'accessibilityLabel' | 'value' | 'onChangeText' | 'onKeyPress'> & {
  inputRef: (input: TextInput | null) => void;
  onPaste: (text: string) => void;
};

/**
 * One code box: a circle holding one digit. It takes a whole code (the length of the four boxes)
 * so that a paste or the SMS code filled in by the phone or the browser arrives whole.
 */
function CodeBox({ inputRef, onPaste, ...boxProps }: CodeBoxProps) {
  const own = useRef<TextInput>(null);
  usePastedText(own, onPaste);
  return (
    <TextInput
      ref={(input) => {
        own.current = input;
        inputRef(input);
      }}
      {...fieldHints('one-time-code')}
      maxLength={BOXES.length}
      keyboardType="number-pad"
      // The enter key keeps the keyboard open; the browser build still reads blurOnSubmit.
      submitBehavior="submit"
      blurOnSubmit={false}
      underlineColorAndroid="transparent"
      // The digit grows with the phone's text size as far as the box holds it.
      maxFontSizeMultiplier={CODE_BOX_MAX_SCALE}
      style={styles.box}
      {...boxProps}
    />
  );
}

const CODE_BOX = 50;
/** A line of text is about 1.2 times its size high: the scale at which the digit's line fills the box. */
const CODE_BOX_MAX_SCALE = Math.floor((CODE_BOX / (textStyles.large.fontSize * 1.2)) * 10) / 10;

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center' },
  line: { ...textStyles.body, color: colors.text, textAlign: 'center', marginTop: spacing.xs },
  grey: { color: colorPairs.hint.text },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: spacing.xxl },
  box: {
    width: CODE_BOX,
    height: CODE_BOX,
    borderRadius: fullyRounded(CODE_BOX),
    borderWidth: 1,
    borderColor: colors.fieldLine,
    ...textStyles.large,
    color: colors.black,
    textAlign: 'center',
    padding: 0,
  },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: spacing.sm },
  resend: { ...textStyles.body, color: colors.link },
  resendBusy: { marginLeft: spacing.lg },
  signUpAgain: { alignSelf: 'center', marginBottom: spacing.sm },
});
