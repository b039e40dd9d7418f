/*
 * Draws the sign-up form and holds no state of its own: the values, error flags and actions come
 * from useCreateAccount. Each field shows one key of that state and writes the same key back
 * through setState, while the button and the password field's enter key both lead to _doRegister.
 * The hook's messages and busy flag come back through the same state, to the feedback lines and
 * the button.
 */
import { Image, StyleSheet, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { BackArrow, HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { EmailField, PasswordField, TextField } from '#shell/components/TextField';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { images } from '#shell/theme/images';
import { hp } from '#shell/theme/sizes';
import { useCreateAccount } from './useCreateAccount';

/**
 * Sign-up: e-mail, phone number and password. The server texts a code to the phone; the values
 * are kept so that the verification screen can ask for a new code, even after a restart.
 */
export function CreateAccountScreen() {
  const { state, setState, _doRedirectPrev, _doChangeView, _doRegister } = useCreateAccount();

  // While state.loader is set the password field gets no onEnter, so the enter key cannot start a
  // second registration beside the one that the busy button shows.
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

/**
 * Holds only what is fixed at import. The picture's size stays inline because hp(35) is worked out
 * at each render, and here it would be computed once and kept.
 */
const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center' },
});
