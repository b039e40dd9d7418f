/*
 * Shows a picture, a heading and the two ways into the app, each of which only navigates: the
 * button to the login form, the link to the sign-up form. The screen holds no state, sends no
 * request and reads nothing from the store.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { HeaderRow } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextLink } from '#shell/components/TextLink';
import { hp } from '#shell/theme/sizes';
import { colorPairs, colors, fonts, fontSizes, spacing, textStyles } from '#shell/theme/theme';
import { navigate } from '#shell/navigation/navigate';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';

/** The first screen of a logged-out user: log in or create an account. */
export function WelcomeScreen() {
  // The route names don't follow the component names: this welcome screen is itself the route
  // `LoginScreen1`, and the login form is `LoginScreen2`.
  const _doRedirectLogin = () => navigate('LoginScreen2');
  const _doRedirectCreateAccount = () => navigate('RegisterScreen1');

  // The image is given `hp(40)` inside an area of `hp(30)`. Being centred, whatever exceeds the
  // area spills out equally above and below it, and `contain` keeps the picture's proportions
  // within its square.
  return (
    <ScreenFrame header={<HeaderRow sideWidth={60} />}>
      <View style={[styles.pictureArea, { height: hp(30) }]}>
        <Image source={images.login} resizeMode="contain" style={{ width: hp(40), height: hp(40) }} />
      </View>
      <Text {...headingProps()} style={styles.heading}>
        This <Text style={styles.light}>is the </Text>Welcome Text
      </Text>
      <Text numberOfLines={2} style={styles.subHeading}>
        This is sub heading
      </Text>
      <ActionButton label="Login" onPress={_doRedirectLogin} labelStyle={styles.buttonLabel} />
      <TextLink
        label="Create Account"
        onPress={_doRedirectCreateAccount}
        style={styles.link}
        areaStyle={styles.linkArea}
        padding={spacing.md}
      />
    </ScreenFrame>
  );
}

/**
 * `light` sets the weight alone, since a Text nested in another inherits its font, size and
 * colour. `linkArea` centres the link's area, which would otherwise stretch across the column.
 */
const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  // A heading that names none of the app's fonts: the platform's Roboto, in the weights it asks.
  heading: {
    textAlign: 'center',
    fontFamily: fonts.platform,
    fontSize: fontSizes.large,
    fontWeight: '500',
    color: colors.darkGrey,
    marginTop: spacing.lg,
  },
  light: { fontWeight: '200' },
  subHeading: { textAlign: 'center', ...textStyles.body, color: colorPairs.hint.text, marginVertical: spacing.lg },
  buttonLabel: textStyles.large,
  linkArea: { alignSelf: 'center' },
  link: { ...textStyles.body, color: colors.link, textAlign: 'center' },
});
