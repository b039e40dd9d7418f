import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import type { ParticipantRecord } from '#shell/api/types';
import { announce } from '#shell/platform/announce/announce';
import { rowHintProps } from '#shell/platform/accessibility/rowHint';
import { draggableRowStyle, rowKeyProps, rowLiftProperty, type RowStep } from '#shell/platform/gestures/dragRows';
import { colors, radii, spacing, textStyles } from '#shell/theme/theme';
import type { LiftedRow } from './liftedRow';
import type { DrawnRow, OrderRow } from './orderRules';
import { orderEndAnnouncement, orderMoveAnnouncement, orderRowName } from './orderRowNames';
import { useReleasedOrder } from './useReleasedOrder';

type ParticipantOrderListProps = {
  participantList: readonly ParticipantRecord[];
  /** The text that tells how a row is moved. */
  hintId: string;
  /** The row keys (positions at opening) in the order shown once a row is let go or stepped. */
  onOrder: (keys: string[]) => void;
};

const rowKey = (row: DrawnRow) => row.key;

/**
 * The draggable list of the order screen. It is drawn again only for its own changes (an order,
 * a lift, its height), not for the screen's: every drawing of the list draws each of its cells'
 * wrappers, so the props it hands the list keep their identity between drawings.
 */
export const ParticipantOrderList = memo(function ParticipantOrderList({
  participantList,
  hintId,
  onOrder,
}: ParticipantOrderListProps) {
  // The order is the one shown when the dragged row is let go; each move is told to the reader.
  const count = participantList.length;
  const onMoved = useCallback(
    (row: OrderRow, index: number) => announce(orderMoveAnnouncement(row.record.username, index, count)),
    [count],
  );
  // A step that cannot be taken says why, rather than nothing.
  const onAtEnd = useCallback(
    (row: OrderRow, by: -1 | 1) => announce(orderEndAnnouncement(row.record.username, by)),
    [],
  );
  const order = useReleasedOrder(participantList, onOrder, onMoved, onAtEnd);
  // The list fills what the screen leaves it, but never less than one whole row: in a low window
  // (a browser zoomed in, a phone on its side) the screen scrolls rather than hide every row.
  // (A row with the room around it is an even share of the list's content.)
  const [rowHeight, setRowHeight] = useState(0);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => setRowHeight(count > 0 ? Math.ceil(height / count) : 0),
    [count],
  );
  const containerStyle = useMemo(() => [styles.list, { minHeight: rowHeight }], [rowHeight]);

  // A row is drawn again only when its own item (its place) or its lift changes: the list keeps
  // a row whose item, drawing function and handlers are the same, and the lift is read by the
  // row itself.
  const { stepRow, lifted } = order;
  const renderRow = useCallback(
    ({ item, drag, isActive }: RenderItemParams<DrawnRow>) => (
      <ListRow
        item={item}
        count={count}
        hintId={hintId}
        isActive={isActive}
        lifted={lifted}
        onLongPress={drag}
        onStep={stepRow}
      />
    ),
    [count, hintId, lifted, stepRow],
  );

  return (
    <DraggableFlatList
      testID="participant-order-list"
      data={order.rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      {...order.listHandlers}
      onContentSizeChange={onContentSizeChange}
      containerStyle={containerStyle}
      // The list draws its rows a few screens around the one in view rather than all of them:
      // each drawing of the list draws every cell it holds.
      windowSize={5}
    />
  );
});

type ListRowProps = Omit<ParticipantRowProps, 'rowKey' | 'record' | 'place'> & {
  item: DrawnRow;
  lifted: LiftedRow;
};

/** A row as the list holds it: lifted while the list drags it and until it is let go. */
const ListRow = memo(function ListRow({ item, isActive, lifted, ...rest }: ListRowProps) {
  const isLifted = lifted.useIsLifted(item.key);
  return (
    <ParticipantRow
      rowKey={item.key}
      record={item.record}
      place={item.place}
      isActive={isActive && isLifted}
      {...rest}
    />
  );
});

const LIFT_TIMING = { duration: 1000, easing: Easing.bounce };

type ParticipantRowProps = {
  /** The row's key in the list, handed back with each step. */
  rowKey: string;
  record: ParticipantRecord;
  /** The row's place (from 0) of `count`: the reader calls the row by its name and place. */
  place: number;
  count: number;
  /** The text that tells how a row is moved. */
  hintId: string;
  /** This row is the one being dragged. */
  isActive: boolean;
  onLongPress: () => void;
  /** Moves the row one place, from the keyboard or the screen reader's actions. */
  onStep?: (rowKey: string, by: RowStep) => void;
};

const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

const NO_STEP = () => undefined;

/**
 * One participant; it grows and lifts, with a bounce, while it is dragged. The pressable lies
 * over the whole box: its name is the one the row shows, and its focus ring goes round the box.
 * Drawn again only when one of its props changes.
 */
export const ParticipantRow = memo(function ParticipantRow({
  rowKey,
  record,
  place,
  count,
  hintId,
  isActive,
  onLongPress,
  onStep = NO_STEP,
}: ParticipantRowProps) {
  const name = orderRowName(record.username, place, count);
  const step = (by: RowStep) => onStep(rowKey, by);
  const onAction = (action: string) => {
    if (action === 'moveUp') step(-1);
    if (action === 'moveDown') step(1);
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
        {...rowKeyProps(step)}
        onLongPress={onLongPress}
        delayLongPress={250}
        style={styles.rowPress}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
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
