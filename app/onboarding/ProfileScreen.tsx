/*
 * Draws the profile form entirely from the state that `useProfile` returns; the component keeps
 * none of its own. Edits go back through `setState`, each passing only the key that changed, while
 * email and phone are plain text and cannot be edited here. The date takes a longer way round: the
 * date field asks for the calendar, the modal hands the chosen day to `handleDatePicked`, and the
 * field then shows `state.dob`. Both Submit and Enter in the last name field lead to
 * `_doRegister`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { HeaderRow, HeaderTitle } from '#shell/components/HeaderRow';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextField } from '#shell/components/TextField';
import { DatePickerModal } from '#shell/platform/datePicker/datePicker';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { colorPairs, colors, spacing, textStyles } from '#shell/theme/theme';
import { DateOfBirthField } from './DateOfBirthField';
import { ProfilePhoto } from './ProfilePhoto';
import { useProfile } from './useProfile';

/**
 * The last step of sign-up: a photo (uploaded as soon as it is picked), names and date of birth.
 * A completed profile logs the user in.
 */
export function ProfileScreen() {
  // `_doRegister` can be reached in two ways, and `state.loader` has to cover both: it marks the
  // button busy and takes the Enter handler away, so that Enter cannot start a second submit while
  // one is running.
  const { state, setState, _doChangeAvatar, showDateTimePicker, hideDateTimePicker, handleDatePicked, _doRegister } =
    useProfile();

  // `void` drops the promise of `_doChangeAvatar`, so nothing here waits for it or catches its
  // failure; what the user sees of it comes through `state.avatar`, `state.loaderAvatar` and the
  // error lines.
  return (
    <ScreenFrame keyboardTaps="dismiss" header={<HeaderRow center={<HeaderTitle pieces="Profile" />} />}>
      <ProfilePhoto avatar={state.avatar} uploading={state.loaderAvatar} onChange={() => void _doChangeAvatar()} />
      <ReadOnlyRow label="Email" value={state.email} />
      <ReadOnlyRow label="Phone No." value={state.phone} />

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
      <DateOfBirthField dob={state.dob} error={state.errorDob} onOpenCalendar={showDateTimePicker} />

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

/** A grey label taking a quarter of the width, and the stored value beside it. */
function ReadOnlyRow({ label, value }: { label: string; value: string | null }) {
  // A null value draws an empty text, so the row keeps its label while there is nothing to show.
  return (
    <View style={styles.readOnlyRow}>
      <Text style={styles.readOnlyLabel}>{label}</Text>
      <Text style={styles.readOnlyValue}>{value}</Text>
    </View>
  );
}

/**
 * In the text styles the colour follows the `textStyles.body` spread, because the later key wins;
 * put before it, a colour in the shared style would replace it.
 */
const styles = StyleSheet.create({
  readOnlyRow: { flexDirection: 'row', marginVertical: spacing.sm },
  readOnlyLabel: { width: '25%', ...textStyles.body, color: colorPairs.hint.text },
  readOnlyValue: { flex: 1, ...textStyles.body, color: colors.black },
  label: { ...textStyles.body, color: colors.darkGrey, marginTop: spacing.lg },
});
