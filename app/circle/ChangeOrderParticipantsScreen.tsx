/*
 * Lets the user put a circle's participants in a new order and sends that order to the server. The
 * list comes from the route params; useReleasedOrder turns it into rows and reports their keys at
 * a release, which are kept in newOrder. Confirm builds its two texts from newOrder and the
 * received list, waits half a second and sends them. An answer with a list leads back to the
 * preview with that list, while a refusal or an answer without one shows its message here.
 * ParticipantRow draws a row and offers moves by long press, keys and screen reader actions.
 */
import { useEffect } from 'react';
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
import { draggableRowStyle, rowKeyProps, rowLiftProperty, type RowStep } from '#shell/platform/dragRows';
import { sendRequest } from '#shell/screen/requestStep';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import type { AppScreenProps } from '#shell/navigation/routes';
import { buildPlist, buildReorder, type OrderRow } from './orderRules';
import { UserHeader } from './UserHeader';
import { readOrderParams } from './circleParams';
import { NO_CIRCLE_SESSION, useCircleSession } from './useCircleSession';
import { useReleasedOrder } from './useReleasedOrder';

/** The participants in the order the circle will follow; rows are dragged into a new order. */
export function ChangeOrderParticipantsScreen({ route }: AppScreenProps<'ChangeOrderParticipantsScreen'>) {
  const { participants } = readOrderParams(route.params);

  // An empty newOrder means that no row was released yet, which is sent as an empty reorder.
  // current reads the latest state, which code running after a wait needs.
  const [state, setState, current] = useScreenState(() => ({
    ...NO_CIRCLE_SESSION,
    participantList: participants,
    loadingContent: true,
    /** Row keys (positions at opening) in the order the list last reported on a release. */
    newOrder: [] as string[],
    loader: false,
    errorMessage: '',
  }));

  useCircleSession(setState);

  // The list and "Confirm" take the busy indicator's place a second after opening.
  useEffect(() => {
    // Leaving within the second clears the timer, so it cannot set state on a closed screen.
    const shown = setTimeout(() => setState({ loadingContent: false }), 1000);
    return () => clearTimeout(shown);
  }, [setState]);

  // Without params the preview keeps its own list, so leaving this way drops the new order.
  const _doRedirectPrev = () => navigate('CreateCirclePreviewScreen');

  // The order is the one shown when the dragged row is let go.
  const order = useReleasedOrder(state.participantList, (keys) => setState({ newOrder: keys }));

  // With Dirk dragged above Bea and Cor, newOrder is ['2', '0', '1'] and reorder becomes '2,0,1'.
  const _doContinue = async () => {
    // Both texts are taken at the press; the request leaves half a second later.
    const reorder = buildReorder(current().newOrder);
    // Built from the received list and not from the order shown: reorder holds positions in this
    // very list, so a rearranged plist would apply the move twice.
    const plist = buildPlist(participants);
    setState({ errorMessage: '' });
    // The loader is set only once sendRequest runs, so another press during this wait sends a
    // request of its own.
    await wait(500);
    // Read after the wait through current(), because the state captured at the press may be out of
    // date by now.
    const { rememberToken, cicle_code } = current();
    await sendRequest({
      setState,
      busy: 'loader',
      request: () => reorderCircleUser(rememberToken, { circle_code: cicle_code, reorder, plist }),
      onSuccess: (reordered, message) => {
        if (reordered) navigate('CreateCirclePreviewScreen', { participants: reordered });
        // An answer without a list would leave the preview with nobody: stay, keep the order.
        else setState({ errorMessage: message });
      },
      // newOrder is left alone, so the next press sends the same order again.
      onRefusal: (message) => setState({ errorMessage: message }),
    });
  };

  // A row is drawn lifted only while the list calls it active and the hook names the same key; the
  // list alone may still count a row as active while it drops into place. A row without an index
  // passes -1, which is no valid position.
  const _renderRow = ({ item, drag, isActive, getIndex }: RenderItemParams<OrderRow>) => (
    <ParticipantRow
      record={item.record}
      isActive={isActive && order.liftedKey === item.key}
      onLongPress={drag}
      onStep={(by) => order.stepRow(getIndex() ?? -1, by)}
    />
  );

  // The frame does not scroll because the list does so itself, filling the height left between the
  // title and the button.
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
          <DraggableFlatList
            testID="participant-order-list"
            data={order.rows}
            keyExtractor={(row) => row.key}
            renderItem={_renderRow}
            {...order.listHandlers}
            containerStyle={styles.list}
          />
          <FeedbackLines errorMessage={state.errorMessage} />
          <ActionButton label="Confirm" busy={state.loader} onPress={() => void _doContinue()} />
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * Growing and settling each take this full second, so a row is still shrinking for a while after
 * its release.
 */
const LIFT_TIMING = { duration: 1000, easing: Easing.bounce };

type ParticipantRowProps = {
  record: ParticipantRecord;
  /** This row is the one being dragged. */
  isActive: boolean;
  /**
   * Receives the list's own drag function, which starts the drag once the row was held for 250 ms.
   */
  onLongPress: () => void;
  /** Moves the row one place, from the keyboard or the screen reader's actions. */
  onStep?: (by: RowStep) => void;
};

/**
 * The names must match those tested in onAction; the labels are what the screen reader offers.
 */
const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/** One participant; it grows and lifts, with a bounce, while it is dragged. */
export function ParticipantRow({ record, isActive, onLongPress, onStep = () => undefined }: ParticipantRowProps) {
  // Up is -1 and down is 1, counted in places in the list. Other action names do nothing.
  const onAction = (action: string) => {
    if (action === 'moveUp') onStep(-1);
    if (action === 'moveDown') onStep(1);
  };
  // Worked out again when isActive changes. withTiming starts from the value reached so far, so a
  // row let go halfway through its growth shrinks from there without a jump.
  const animated = useAnimatedStyle(
    () => ({
      transform: [{ scale: withTiming(isActive ? 1.05 : 1, LIFT_TIMING) }],
      [rowLiftProperty]: withTiming(isActive ? 2 : 0, LIFT_TIMING),
    }),
    [isActive],
  );
  // The animated style comes last, so its scale and lift win over the same properties in the fixed
  // styles.
  return (
    <Animated.View style={[styles.row, draggableRowStyle, animated]} testID={`participant-row-${String(record.id)}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${record.username}, hold and drag to move`}
        accessibilityActions={MOVE_ACTIONS}
        onAccessibilityAction={(event) => onAction(event.nativeEvent.actionName)}
        {...rowKeyProps(onStep)}
        onLongPress={onLongPress}
        delayLongPress={250}
      >
        <View style={styles.line}>
          <Text style={styles.label}>Name :</Text>
          <Text style={styles.value}>{record.username}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>Phone</Text>
          <Text style={styles.value}>{record.mobile_number}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * value may shrink, so a long name wraps inside the row and does not push its label out. At scale
 * 1.05 a row 300 wide gains 7.5 on each side, which the horizontal margin has to take up.
 */
const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.text, marginBottom: spacing.gutter },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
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
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.tight },
  label: { ...textStyles.body, color: colors.text },
  value: { flexShrink: 1, marginLeft: spacing.lg, ...textStyles.bodyLight, color: colors.darkGrey, textAlign: 'right' },
});
