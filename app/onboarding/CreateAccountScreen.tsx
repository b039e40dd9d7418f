import { Image, StyleSheet, View } from 'react-native';

import { signup } from '#shell/api/endpoints';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { submitForm } from '#shell/screen/formSubmission';
import { wait } from '#shell/platform/appWindow/clock';
import { sendRequest } from '#shell/screen/requestStep';
import { BackArrow, HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { hp } from '#shell/theme/sizes';
import { EmailField, PasswordField, TextField } from '#shell/components/TextField';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { multiSet } from '#shell/store/localStore';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { isMissing, signedUpPairs } from './onboardingRules';

/**
 * Sign-up: e-mail, phone number and password. The server texts a code to the phone; the values
 * are kept so that the verification screen can ask for a new code, even after a restart.
 */
export function CreateAccountScreen() {
  const [state, setState, current] = useScreenState({
    email: '',
    mobile_number: '',
    password: '',
    isSecured: true,
    errorEmail: false,
    errorMobileNumber: false,
    errorPassword: false,
    errorMessage: '',
    successMessage: '',
    loader: false,
  });

  const _doRedirectPrev = () => navigate('LoginScreen1');
  const _doChangeView = () => setState((s) => ({ isSecured: !s.isSecured }));

  const sendSignup = async () => {
    const { email, mobile_number, password } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => signup({ email, mobile_number, password }),
      onSuccess: async (rememberToken, message) => {
        setState({ successMessage: message });
        await multiSet(signedUpPairs({ email, mobile_number, password }, rememberToken));
        await wait(5000);
        navigate('OtpVarificationScreen');
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  const _doRegister = () => {
    const { email, mobile_number, password } = current();
    submitForm({
      setState,
      current,
      cleared: {
        errorEmail: false,
        errorMobileNumber: false,
        errorPassword: false,
        errorMessage: '',
        successMessage: '',
      },
      checks: [
        { failed: isMissing(email), message: REQUIRED_MESSAGE, flag: 'errorEmail' },
        { failed: isMissing(mobile_number), message: REQUIRED_MESSAGE, flag: 'errorMobileNumber' },
        { failed: isMissing(password), message: REQUIRED_MESSAGE, flag: 'errorPassword' },
      ],
      send: () => void sendSignup(),
    });
  };

  return (
    <ScreenFrame
      keyboardTaps="act"
      header={
        <HeaderRow left={<BackArrow onPress={_doRedirectPrev} />} center={<HeaderTitle pieces="Create Account" />} />
      }
    >
      <View style={styles.pictureArea}>
        <Image source={images.registration} resizeMode="contain" style={{ width: hp(35), height: hp(35) }} />
      </View>
      <EmailField
        testID="email"
        value={state.email}
        onChangeText={(email) => setState({ email })}
        error={state.errorEmail}
      />
      <TextField
        icon={images.phone}
        placeholder="Phone Number"
        testID="mobile_number"
        autoCapitalize="none"
        {...fieldHints('tel')}
        keyboardType="number-pad"
        value={state.mobile_number}
        onChangeText={(mobile_number) => setState({ mobile_number })}
        error={state.errorMobileNumber}
      />
      <PasswordField
        placeholder="Password"
        testID="password"
        value={state.password}
        onChangeText={(password) => setState({ password })}
        purpose="new-password"
        isSecured={state.isSecured}
        onToggleSecured={_doChangeView}
        error={state.errorPassword}
        onEnter={state.loader ? undefined : _doRegister}
      />
      <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} layout="either" />
      <ActionButton label="Create Account" onPress={_doRegister} busy={state.loader} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center' },
});
