import { useCallback, useEffect, useId } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { reorderCircleUser } from '#shell/api/endpoints';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { wait } from '#shell/platform/appWindow/clock';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { RowHint } from '#shell/platform/accessibility/rowHint';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import type { AppScreenProps } from '#shell/navigation/routes';
import { buildPlist, buildReorder } from './orderRules';
import { ParticipantOrderList } from './ParticipantOrderList';
import { UserHeader } from './UserHeader';
import { readOrderParams } from './circleParams';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';

/** The participants in the order the circle will follow; rows are dragged into a new order. */
export function ChangeOrderParticipantsScreen({ route }: AppScreenProps<'ChangeOrderParticipantsScreen'>) {
  const { participants } = readOrderParams(route.params);

  const [state, setState, current] = useScreenState(() => ({
    ...NO_CIRCLE_SESSION,
    participantList: participants,
    loadingContent: true,
    /** Row keys (positions at opening) in the order the list last reported on a release. */
    newOrder: [] as string[],
    loader: false,
    errorMessage: '',
    successMessage: '',
  }));

  useCircleSession(setState);

  // The list and "Confirm" take the busy indicator's place a second after opening.
  useEffect(() => {
    const shown = setTimeout(() => setState({ loadingContent: false }), 1000);
    return () => clearTimeout(shown);
  }, [setState]);

  const _doRedirectPrev = () => navigate('CreateCirclePreviewScreen');

  // The list hands over the order each time a row is let go or stepped; the screen keeps it
  // for "Confirm". The end of a drop reports again the order of its release: nothing to draw.
  const onOrder = useCallback(
    (keys: string[]) => {
      if (keys.join(',') !== current().newOrder.join(',')) setState({ newOrder: keys });
    },
    [current, setState],
  );
  const hintId = useId();

  const _doContinue = async () => {
    // Both texts are taken at the press; the request leaves half a second later.
    const reorder = buildReorder(current().newOrder);
    const plist = buildPlist(participants);
    setState({ errorMessage: '', successMessage: '' });
    await wait(500);
    const { rememberToken, cicle_code } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => reorderCircleUser(rememberToken, { circle_code: cicle_code, reorder, plist }),
      onSuccess: (reordered, message) => {
        if (reordered) navigate('CreateCirclePreviewScreen', { participants: reordered });
        // An answer without a list would leave the preview with nobody: stay, keep the order,
        // and show what the server said as the success it reported.
        else setState({ successMessage: message });
      },
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  return (
    <ScreenFrame
      scroll={false}
      header={
        <UserHeader first_name={state.first_name} avatar_location={state.avatar_location} onBack={_doRedirectPrev} />
      }
    >
      <Text {...headingProps()} style={styles.title}>
        Change order participants
      </Text>
      {state.loadingContent ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <RowHint hintId={hintId} />
          <ParticipantOrderList participantList={state.participantList} hintId={hintId} onOrder={onOrder} />
          <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} />
          <ActionButton label="Confirm" busy={state.loader} onPress={() => void _doContinue()} />
        </>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.text, marginBottom: spacing.gutter },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
