import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../shell/frame/ActionButton';
import { HeaderRow } from '../shell/frame/HeaderRow';
import { images } from '../shell/frame/images';
import { ScreenFrame } from '../shell/frame/ScreenFrame';
import { hp } from '../shell/frame/sizes';
import { colors, fonts } from '../shell/frame/theme';
import { navigate } from '../shell/navigation/navigate';

/** The first screen of a logged-out user: log in or create an account. */
export function WelcomeScreen() {
  const _doRedirectLogin = () => navigate('LoginScreen2');
  const _doRedirectCreateAccount = () => navigate('RegisterScreen1');

  return (
    <ScreenFrame header={<HeaderRow sideWidth={60} />}>
      <View style={[styles.pictureArea, { height: hp(30) }]}>
        <Image source={images.login} resizeMode="contain" style={{ width: hp(40), height: hp(40) }} />
      </View>
      <Text style={styles.heading}>
        This <Text style={styles.light}>is the </Text>Welcome Text
      </Text>
      <Text numberOfLines={2} style={styles.subHeading}>
        This is sub heading
      </Text>
      <ActionButton label="Login" onPress={_doRedirectLogin} labelStyle={styles.buttonLabel} />
      <Pressable accessibilityRole="link" onPress={_doRedirectCreateAccount} style={styles.linkArea}>
        <Text style={styles.link}>Create Account</Text>
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  heading: { textAlign: 'center', fontSize: 18, fontWeight: '500', color: colors.darkGrey, marginTop: 10 },
  light: { fontWeight: '200' },
  subHeading: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 16, color: colors.grey, marginVertical: 10 },
  buttonLabel: { fontFamily: fonts.regular, fontSize: 18 },
  linkArea: { alignSelf: 'center', padding: 8 },
  link: { fontFamily: fonts.regular, fontSize: 16, color: colors.link, textAlign: 'center' },
});
