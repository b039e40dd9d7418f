import { StyleSheet, Text, View } from 'react-native';

import { percentOf, useWindowSize } from '#shell/theme/sizes';
import { colors, fonts, fontSizes, radii, spacing } from '#shell/theme/theme';
import { ProgressGauge } from './ProgressGauge';

/** One line of the card: a bold label (with its trailing blank) and its value. */
export type CardLine = readonly [label: string, value: string];

type SampleCircleCardProps = {
  lines: readonly CardLine[];
  percent: number;
};

/** The fixed sample circle of the dashboard tabs: its lines on the left, its progress on the right. */
export function SampleCircleCard({ lines, percent }: SampleCircleCardProps) {
  const window = useWindowSize();
  return (
    <View style={styles.card}>
      <View style={[styles.lines, { width: percentOf(window.width, 65) }]}>
        {lines.map(([label, value]) => (
          <Text key={label} style={styles.line}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </Text>
        ))}
      </View>
      <View style={styles.gaugeSide}>
        <ProgressGauge percent={percent} radius={percentOf(window.height, 5)} ringWidth={8} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    borderRadius: radii.md,
    paddingVertical: spacing.lg,
  },
  // The left part's padding lies inside its 65 per cent, leaving the gauge its room.
  lines: { paddingHorizontal: spacing.lg },
  line: { fontSize: fontSizes.body, color: colors.text, marginVertical: spacing.xxs },
  label: { fontFamily: fonts.bold },
  value: { fontFamily: fonts.regular },
  gaugeSide: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
