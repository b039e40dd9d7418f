/*
 * Lists the participants in the order of the array it is given and offers a button that only calls
 * `onChangeOrder`. It neither sorts nor stores anything, so a new order shows once the parent
 * passes a new list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ParticipantRecord } from '#shell/api/types';
import { colorPairs, colors, fonts, fontSizes, radii, spacing, textStyles } from '#shell/theme/theme';
import { MIN_TOUCH, touchArea } from '#shell/theme/touchArea';
import { participantLine } from './previewRules';

type Props = {
  participants: readonly ParticipantRecord[];
  onChangeOrder: () => void;
};

/** The band ruled above and below: the participants, one line each, and "Change order" at the right. */
export function ParticipantsBand({ participants, onChangeOrder }: Props) {
  // The key joins id and index, so an id that occurs twice still gives two distinct keys, such as
  // "7-0" and "7-1". A row that moves gets a new key and is mounted afresh, which costs nothing
  // here because the lines hold no state.
  return (
    <View style={styles.band}>
      <View style={styles.participants}>
        <Text style={styles.label}>Circle participants:</Text>
        {participants.map((participant, index) => (
          <Text key={`${String(participant.id)}-${index}`} style={styles.participant}>
            {participantLine(index, participant)}
          </Text>
        ))}
      </View>
      <Pressable accessibilityRole="button" onPress={onChangeOrder} style={styles.changeOrderArea}>
        <View style={styles.changeOrder}>
          <Text style={styles.changeOrderText}>Change order</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The 29 handed to `touchArea` follows from the caption text, padding and border of `changeOrder`;
 * a change to those needs a new number here.
 */
const styles = StyleSheet.create({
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
  label: { ...textStyles.body, color: colors.text },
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
});
