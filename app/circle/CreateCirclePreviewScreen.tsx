import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createCircle } from '#shell/api/endpoints';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { MIN_TOUCH, touchArea } from '#shell/theme/touchArea';
import { colorPairs, colors, fonts, fontSizes, radii, spacing, textStyles } from '#shell/theme/theme';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { debugLog } from '#shell/log';
import { navigate } from '#shell/navigation/navigate';
import type { AppScreenProps } from '#shell/navigation/routes';
import { confirm } from '#shell/platform/overlays/dialogs';
import { SIX_MONTHS_MESSAGE } from '#rules/duration';
import { buildCreateCircleBody, capitalizeFirstLetter, exceedsSixMonths, participantLine } from './previewRules';
import { UserHeader } from './UserHeader';
import { readPreviewParams } from './circleParams';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';

/** The circle as it will be launched: the form's settings, the participants and the server's plan. */
export function CreateCirclePreviewScreen({ route }: AppScreenProps<'CreateCirclePreviewScreen'>) {
  // Read on every draw: the order screen replaces `participants` while this screen stays open.
  const params = route.params;
  const { target_achive, round_set, p_round, start_date, reason_for_circle, participants, end_date, estimate_round } =
    readPreviewParams(params);

  const [state, setState, current] = useScreenState({
    ...NO_CIRCLE_SESSION,
    loader: false,
    errorMessage: '',
  });

  useCircleSession(setState);

  const _doRedirectPrev = () => navigate('CreateCircleScreen');

  const _doRedirectChangeOrder = () => navigate('ChangeOrderParticipantsScreen', { participants });

  const _doRedirectLanding = async () => {
    const discard = await confirm({ title: 'Alert', message: 'Discard Changes ?', cancelText: 'Cancel', okText: 'OK' });
    if (discard) navigate('DashboardScreen');
    else debugLog('Cancel Pressed');
  };

  const _doSubmitFinal = async () => {
    setState({ errorMessage: '' });
    if (exceedsSixMonths(start_date, end_date)) {
      setState({ errorMessage: SIX_MONTHS_MESSAGE });
      return;
    }
    const { rememberToken, cicle_code } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => createCircle(rememberToken, buildCreateCircleBody(cicle_code, params)),
      onSuccess: () => navigate('DashboardScreen'),
      // The server did not launch the circle: say why and let the user fix it here.
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  return (
    <ScreenFrame
      header={
        <UserHeader first_name={state.first_name} avatar_location={state.avatar_location} onBack={_doRedirectPrev} />
      }
    >
      <Text {...headingProps()} style={styles.title}>
        Create Circle Preview
      </Text>

      <Row label="Target to Achieve:" value={`€${target_achive}`} />
      <Row label="Round Settlement:" value={`€${round_set}`} />
      <Row label="Periodicity of round:" value={capitalizeFirstLetter(p_round)} />
      <View style={styles.block}>
        <Text style={styles.label}>Personal reason for circle:</Text>
        <Text style={styles.reason}>{reason_for_circle}</Text>
      </View>
      <Row label="Wishing start date:" value={start_date} />

      <View style={styles.band}>
        <View style={styles.participants}>
          <Text style={styles.label}>Circle participants:</Text>
          {participants.map((participant, index) => (
            <Text key={`${String(participant.id)}-${index}`} style={styles.participant}>
              {participantLine(index, participant)}
            </Text>
          ))}
        </View>
        <Pressable accessibilityRole="button" onPress={_doRedirectChangeOrder} style={styles.changeOrderArea}>
          <View style={styles.changeOrder}>
            <Text style={styles.changeOrderText}>Change order</Text>
          </View>
        </Pressable>
      </View>

      <Row label="Number of expected rounds:" value={estimate_round} />
      <Row label="Expected end date:" value={end_date} />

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

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.text, marginBottom: spacing.gutter },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: spacing.md },
  block: { paddingVertical: spacing.md },
  label: { ...textStyles.body, color: colors.text },
  value: { flexShrink: 1, marginLeft: spacing.lg, ...textStyles.bodyLight, color: colors.darkGrey, textAlign: 'right' },
  reason: { marginTop: spacing.xs, ...textStyles.bodyLight, color: colors.darkGrey },
  band: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginVertical: spacing.lg,
    paddingVertical: spacing.lg,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.lightGrey,
  },
  participants: { flex: 1 },
  participant: { marginTop: spacing.sm, fontFamily: fonts.light, fontSize: fontSizes.compact, color: colors.darkGrey },
  // The drawn button is about 29 high; its pressable box is touch-sized around it.
  changeOrderArea: touchArea(MIN_TOUCH, 29, { left: spacing.lg }),
  changeOrder: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colorPairs.outlinedLabel.text,
  },
  changeOrderText: { ...textStyles.caption, color: colorPairs.outlinedLabel.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.lg },
  button: { flex: 1, marginHorizontal: spacing.snug },
});
