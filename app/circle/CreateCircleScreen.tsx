/*
 * Draws the form and keeps no values of its own: what it shows comes from the `state` of one
 * `useCreateCircle` call, and every edit goes back through that hook's `setState` or handlers. A
 * typed text runs from `onChangeText` to `setState` and returns as the field's `value`. The date
 * takes a longer way: `StartDateField` only asks for the calendar, and `DatePickerModal` hands the
 * chosen day to `handleDatePicked`. Three error flags each mark a single field, while
 * `errorMessage` is a line of its own above "Continue".
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextField } from '#shell/components/TextField';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';
import { DatePickerModal } from '#shell/platform/datePicker/datePicker';
import { images } from '#shell/theme/images';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { touchArea } from '#shell/theme/touchArea';
import { EuroField } from './EuroField';
import { PeriodicityPicker } from './PeriodicityPicker';
import { StartDateField } from './StartDateField';
import { UserHeader } from './UserHeader';
import { useCreateCircle } from './useCreateCircle';

/**
 * The first step of a new circle: target, instalment, periodicity, reason and start date, checked
 * and sent with `circle-details`, whose plan opens the preview. The screen stays beneath the
 * search and the preview, which come back to it with its values as they were left.
 */
export function CreateCircleScreen() {
  const form = useCreateCircle();
  // Each edit passes `setState` an object with only the changed key, as in `{ reason }`, so it has
  // to be merged into the rest. With a setter that replaces the whole state, typing a reason would
  // drop the amounts and the date. The key `round_settelment` is spelled the same where it is read
  // and written, and must stay so.
  const { state, setState } = form;

  // The amounts stay text in the state: typing 250 stores "250", not a number. The calendar is
  // always part of the tree and opens through `isDatePickerVisible`, so opening and closing it
  // leaves the fields mounted.
  return (
    <ScreenFrame
      header={
        <UserHeader
          first_name={state.first_name}
          avatar_location={state.avatar_location}
          onBack={form._doRedirectPrev}
        />
      }
    >
      <Text {...headingProps()} style={styles.title}>
        Create Circle
      </Text>

      <EuroField
        label="Target to Achieve"
        testID="target-amount"
        value={state.target_amount}
        onChangeText={(target_amount) => setState({ target_amount })}
        error={state.errorTargetAmount}
      />
      <EuroField
        label="Round Settlement"
        testID="round-settlement"
        value={state.round_settelment}
        onChangeText={(round_settelment) => setState({ round_settelment })}
        error={state.errorRoundSettlement}
      />

      <View style={styles.periodicityRow}>
        <Text style={[styles.label, styles.inlineLabel]}>Periodicity of round: </Text>
        <PeriodicityPicker value={state.periodicity} onChange={(periodicity) => setState({ periodicity })} />
      </View>

      <Text style={styles.label}>Personal Reason for the Circle:</Text>
      <TextField
        variant="box"
        multiline
        accessibilityLabel="Personal Reason for the Circle"
        value={state.reason}
        onChangeText={(reason) => setState({ reason })}
        containerStyle={styles.reasonBox}
        inputStyle={styles.reasonInput}
      />

      <StartDateField start_date={state.start_date} error={state.errorStartDate} onOpenCalendar={form.showDatePicker} />
      <AddParticipantsRow onPress={form._doRedirectJoinPerticipants} />

      <FeedbackLines errorMessage={state.errorMessage} layout="both" />
      <ActionButton label="Continue" busy={state.loader} onPress={form._doContinue} />

      <DatePickerModal
        visible={state.isDatePickerVisible}
        minimumDate={form.startDateRange.minimumDate}
        maximumDate={form.startDateRange.maximumDate}
        onConfirm={form.handleDatePicked}
        onCancel={form.hideDatePicker}
      />
    </ScreenFrame>
  );
}

/** "Add participants to this savings" with its plus picture, which opens the search. */
function AddParticipantsRow({ onPress }: { onPress: () => void }) {
  // Only the picture is pressable; the words beside it are a sibling, not its child. The button
  // therefore needs the sentence again as its own label, or a screen reader would find a button
  // without a name.
  return (
    <View style={styles.addRow}>
      <Text style={styles.addText}>Add participants to this savings</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add participants to this savings"
        onPress={onPress}
        style={styles.plusArea}
      >
        <Image source={images.plus} style={styles.plus} />
      </Pressable>
    </View>
  );
}

/**
 * `reasonBox` and `reasonInput` share the height 100 so that the whole box takes text; change them
 * together. The same goes for `plus` and `touchArea(30)`.
 */
const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.text, textAlign: 'center', marginBottom: spacing.lg },
  label: { ...textStyles.body, color: colors.darkGrey, marginTop: spacing.md },
  inlineLabel: { marginTop: 0, marginRight: spacing.sm },
  // The drop-down goes under its label where the row cannot hold both.
  periodicityRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.md,
    marginVertical: spacing.xl,
  },
  reasonBox: { height: 100, alignItems: 'flex-start' },
  reasonInput: { height: 100, textAlignVertical: 'top' },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing.block,
  },
  addText: { ...textStyles.body, color: colors.text, flex: 1 },
  plus: { width: 30, height: 30 },
  plusArea: touchArea(30),
});
