import { useEffect, useId, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { reorderCircleUser } from '#shell/api/endpoints';
import type { ParticipantRecord } from '#shell/api/types';
import { ActionButton } from '#shell/components/ActionButton';
import { FeedbackLines } from '#shell/components/FeedbackLines';
import { wait } from '#shell/platform/clock';
import { ScreenFrame } from '#shell/components/ScreenFrame';
import { colors, radii, spacing, textStyles } from '#shell/theme/theme';
import { announce } from '#shell/platform/announce';
import { draggableRowStyle, rowKeyProps, rowLiftProperty, type RowStep } from '#shell/platform/dragRows';
import { RowHint, rowHintProps } from '#shell/platform/rowHint';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import type { AppScreenProps } from '#shell/navigation/routes';
import { buildPlist, buildReorder, type OrderRow } from './orderRules';
import { UserHeader } from './UserHeader';
import { readOrderParams } from './circleParams';
import { orderMoveAnnouncement, orderRowName } from './orderRowNames';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';
import { useReleasedOrder } from './useReleasedOrder';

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

  // The order is the one shown when the dragged row is let go; each move is told to the reader.
  const count = state.participantList.length;
  const order = useReleasedOrder(
    state.participantList,
    (keys) => setState({ newOrder: keys }),
    (row, index) => announce(orderMoveAnnouncement(row.record.username, index, count)),
  );
  const hintId = useId();
  // The list fills what the screen leaves it, but never less than one whole row: in a low window
  // (a browser zoomed in, a phone on its side) the screen scrolls rather than hide every row.
  // (A row with the room around it is an even share of the list's content.)
  const [rowHeight, setRowHeight] = useState(0);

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

  const _renderRow = ({ item, drag, isActive, getIndex }: RenderItemParams<OrderRow>) => (
    <ParticipantRow
      record={item.record}
      name={orderRowName(item.record.username, getIndex() ?? 0, count)}
      hintId={hintId}
      isActive={isActive && order.liftedKey === item.key}
      onLongPress={drag}
      onStep={(by) => order.stepRow(getIndex() ?? -1, by)}
    />
  );

  return (
    <ScreenFrame
      scroll={false}
      header={
        <UserHeader first_name={state.first_name} avatar_location={state.avatar_location} onBack={_doRedirectPrev} />
      }
    >
      <Text accessibilityRole="header" style={styles.title}>
        Change order participants
      </Text>
      {state.loadingContent ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <RowHint hintId={hintId} />
          <DraggableFlatList
            testID="participant-order-list"
            data={order.rows}
            keyExtractor={(row) => row.key}
            renderItem={_renderRow}
            {...order.listHandlers}
            onContentSizeChange={(_width, height) => setRowHeight(count > 0 ? Math.ceil(height / count) : 0)}
            containerStyle={[styles.list, { minHeight: rowHeight }]}
          />
          <FeedbackLines errorMessage={state.errorMessage} successMessage={state.successMessage} />
          <ActionButton label="Confirm" busy={state.loader} onPress={() => void _doContinue()} />
        </>
      )}
    </ScreenFrame>
  );
}

const LIFT_TIMING = { duration: 1000, easing: Easing.bounce };

type ParticipantRowProps = {
  record: ParticipantRecord;
  /** What the reader calls the row: its name and its place in the list. */
  name: string;
  /** The text that tells how a row is moved. */
  hintId: string;
  /** This row is the one being dragged. */
  isActive: boolean;
  onLongPress: () => void;
  /** Moves the row one place, from the keyboard or the screen reader's actions. */
  onStep?: (by: RowStep) => void;
};

const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/**
 * One participant; it grows and lifts, with a bounce, while it is dragged. The pressable lies
 * over the whole box: its name is the one the row shows, and its focus ring goes round the box.
 */
export function ParticipantRow({
  record,
  name,
  hintId,
  isActive,
  onLongPress,
  onStep = () => undefined,
}: ParticipantRowProps) {
  const onAction = (action: string) => {
    if (action === 'moveUp') onStep(-1);
    if (action === 'moveDown') onStep(1);
  };
  const animated = useAnimatedStyle(
    () => ({
      transform: [{ scale: withTiming(isActive ? 1.05 : 1, LIFT_TIMING) }],
      [rowLiftProperty]: withTiming(isActive ? 2 : 0, LIFT_TIMING),
    }),
    [isActive],
  );
  return (
    <Animated.View style={[styles.row, draggableRowStyle, animated]} testID={`participant-row-${String(record.id)}`}>
      <View style={styles.line}>
        <Text style={styles.label}>Name :</Text>
        <Text style={styles.value}>{record.username}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>Phone</Text>
        <Text style={styles.value}>{record.mobile_number}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        {...rowHintProps(hintId)}
        accessibilityActions={MOVE_ACTIONS}
        onAccessibilityAction={(event) => onAction(event.nativeEvent.actionName)}
        {...rowKeyProps(onStep)}
        onLongPress={onLongPress}
        delayLongPress={250}
        style={styles.rowPress}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.text, marginBottom: spacing.gutter },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Takes what the screen leaves, from nothing up: its rows scroll inside it.
  list: { flexGrow: 1, flexBasis: 0 },
  row: {
    marginVertical: spacing.snug,
    // Room for the 1.05 growth of a dragged row within the list's width.
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.gutter,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.teal,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
  },
  // Over the box, inside its border: the focus ring is drawn round the row, clear of its text.
  rowPress: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radii.md },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.tight },
  label: { ...textStyles.body, color: colors.text },
  value: { flexShrink: 1, marginLeft: spacing.lg, ...textStyles.bodyLight, color: colors.darkGrey, textAlign: 'right' },
});
