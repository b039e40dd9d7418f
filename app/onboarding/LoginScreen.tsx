/*
 * Draws the login form and leaves its behaviour to useLogin, which supplies the state, the field
 * updates and the actions. Values typed here go to the hook through setState, and _doLogin is
 * reached from the button as well as from the password field's enter key. Three other handlers
 * from the hook lead away: back, to the forgotten password and to sign-up.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { BackArrow, HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { EmailField, PasswordField } from '#shell/components/TextField';
import { TextLink } from '#shell/components/TextLink';
import { images } from '#shell/theme/images';
import { hp } from '#shell/theme/sizes';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { useLogin } from './useLogin';

/**
 * The spaces belong to the pieces: 'Login ' ends with one and ' Account' begins with one, which
 * gives "Login to Your Account". Trimming a piece would join two words.
 */
const TITLE = [
  { text: 'Login ', weight: 'bold' },
  { text: 'to Your', weight: 'light' },
  { text: ' Account', weight: 'bold' },
] as const;

/** Login with e-mail and password; a success opens the dashboard, where the app starts from then on. */
export function LoginScreen() {
  const {
    state,
    setState,
    _doRedirectPrev,
    _doRedirectForgotPassword,
    _doRedirectCreateAccount,
    _doChangeView,
    _doLogin,
  } = useLogin();

  // The picture is drawn hp(35) high in an area laid out at hp(30), so it takes up less of the
  // column than its own height and is centred over the difference. FeedbackLines gets no success
  // message, as a success leaves this screen. The enter key is switched off while state.loader is
  // set, so it cannot send a second login.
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

/**
 * link is shared by both text links, so a change here alters "Forgot Password?" and "Sign up here"
 * together. flexWrap lets the sign-up link drop under its question when the window is narrow or
 * the text large.
 */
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
