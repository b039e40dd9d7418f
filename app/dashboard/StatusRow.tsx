import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOneLineLabel } from '#shell/components/oneLineLabel';
import { percentOf, useWindowSize } from '#shell/theme/sizes';
import { colors, radii, statusColors, textStyles } from '#shell/theme/theme';

type CircleStatus = 'Wating' | 'Ongoing' | 'Blocked' | 'Suspended';

export type StatusBlockSpec = {
  status: CircleStatus;
  filled: boolean;
  /** A touchable block gives press feedback and does nothing else; the others are plain labels. */
  touchable: boolean;
};

// Four blocks, each a 4.7th of the window, leave room between them on any width.
const BLOCKS_PER_WIDTH = 4.7;
const BORDER = 1;

function StatusBlock({ status, filled, touchable }: StatusBlockSpec) {
  const { width } = useWindowSize();
  const colour = statusColors[status];
  const blockWidth = percentOf(width, 100 / BLOCKS_PER_WIDTH);
  const box = [
    styles.block,
    { width: blockWidth, borderColor: colour, backgroundColor: filled ? colour : colors.white },
  ];
  // The label has the block's width inside its border.
  const oneLine = useOneLineLabel(
    status,
    [styles.label, { color: filled ? colors.white : colour }],
    blockWidth - 2 * BORDER,
  );
  const label = <Text {...oneLine}>{status}</Text>;

  if (!touchable) {
    return (
      <View style={box} testID={`status-${status}`}>
        {label}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={status}
      onPress={() => undefined}
      testID={`status-${status}`}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      {label}
    </Pressable>
  );
}

/** The row of circle statuses, spread over the full width. */
export function StatusRow({ blocks }: { blocks: readonly StatusBlockSpec[] }) {
  return (
    <View style={styles.row}>
      {blocks.map((block) => (
        <StatusBlock key={block.status} {...block} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  block: { height: 60, borderRadius: radii.md, borderWidth: BORDER, justifyContent: 'center', alignItems: 'center' },
  label: { ...textStyles.captionBold, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
