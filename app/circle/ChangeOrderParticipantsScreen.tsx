import { useId } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import type { AppScreenProps } from '#shell/navigation/routes';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';
import { RowHint } from '#shell/platform/accessibility/rowHint';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { readOrderParams } from './circleParams';
import { ParticipantOrderList } from './ParticipantOrderList';
import { UserHeader } from './UserHeader';
import { useChangeOrderParticipants } from './useChangeOrderParticipants';

/** The participants in the order the circle will follow; rows are dragged into a new order. */
export function ChangeOrderParticipantsScreen({ route }: AppScreenProps<'ChangeOrderParticipantsScreen'>) {
  const { participants } = readOrderParams(route.params);

  const { state, _doRedirectPrev, onOrder, _doContinue } = useChangeOrderParticipants(participants);
  const hintId = useId();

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
  // The list keeps a gap of its own above its first row: in a window as low as 200 (1280 by 800 at
  // 400%), with the body below the banner's wave, a whole row still shows under the title.
  title: { ...textStyles.title, color: colors.text, marginBottom: spacing.lg },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
