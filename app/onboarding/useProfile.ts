import { useLayoutEffect } from 'react';

import { formatLocalDate } from '#rules/calendar';
import { updateProfile, uploadFile } from '#shell/api/endpoints';
import { storedFileUrl } from '#shell/api/storedFile';
import { debugLog } from '#shell/log';
import { navigate, openAsFirstScreen } from '#shell/navigation/navigate';
import { wait } from '#shell/platform/appWindow/clock';
import {
  pendingPhoto,
  pickPhoto,
  removeTemporaryImages,
  type PhotoPick,
} from '#shell/platform/imagePicker/imagePicker';
import { alertLine } from '#shell/platform/overlays/dialogs';
import { showLongToast } from '#shell/platform/overlays/toast';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { forgetSession } from '#shell/screen/forgetSession';
import { submitForm } from '#shell/screen/formSubmission';
import { sendRequest } from '#shell/screen/requestStep';
import { useFirstShown } from '#shell/screen/useFirstShown';
import { useScreenAnnounce } from '#shell/screen/useScreenAnnounce';
import { useScreenState, type StatePatch } from '#shell/screen/useScreenState';
import { multiSet, readStore } from '#shell/store/localStore';
import { INITIAL_AVATAR, avatarAfterRefusal, endsSession, isMissing, loggedInPairs } from './onboardingRules';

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
  /**
   * The server no longer knows this sign-up's token (its sessions were swept, or it is a new
   * server): Submit and the photo are refused for good, and the error line offers "Log in again".
   */
  sessionEnded: boolean;
  loader: boolean;
};

const initialState: ProfileState = {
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
  sessionEnded: false,
  loader: false,
};

type ProfileSteps = {
  setState: (patch: StatePatch<ProfileState>) => void;
  current: () => ProfileState;
  /** Tells the screen reader, while this screen is shown. */
  say: (message: string) => void;
};

/**
 * The profile screen's state and operations: the photo upload (`_doChangeAvatar`), the date
 * picker (`handleDatePicked`) and "Submit" (`_doRegister`).
 */
export function useProfile() {
  const [state, setState, current] = useScreenState(initialState);
  const say = useScreenAnnounce();
  const steps: ProfileSteps = { setState, current, say };

  // Copies of earlier picks pile up in the picker's cache folder; clear them before the screen shows.
  useLayoutEffect(() => {
    removeTemporaryImages().then(
      () => debugLog('removed all tmp images from tmp directory'),
      (failure: unknown) => alertLine(String(failure)),
    );
  }, []);

  // A pick the picker kept for the app's return goes up as if it had just been made, once the
  // token is known. With today's picker none is kept (a rebuilt activity or an ended process
  // loses it, and the user picks again); the read stays for a picker that keeps one.
  const _bootstrapAsync = async () => {
    const pending = pendingPhoto();
    const stored = await readStore(['rememberToken', 'email', 'mobile_number']);
    if (stored)
      setState({ rememberToken: stored.rememberToken ?? '', email: stored.email, phone: stored.mobile_number });
    const pick = await pending;
    if (pick && stored) await uploadPick(steps, pick);
  };
  useFirstShown(_bootstrapAsync);

  // Taps of the photo and of its badge; uploads may overlap, each answer changing the photo.
  const _doChangeAvatar = async () => uploadPick(steps, await pickPhoto());

  const showDateTimePicker = () => setState({ isDateTimePickerVisible: true });
  const hideDateTimePicker = () => setState({ isDateTimePickerVisible: false });
  const handleDatePicked = (date: Date) => setState({ dob: formatLocalDate(date), isDateTimePickerVisible: false });

  const _doRegister = () => {
    const { first_name, last_name, dob } = current();
    submitForm({
      setState,
      current,
      cleared: { errorFirstName: false, errorLastName: false, errorDob: false, errorMessage: '', sessionEnded: false },
      checks: [
        { failed: isMissing(first_name), message: REQUIRED_MESSAGE, flag: 'errorFirstName' },
        { failed: isMissing(last_name), message: REQUIRED_MESSAGE, flag: 'errorLastName' },
        { failed: isMissing(dob), message: REQUIRED_MESSAGE, flag: 'errorDob' },
      ],
      send: () => void sendProfile(steps),
    });
  };

  // The way on from a session the server no longer knows: the store is cleared as a logout
  // clears it, and the welcome screen opens, from where the person logs in or signs up again. A
  // store that cannot be cleared keeps the person here, as a logout does.
  const _doRedirectLoginAgain = async () => {
    if (await forgetSession()) openAsFirstScreen('LoginScreen1');
  };

  return {
    state,
    setState,
    _doRedirectLoginAgain,
    _doChangeAvatar,
    showDateTimePicker,
    hideDateTimePicker,
    handleDatePicked,
    _doRegister,
  };
}

/** Said to the screen reader once the server has taken the photo. */
const PHOTO_ADDED = 'Photo added';

async function uploadPick({ setState, current, say }: ProfileSteps, pick: PhotoPick) {
  if (pick.kind === 'cancelled') return;
  if (pick.kind === 'failed') {
    debugLog('error==', pick.message);
    return;
  }
  await sendRequest({
    setState,
    busy: 'loaderAvatar',
    request: () => uploadFile(current().rememberToken, pick.photo),
    onSuccess: (storedPath) => {
      setState({ avatar: storedFileUrl(storedPath), avatarFile: storedPath });
      // The new picture says nothing by itself: the reader is told it was taken.
      say(PHOTO_ADDED);
    },
    onRefusal: (message) => {
      // Not the picture: the session. Every later try would be refused the same.
      if (endsSession(message)) {
        setState({ errorMessage: message, sessionEnded: true });
        return;
      }
      setState({ avatar: avatarAfterRefusal(current().avatarFile) });
      showLongToast(message);
    },
    onSessionEnded: (message) => setState({ errorMessage: message, sessionEnded: true }),
  });
}

async function sendProfile({ setState, current }: ProfileSteps) {
  const { first_name, last_name, dob, avatarFile, rememberToken } = current();
  await sendRequest({
    setState,
    busy: 'loader',
    request: () =>
      updateProfile(rememberToken, { first_name, last_name, dob, id_scan: null, avatar_location: avatarFile }),
    onSuccess: async (profile, _message, stillCurrent) => {
      await multiSet(loggedInPairs({ ...profile, remember_token: rememberToken }));
      await wait(3000);
      if (stillCurrent()) navigate('DashboardScreen');
    },
    onRefusal: (message) => setState({ errorMessage: message, sessionEnded: endsSession(message) }),
    onSessionEnded: (message) => setState({ errorMessage: message, sessionEnded: true }),
  });
}
