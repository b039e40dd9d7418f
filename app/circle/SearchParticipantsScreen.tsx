import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { createCircleUser, searchByMobile } from '#shell/api/endpoints';
import { storedFileUrl } from '#shell/api/storedFile';
import type { FoundUser } from '#shell/api/types';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { submitForm } from '#shell/screen/formSubmission';
import { BackArrow, HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextField } from '#shell/components/TextField';
import { MIN_TOUCH, touchArea } from '#shell/theme/touchArea';
import { colorPairs, colors, fullyRounded, radii, spacing, textStyles } from '#shell/theme/theme';
import { sendRequest } from '#shell/screen/requestStep';
import { useFirstShown } from '#shell/screen/useFirstShown';
import { useScreenState } from '#shell/screen/useScreenState';
import { debugLog } from '#shell/log';
import { navigate } from '#shell/navigation/navigate';
import { fieldHints } from '#shell/platform/text/fieldHints';
import {
  ContactPickFailure,
  ContactsWrapper,
  requestContactsPermission,
  type PickedContact,
} from '#shell/platform/contacts/contacts';
import { alertLine } from '#shell/platform/overlays/dialogs';
import { readStore } from '#shell/store/localStore';
import { cleanContactNumber } from './searchRules';

const initialState = {
  rememberToken: '',
  cicle_code: '',
  mobile: '',
  participants: [] as FoundUser[],
  countSelected: 0,
  errorPhone: false,
  loaderSearchPhone: false,
  loader: false,
  errorMessage: '',
  successMessage: '',
};

const SEARCH_DELAY_MS = 500;

const clearedFeedback = { errorPhone: false, errorMessage: '', successMessage: '' };

/** A rejection of the contact picker as its code and message, whatever shape it came in. */
function pickFailureOf(error: unknown): { code: string; message: string } {
  if (error instanceof ContactPickFailure) return { code: error.code, message: error.message };
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return { code, message: error instanceof Error ? error.message : String(error) };
}

/**
 * Adds people to the circle under construction, from the phone's contacts or found on the server
 * by mobile number. Each add goes to the server at once; the screen keeps only the count.
 */
export function SearchParticipantsScreen() {
  const [state, setState, current] = useScreenState(initialState);

  const _bootstrapAsync = async () => {
    const stored = await readStore(['rememberToken', 'circle_code']);
    if (!stored) return;
    setState({ rememberToken: stored.rememberToken ?? '', cicle_code: stored.circle_code ?? '' });
  };
  useFirstShown(_bootstrapAsync);

  const _doRedirectPrev = () => navigate('CreateCircleScreen');

  // Both ways of adding end here. Several adds may run at once; each answer counts on its own.
  const _addParticipant = async (mobile: string, username: string) => {
    const { rememberToken, cicle_code } = current();
    // Without a circle code the server could only refuse; only "Launch new Circle" makes one.
    if (cicle_code === '') return;
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => createCircleUser(rememberToken, { circle_code: cicle_code, mobile, username }),
      onSuccess: (_answer, message) =>
        setState((latest) => ({ successMessage: message, participants: [], countSelected: latest.countSelected + 1 })),
      onRefusal: (message) => setState({ errorMessage: message, participants: [] }),
    });
  };

  const _getContact = async () => {
    try {
      await requestContactsPermission({ title: 'Contacts', message: 'This app would like to view your contacts.' });
    } catch {
      // The picker is tried whatever the answer; it reports for itself when it cannot read.
    }
    let contact: PickedContact;
    try {
      contact = await ContactsWrapper.getContact();
    } catch (error) {
      const { code, message } = pickFailureOf(error);
      debugLog('ERROR CODE: ', code);
      debugLog('ERROR MESSAGE: ', message);
      return;
    }
    setState(clearedFeedback);
    if (!contact.phone) {
      alertLine('No Phone No. found!');
      return;
    }
    await _addParticipant(cleanContactNumber(contact.phone), contact.name);
  };

  const _sendSearch = async () => {
    const { rememberToken, cicle_code, mobile } = current();
    if (cicle_code === '') return;
    await sendRequest({
      setState,
      busy: 'loaderSearchPhone',
      request: () => searchByMobile(rememberToken, { circle_code: cicle_code, mobile }),
      onSuccess: (found) => setState({ errorMessage: '', participants: found ? [found] : [] }),
      onRefusal: (message) => setState({ errorMessage: message, participants: [] }),
    });
  };

  const _doSearch = () => {
    submitForm({
      setState,
      current,
      cleared: { ...clearedFeedback, participants: [] },
      checks: [{ failed: current().mobile === '', message: REQUIRED_MESSAGE, flag: 'errorPhone' }],
      delayMs: SEARCH_DELAY_MS,
      send: () => void _sendSearch(),
    });
  };

  const _doSelectParticipant = (mobile_number: string, first_name: string) => {
    setState(clearedFeedback);
    void _addParticipant(mobile_number, first_name);
  };

  return (
    <ScreenFrame
      keyboardTaps="act"
      header={
        <HeaderRow
          sideWidth={40}
          left={<BackArrow onPress={_doRedirectPrev} />}
          center={<HeaderTitle pieces="Search Participants" />}
        />
      }
    >
      <View style={styles.band}>
        <Text style={styles.bandText}>Total Contacts added : {state.countSelected}</Text>
      </View>

      <View style={styles.searchRow}>
        <TextField
          placeholder="Enter Mobile No."
          {...fieldHints('numeric')}
          keyboardType="number-pad"
          autoCapitalize="none"
          error={state.errorPhone}
          onEnter={state.loaderSearchPhone ? undefined : _doSearch}
          value={state.mobile}
          onChangeText={(mobile) => setState({ mobile })}
          rightInset={70}
          testID="search-mobile"
        />
        <View style={styles.searchTools}>
          {state.loaderSearchPhone ? (
            <ActivityIndicator
              size="small"
              color={colors.brand}
              style={styles.searchTool}
              accessibilityLabel="Searching"
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={_doSearch}
              style={styles.searchTool}
            >
              <Image source={images.search} style={styles.icon} />
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pick from contacts"
            onPress={() => void _getContact()}
            style={styles.bookTool}
          >
            <Image source={images.phonebook} style={styles.icon} />
          </Pressable>
        </View>
      </View>

      <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} layout="both" />

      <View style={styles.list}>
        {state.participants.map((user) => (
          <View key={String(user.key)} style={styles.row}>
            <View style={styles.avatarFrame}>
              <Image
                source={{ uri: storedFileUrl(user.avatar_location ?? '') }}
                style={styles.avatar}
                accessible
                accessibilityRole="image"
                accessibilityLabel={`Picture of ${user.first_name}`}
              />
            </View>
            <View style={styles.person}>
              <Text numberOfLines={1} style={styles.name}>
                {`${user.first_name} ${user.last_name}`}
              </Text>
              <Text style={styles.mobile}>{user.mobile_number}</Text>
            </View>
            <ActionButton
              label="Select"
              busy={state.loader}
              pressableWhileBusy
              indicatorGap={6}
              onPress={() => _doSelectParticipant(user.mobile_number, user.first_name)}
              style={styles.select}
              areaStyle={styles.selectArea}
              labelStyle={styles.selectLabel}
            />
          </View>
        ))}
      </View>
    </ScreenFrame>
  );
}

// A found person's picture, the frame around it, and the height of the Select button.
const AVATAR = 48;
const AVATAR_FRAME = 50;
const SELECT_HEIGHT = 36;

// Where the two tools' touch boxes would overlap, each takes half of it back.
const TOOL_SHARE = 7;

/** The tool's touch box moved `shift` to the left around the same drawn icon. */
function besideEachOther(shift: number): ViewStyle {
  const box = touchArea(22, 22, { left: spacing.lg + 1, right: 1, top: 1, bottom: 1 });
  const across = box.paddingHorizontal as number;
  return {
    ...box,
    paddingHorizontal: undefined,
    paddingLeft: across + shift,
    paddingRight: across - shift,
    marginLeft: (box.marginLeft as number) - shift,
    marginRight: (box.marginRight as number) + shift,
  };
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colorPairs.band.background,
    borderRadius: radii.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.lg,
  },
  bandText: { ...textStyles.bodyMedium, color: colorPairs.band.text },
  searchRow: { justifyContent: 'center' },
  searchTools: { position: 'absolute', right: 4, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  // The 22 by 22 icon takes the room of a 24 by 24 box in the row, and is pressable in a
  // touch-sized box around it. The two boxes would overlap by 14 between the icons: each gives
  // up half of that on the side it shares and takes it on its outer side, so they meet there.
  searchTool: { alignItems: 'center', justifyContent: 'center', ...besideEachOther(TOOL_SHARE) },
  bookTool: { alignItems: 'center', justifyContent: 'center', ...besideEachOther(-TOOL_SHARE) },
  icon: { width: 22, height: 22 },
  list: { height: 200, marginTop: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  avatarFrame: {
    width: AVATAR_FRAME,
    height: AVATAR_FRAME,
    borderRadius: fullyRounded(AVATAR_FRAME),
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: fullyRounded(AVATAR) },
  person: { flex: 1, marginHorizontal: spacing.lg },
  name: { ...textStyles.bodyMedium, color: colors.text },
  mobile: { ...textStyles.caption, color: colorPairs.hint.text, marginTop: spacing.xxs },
  select: {
    height: SELECT_HEIGHT,
    borderRadius: fullyRounded(SELECT_HEIGHT),
    paddingHorizontal: spacing.xxl,
    marginVertical: 0,
  },
  selectArea: touchArea(MIN_TOUCH, SELECT_HEIGHT),
  selectLabel: textStyles.body,
});
