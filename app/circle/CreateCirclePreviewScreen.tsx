/*
 * Draws a circle's settings, participants and expected end for a last look before it is submitted.
 * The route params go into `useCreateCirclePreview`, which hands back `shown` for the values
 * printed, `state` for the header, the error text and the busy flag, and the handlers behind the
 * controls. The screen keeps no state of its own, so a change on it comes from the hook redrawing
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import type { AppScreenProps } from '#shell/navigation/routes';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { ParticipantsBand } from './ParticipantsBand';
import { capitalizeFirstLetter } from './previewRules';
import { UserHeader } from './UserHeader';
import { useCreateCirclePreview } from './useCreateCirclePreview';

/** The circle as it will be launched: the form's settings, the participants and the server's plan. */
export function CreateCirclePreviewScreen({ route }: AppScreenProps<'CreateCirclePreviewScreen'>) {
  // `shown` is used instead of the raw params because `Row` takes only text: the count of rounds,
  // a number or null in the params, has to be a string by the time it is drawn.
  const { shown, state, _doRedirectPrev, _doRedirectChangeOrder, _doRedirectLanding, _doSubmitFinal } =
    useCreateCirclePreview(route.params);

  // The euro sign is added here, so `shown` carries bare amounts: '100' is drawn as €100. The
  // outcome of Validate comes back through `state`, where `loader` marks that button busy and
  // `errorMessage` fills the feedback lines; Return has no busy mark.
  return (
    <ScreenFrame
      header={
        <UserHeader first_name={state.first_name} avatar_location={state.avatar_location} onBack={_doRedirectPrev} />
      }
    >
      <Text {...headingProps()} style={styles.title}>
        Create Circle Preview
      </Text>

      <Row label="Target to Achieve:" value={`€${shown.target_achive}`} />
      <Row label="Round Settlement:" value={`€${shown.round_set}`} />
      <Row label="Periodicity of round:" value={capitalizeFirstLetter(shown.p_round)} />
      <View style={styles.block}>
        <Text style={styles.label}>Personal reason for circle:</Text>
        <Text style={styles.reason}>{shown.reason_for_circle}</Text>
      </View>
      <Row label="Wishing start date:" value={shown.start_date} />

      <ParticipantsBand participants={shown.participants} onChangeOrder={_doRedirectChangeOrder} />

      <Row label="Number of expected rounds:" value={shown.estimate_round} />
      <Row label="Expected end date:" value={shown.end_date} />

      <FeedbackLines errorMessage={state.errorMessage} />

      <View style={styles.buttons}>
        <ActionButton
          label="Return"
          variant="outlined"
          onPress={() => void _doRedirectLanding()}
          style={styles.button}
        />
        <ActionButton
          label="Validate"
          busy={state.loader}
          onPress={() => void _doSubmitFinal()}
          style={styles.button}
        />
      </View>
    </ScreenFrame>
  );
}

/** A label at the left and its value at the right, in a light type. */
function Row({ label, value }: { label: string; value: string }) {
  // Both texts share one parent view, and the tests rely on this to find a value from its label.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Colours follow the spread text styles, so they win over a colour set there. `flexShrink` lets a
 * long value wrap beside its label instead of running off the row, and `flex: 1` gives the two
 * buttons equal widths.
 */
const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.text, marginBottom: spacing.gutter },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: spacing.md },
  block: { paddingVertical: spacing.md },
  label: { ...textStyles.body, color: colors.text },
  value: { flexShrink: 1, marginLeft: spacing.lg, ...textStyles.bodyLight, color: colors.darkGrey, textAlign: 'right' },
  reason: { marginTop: spacing.xs, ...textStyles.bodyLight, color: colors.darkGrey },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.lg },
  button: { flex: 1, marginHorizontal: spacing.snug },
});
