import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { circleDetails } from '#shell/api/endpoints';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { submitForm } from '#shell/screen/formSubmission';
import { images } from '#shell/theme/images';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { TextField } from '#shell/components/TextField';
import { touchArea } from '#shell/theme/touchArea';
import { colors, fonts, fontSizes, spacing, textStyles } from '#shell/theme/theme';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import { now } from '#shell/platform/appWindow/clock';
import { DatePickerModal } from '#shell/platform/datePicker/datePicker';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { DEFAULT_PERIODICITY, continueChecks, startDateBounds } from './circleRules';
import { PeriodicityPicker } from './PeriodicityPicker';
import { formatLocalDate } from '#rules/calendar';
import { UserHeader } from './UserHeader';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';
import { previewParamsFor } from './circleParams';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';

const initialState = {
  ...NO_CIRCLE_SESSION,
  target_amount: '',
  round_settelment: '',
  periodicity: DEFAULT_PERIODICITY as string,
  reason: '',
  start_date: '',
  errorTargetAmount: false,
  errorRoundSettlement: false,
  errorStartDate: false,
  isDatePickerVisible: false,
  loader: false,
  errorMessage: '',
};

// The form waits a full second before sending, a little longer than the other forms.
const CONTINUE_DELAY_MS = 1000;

/**
 * The first step of a new circle: target, instalment, periodicity, reason and start date, checked
 * and sent with `circle-details`, whose plan opens the preview. The screen stays beneath the
 * search and the preview, which come back to it with its values as they were left.
 */
export function CreateCircleScreen() {
  const [state, setState, current] = useScreenState(initialState);

  useCircleSession(setState);

  const _doRedirectPrev = () => navigate('DashboardScreen');
  const _doRedirectJoinPerticipants = () => navigate('SearchParticipantsScreen');

  const _sendCircleDetails = async () => {
    const form = current();
    const sent = {
      circle_code: form.cicle_code,
      target_achive: form.target_amount,
      round_set: form.round_settelment,
      p_round: form.periodicity,
      start_date: form.start_date,
      reason_for_circle: form.reason,
    };
    // Without a circle code the server could only refuse; only "Launch new Circle" makes one.
    if (sent.circle_code === '') return;
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => circleDetails(form.rememberToken, sent),
      onSuccess: (plan) => navigate('CreateCirclePreviewScreen', previewParamsFor(sent, plan)),
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  const _doContinue = () => {
    submitForm({
      setState,
      current,
      cleared: { errorTargetAmount: false, errorRoundSettlement: false, errorStartDate: false, errorMessage: '' },
      checks: continueChecks(current()),
      delayMs: CONTINUE_DELAY_MS,
      send: () => void _sendCircleDetails(),
    });
  };

  // The bounds follow the clock, so a form left open over midnight moves on with it.
  const { minimumDate, maximumDate } = startDateBounds(new Date(now()));

  return (
    <ScreenFrame
      header={
        <UserHeader first_name={state.first_name} avatar_location={state.avatar_location} onBack={_doRedirectPrev} />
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

      <Text style={styles.label}>Wishing start date:</Text>
      <TextField
        variant="box"
        editable={false}
        error={state.errorStartDate}
        accessibilityLabel="Wishing start date"
        value={state.start_date}
        rightInset={30}
        testID="start-date"
        accessory={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose the start date"
            onPress={() => setState({ isDatePickerVisible: true })}
            style={styles.iconArea}
          >
            <Image source={images.calendar} style={styles.icon} />
          </Pressable>
        }
      />

      <View style={styles.addRow}>
        <Text style={styles.addText}>Add participants to this savings</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add participants to this savings"
          onPress={_doRedirectJoinPerticipants}
          style={styles.plusArea}
        >
          <Image source={images.plus} style={styles.plus} />
        </Pressable>
      </View>

      <FeedbackLines errorMessage={state.errorMessage} layout="both" />

      <ActionButton label="Continue" busy={state.loader} onPress={_doContinue} />

      <DatePickerModal
        visible={state.isDatePickerVisible}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onConfirm={(date) => setState({ start_date: formatLocalDate(date), isDatePickerVisible: false })}
        onCancel={() => setState({ isDatePickerVisible: false })}
      />
    </ScreenFrame>
  );
}

type EuroFieldProps = {
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  error: boolean;
};

/** An amount in euros: its label, the "€" sign and a number-pad input with a red border on error. */
function EuroField({ label, testID, value, onChangeText, error }: EuroFieldProps) {
  return (
    <>
      <Text style={styles.label}>{label}:</Text>
      <View style={styles.amountRow}>
        <Text style={styles.euro}>€</Text>
        <TextField
          variant="box"
          error={error}
          accessibilityLabel={label}
          {...fieldHints('numeric')}
          keyboardType="number-pad"
          autoCapitalize="none"
          value={value}
          onChangeText={onChangeText}
          containerStyle={styles.fill}
          testID={testID}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.text, textAlign: 'center', marginBottom: spacing.lg },
  label: { ...textStyles.body, color: colors.darkGrey, marginTop: spacing.md },
  inlineLabel: { marginTop: 0, marginRight: spacing.sm },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  euro: { fontFamily: fonts.medium, fontSize: fontSizes.large, color: colors.text, marginRight: spacing.md },
  fill: { flex: 1 },
  periodicityRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xl },
  reasonBox: { height: 100, alignItems: 'flex-start' },
  reasonInput: { height: 100, textAlignVertical: 'top' },
  icon: { width: 20, height: 20 },
  iconArea: touchArea(20),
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
