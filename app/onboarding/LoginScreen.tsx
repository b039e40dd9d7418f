import { Image, StyleSheet, Text, View } from 'react-native';

import { login } from '#shell/api/endpoints';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { submitForm } from '#shell/screen/formSubmission';
import { wait } from '#shell/platform/appWindow/clock';
import { sendRequest } from '#shell/screen/requestStep';
import { BackArrow, HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextLink } from '#shell/components/TextLink';
import { hp } from '#shell/theme/sizes';
import { EmailField, PasswordField } from '#shell/components/TextField';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import { multiSet } from '#shell/store/localStore';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { isMissing, loggedInPairs } from './onboardingRules';

const TITLE = [
  { text: 'Login ', weight: 'bold' },
  { text: 'to Your', weight: 'light' },
  { text: ' Account', weight: 'bold' },
] as const;

/** Login with e-mail and password; a success opens the dashboard, where the app starts from then on. */
export function LoginScreen() {
  const [state, setState, current] = useScreenState({
    email: '',
    password: '',
    isSecured: true,
    errorEmail: false,
    errorPassword: false,
    errorMessage: '',
    loader: false,
  });

  const _doRedirectPrev = () => navigate('LoginScreen1');
  const _doRedirectForgotPassword = () => navigate('ForgotPasswordScreen');
  const _doRedirectCreateAccount = () => navigate('RegisterScreen1');
  const _doChangeView = () => setState((s) => ({ isSecured: !s.isSecured }));

  const sendLogin = async () => {
    const { email, password } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => login({ email, password }),
      onSuccess: async (user) => {
        await multiSet(loggedInPairs(user));
        await wait(1000);
        navigate('DashboardScreen');
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  const _doLogin = () => {
    const { email, password } = current();
    submitForm({
      setState,
      current,
      cleared: { errorEmail: false, errorPassword: false, errorMessage: '' },
      checks: [
        { failed: isMissing(email), message: REQUIRED_MESSAGE, flag: 'errorEmail' },
        { failed: isMissing(password), message: REQUIRED_MESSAGE, flag: 'errorPassword' },
      ],
      send: () => void sendLogin(),
    });
  };

  return (
    <ScreenFrame
      statusBar="keep"
      keyboardTaps="act"
      header={
        <HeaderRow
          topPercent={4}
          left={<BackArrow onPress={_doRedirectPrev} />}
          center={<HeaderTitle pieces={TITLE} />}
        />
      }
    >
      <View style={[styles.pictureArea, { height: hp(30) }]}>
        <Image source={images.login2} resizeMode="contain" style={{ width: hp(35), height: hp(35) }} />
      </View>
      <EmailField
        testID="email"
        value={state.email}
        onChangeText={(email) => setState({ email })}
        error={state.errorEmail}
      />
      <PasswordField
        placeholder="Password"
        testID="password"
        value={state.password}
        onChangeText={(password) => setState({ password })}
        purpose="current-password"
        isSecured={state.isSecured}
        onToggleSecured={_doChangeView}
        error={state.errorPassword}
        onEnter={state.loader ? undefined : _doLogin}
      />
      <FeedbackLines errorMessage={state.errorMessage} />
      <TextLink
        label="Forgot Password?"
        onPress={_doRedirectForgotPassword}
        style={styles.link}
        areaStyle={styles.linkArea}
        padding={spacing.md}
      />
      <ActionButton label="Login" onPress={_doLogin} busy={state.loader} />
      <View style={styles.signUpLine}>
        <Text style={styles.plain}>Don&apos;t have an account?</Text>
        <TextLink label="Sign up here" onPress={_doRedirectCreateAccount} style={styles.link} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  linkArea: { alignSelf: 'center' },
  link: { ...textStyles.body, color: colors.link, textAlign: 'center' },
  signUpLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: spacing.sm,
  },
  plain: { ...textStyles.body, color: colors.black, marginRight: spacing.xs },
});
