/*
 * Shows a one-field form that has the server mail a password reset link. A press of "Send" or the
 * enter key goes through submitForm, which gets the check for a missing e-mail and the function
 * that sends the request. The answer comes back as a success or an error line; a success also
 * leads on to the login screen after a pause.
 */
import { Image, StyleSheet, View } from 'react-native';

import { forgetPassword } from '#shell/api/endpoints';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { submitForm } from '#shell/screen/formSubmission';
import { wait } from '#shell/platform/appWindow/clock';
import { sendRequest } from '#shell/screen/requestStep';
import { BackArrow, HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { hp } from '#shell/theme/sizes';
import { EmailField } from '#shell/components/TextField';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import { EMAIL_REQUIRED_MESSAGE } from './onboardingMessages';
import { isMissing } from './onboardingRules';

/**
 * The constant assertion keeps each weight as the literal 'bold' or 'light'; without it the type
 * would widen to string.
 */
const TITLE = [
  { text: 'Forgot ', weight: 'bold' },
  { text: ' your ', weight: 'light' },
  { text: 'Password', weight: 'bold' },
] as const;

/** Asks the server to mail a reset link; the app itself changes and stores nothing. */
export function ForgotPasswordScreen() {
  // state is what this render shows; current() is called inside the handlers to read the values at
  // that moment, not those of the render that made the handler.
  const [state, setState, current] = useScreenState({
    email: '',
    errorEmail: false,
    errorMessage: '',
    successMessage: '',
    loader: false,
  });

  // To the welcome screen, not back to the login screen this one was opened from.
  const _doRedirectPrev = () => navigate('LoginScreen1');

  const sendReset = async () => {
    const { email } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => forgetPassword({ email }),
      // The message is set before the wait so that it can be read for 3 s (3000 ms); navigating
      // first would take the user away from it. A refusal only sets the error line and stays here.
      onSuccess: async (_answer, message) => {
        setState({ successMessage: message });
        await wait(3000);
        navigate('LoginScreen2');
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  // The cleared values take away the flag and both messages of an earlier try, so an old success
  // line does not stand beside a new error.
  const _doRecoverPassword = () => {
    submitForm({
      setState,
      current,
      cleared: { errorEmail: false, errorMessage: '', successMessage: '' },
      checks: [{ failed: isMissing(current().email), message: EMAIL_REQUIRED_MESSAGE, flag: 'errorEmail' }],
      // sendReset returns a promise that is not awaited here; void marks that as intended and
      // gives submitForm a plain callback.
      send: () => void sendReset(),
    });
  };

  return (
    <ScreenFrame
      keyboardTaps="dismiss"
      header={<HeaderRow left={<BackArrow onPress={_doRedirectPrev} />} center={<HeaderTitle pieces={TITLE} />} />}
    >
      <View style={styles.pictureArea}>
        <Image source={images.forgot} resizeMode="contain" style={{ width: hp(35), height: hp(35) }} />
      </View>
      <EmailField
        testID="email"
        value={state.email}
        onChangeText={(email) => setState({ email })}
        error={state.errorEmail}
        onEnter={state.loader ? undefined : _doRecoverPassword}
      />
      <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} layout="either" />
      <ActionButton label="Send" onPress={_doRecoverPassword} busy={state.loader} indicatorGap={20} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center' },
});
