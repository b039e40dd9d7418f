import { useLayoutEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLocalDate } from '#rules/calendar';
import { updateProfile, uploadFile } from '#shell/api/endpoints';
import { storedFileUrl } from '#shell/api/storedFile';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { submitForm } from '#shell/screen/formSubmission';
import { wait } from '#shell/platform/appWindow/clock';
import { HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { hp, wp } from '#shell/theme/sizes';
import { TextField } from '#shell/components/TextField';
import { MIN_TOUCH, touchArea } from '#shell/theme/touchArea';
import { colorPairs, colors, fullyRounded, spacing, textStyles } from '#shell/theme/theme';
import { sendRequest } from '#shell/screen/requestStep';
import { useFirstShown } from '#shell/screen/useFirstShown';
import { useScreenState } from '#shell/screen/useScreenState';
import { debugLog } from '#shell/log';
import { navigate } from '#shell/navigation/navigate';
import { DatePickerModal } from '#shell/platform/datePicker/datePicker';
import { alertLine } from '#shell/platform/overlays/dialogs';
import {
  pendingPhoto,
  pickPhoto,
  removeTemporaryImages,
  type PhotoPick,
} from '#shell/platform/imagePicker/imagePicker';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { showLongToast } from '#shell/platform/overlays/toast';
import { multiSet, readStore } from '#shell/store/localStore';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { INITIAL_AVATAR, avatarAfterRefusal, isMissing, loggedInPairs } from './onboardingRules';

type ProfileState = {
  avatar: string;
  avatarFile: string | null;
  loaderAvatar: boolean;
  rememberToken: string;
  email: string | null;
  phone: string | null;
  first_name: string;
  last_name: string;
  dob: string;
  errorFirstName: boolean;
  errorLastName: boolean;
  errorDob: boolean;
  isDateTimePickerVisible: boolean;
  errorMessage: string;
  loader: boolean;
};

/**
 * The last step of sign-up: a photo (uploaded as soon as it is picked), names and date of birth.
 * A completed profile logs the user in.
 */
export function ProfileScreen() {
  const [state, setState, current] = useScreenState<ProfileState>({
    avatar: INITIAL_AVATAR,
    avatarFile: null,
    loaderAvatar: false,
    rememberToken: '',
    email: null,
    phone: null,
    first_name: '',
    last_name: '',
    dob: '',
    errorFirstName: false,
    errorLastName: false,
    errorDob: false,
    isDateTimePickerVisible: false,
    errorMessage: '',
    loader: false,
  });

  // Copies of earlier picks pile up in the picker's cache folder; clear them before the screen shows.
  useLayoutEffect(() => {
    removeTemporaryImages().then(
      () => debugLog('removed all tmp images from tmp directory'),
      (failure: unknown) => alertLine(String(failure)),
    );
  }, []);

  const uploadPick = async (pick: PhotoPick) => {
    if (pick.kind === 'cancelled') return;
    if (pick.kind === 'failed') {
      debugLog('error==', pick.message);
      return;
    }
    await sendRequest({
      setState,
      busy: 'loaderAvatar',
      request: () => uploadFile(current().rememberToken, pick.photo),
      onSuccess: (storedPath) => setState({ avatar: storedFileUrl(storedPath), avatarFile: storedPath }),
      onRefusal: (message) => {
        setState({ avatar: avatarAfterRefusal(current().avatarFile) });
        showLongToast(message);
      },
    });
  };

  // A pick that finished while Android rebuilt the app's activity waits in the picker, and goes up
  // as if it had just been made, once the token is known. (After Android ended the whole process
  // the picker has lost it, and the user picks again.)
  const _bootstrapAsync = async () => {
    const pending = pendingPhoto();
    const stored = await readStore(['rememberToken', 'email', 'mobile_number']);
    if (stored)
      setState({ rememberToken: stored.rememberToken ?? '', email: stored.email, phone: stored.mobile_number });
    const pick = await pending;
    if (pick && stored) await uploadPick(pick);
  };
  useFirstShown(_bootstrapAsync);

  // Taps of the photo and of its badge; uploads may overlap, each answer changing the photo.
  const _doChangeAvatar = async () => uploadPick(await pickPhoto());

  const showDateTimePicker = () => setState({ isDateTimePickerVisible: true });
  const hideDateTimePicker = () => setState({ isDateTimePickerVisible: false });
  const handleDatePicked = (date: Date) => setState({ dob: formatLocalDate(date), isDateTimePickerVisible: false });

  const sendProfile = async () => {
    const { first_name, last_name, dob, avatarFile, rememberToken } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () =>
        updateProfile(rememberToken, { first_name, last_name, dob, id_scan: null, avatar_location: avatarFile }),
      onSuccess: async (profile) => {
        await multiSet(loggedInPairs({ ...profile, remember_token: rememberToken }));
        await wait(3000);
        navigate('DashboardScreen');
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  const _doRegister = () => {
    const { first_name, last_name, dob } = current();
    submitForm({
      setState,
      current,
      cleared: { errorFirstName: false, errorLastName: false, errorDob: false, errorMessage: '' },
      checks: [
        { failed: isMissing(first_name), message: REQUIRED_MESSAGE, flag: 'errorFirstName' },
        { failed: isMissing(last_name), message: REQUIRED_MESSAGE, flag: 'errorLastName' },
        { failed: isMissing(dob), message: REQUIRED_MESSAGE, flag: 'errorDob' },
      ],
      send: () => void sendProfile(),
    });
  };

  return (
    <ScreenFrame keyboardTaps="dismiss" header={<HeaderRow center={<HeaderTitle pieces="Profile" />} />}>
      <View style={styles.photoArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profile photo"
          accessibilityState={{ busy: state.loaderAvatar }}
          onPress={() => void _doChangeAvatar()}
          style={styles.photoFrame}
        >
          <Image source={{ uri: state.avatar }} style={styles.photo} testID="profile-photo" />
          {state.loaderAvatar ? (
            <ActivityIndicator
              size="large"
              color={colors.white}
              style={styles.photoBusy}
              accessibilityLabel="Uploading photo"
            />
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change photo"
          onPress={() => void _doChangeAvatar()}
          style={[styles.badge, { top: hp(10) - BADGE_ROOM, left: wp(50) - BADGE_ROOM }]}
        >
          <Image source={images.edit} style={styles.badgeImage} />
        </Pressable>
      </View>

      <View style={styles.readOnlyRow}>
        <Text style={styles.readOnlyLabel}>Email</Text>
        <Text style={styles.readOnlyValue}>{state.email}</Text>
      </View>
      <View style={styles.readOnlyRow}>
        <Text style={styles.readOnlyLabel}>Phone No.</Text>
        <Text style={styles.readOnlyValue}>{state.phone}</Text>
      </View>

      <Text style={styles.label}>First Name</Text>
      <TextField
        accessibilityLabel="First Name"
        {...fieldHints('given-name')}
        testID="first_name"
        value={state.first_name}
        onChangeText={(first_name) => setState({ first_name })}
        error={state.errorFirstName}
      />
      <Text style={styles.label}>Last Name</Text>
      <TextField
        accessibilityLabel="Last Name"
        {...fieldHints('family-name')}
        testID="last_name"
        value={state.last_name}
        onChangeText={(last_name) => setState({ last_name })}
        error={state.errorLastName}
        onEnter={state.loader ? undefined : _doRegister}
      />

      <View style={styles.dobLabelRow}>
        <Text style={styles.label}>Date of Birth</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open calendar"
          onPress={showDateTimePicker}
          style={styles.calendarArea}
        >
          <Image source={images.calendar} style={styles.calendar} />
        </Pressable>
      </View>
      <TextField
        accessibilityLabel="Date of Birth"
        testID="dob"
        value={state.dob}
        editable={false}
        error={state.errorDob}
      />

      <FeedbackLines errorMessage={state.errorMessage} />
      <ActionButton label="Submit" onPress={_doRegister} busy={state.loader} />

      <DatePickerModal
        visible={state.isDateTimePickerVisible}
        onConfirm={handleDatePicked}
        onCancel={hideDateTimePicker}
      />
    </ScreenFrame>
  );
}

// The 35 by 35 badge is pressable in a touch-sized square around it, drawn where it was.
const BADGE_ROOM = (MIN_TOUCH - 35) / 2;

// The photo, and the ring around it.
const PHOTO = 100;
const PHOTO_FRAME = 110;

const styles = StyleSheet.create({
  photoArea: { alignItems: 'center', height: 120 },
  photoFrame: {
    width: PHOTO_FRAME,
    height: PHOTO_FRAME,
    borderRadius: fullyRounded(PHOTO_FRAME),
    borderWidth: 1,
    borderColor: colors.lightGrey,
    justifyContent: 'center',
    alignItems: 'center',
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: fullyRounded(PHOTO) },
  photoBusy: { position: 'absolute' },
  // Window percentages from the photo area's corner put it over the photo's lower right.
  badge: { position: 'absolute', padding: BADGE_ROOM },
  badgeImage: { width: 35, height: 35 },
  readOnlyRow: { flexDirection: 'row', marginVertical: spacing.sm },
  readOnlyLabel: { width: '25%', ...textStyles.body, color: colorPairs.hint.text },
  readOnlyValue: { flex: 1, ...textStyles.body, color: colors.black },
  label: { ...textStyles.body, color: colors.darkGrey, marginTop: spacing.lg },
  dobLabelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  calendar: { width: 25, height: 25 },
  calendarArea: touchArea(25),
});
