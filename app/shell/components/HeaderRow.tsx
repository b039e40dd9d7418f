import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { LineIcon } from '#shell/platform/text/LineIcon';
import { hp } from '#shell/theme/sizes';
import { colors, spacing, textStyles } from '#shell/theme/theme';
import { touchArea } from '#shell/theme/touchArea';
import { headingProps } from '#shell/platform/accessibility/accessibilityProps';

type HeaderRowProps = {
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  /** Width of each side block; both are the same so that the centre stays centred. */
  sideWidth?: number;
  /** Distance from the top, in per cent of the window height. */
  topPercent?: number;
};

/** The row over the banner: a left block, the centre, and a right block as wide as the left. */
export function HeaderRow({ left, center, right, sideWidth = 60, topPercent = 3 }: HeaderRowProps) {
  return (
    <View style={[styles.row, { marginTop: hp(topPercent) }]}>
      <View style={[styles.side, { width: sideWidth }]}>{left}</View>
      <View style={styles.center}>{center}</View>
      <View style={[styles.side, styles.sideRight, { width: sideWidth }]}>{right}</View>
    </View>
  );
}

export type TitlePiece = { text: string; weight?: 'bold' | 'light' | 'normal' };

const WEIGHTS: Record<NonNullable<TitlePiece['weight']>, TextStyle['fontWeight']> = {
  bold: '600',
  light: '200',
  normal: '400',
};

/**
 * A white heading made of pieces of different weights, in one line where it fits; one that does
 * not (a narrow window, a large text size) wraps rather than losing its end.
 */
export function HeaderTitle({
  pieces,
  style,
}: {
  pieces: readonly TitlePiece[] | string;
  style?: StyleProp<TextStyle>;
}) {
  const parts = typeof pieces === 'string' ? [{ text: pieces }] : pieces;
  return (
    <Text {...headingProps()} style={[styles.title, style]}>
      {parts.map((piece, index) => (
        <Text key={index} style={{ fontWeight: WEIGHTS[piece.weight ?? 'normal'] }}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

/** The white back arrow of the header row. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={styles.backArea}>
      <LineIcon name="arrow-left" size={25} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.edge },
  side: { justifyContent: 'center', alignItems: 'flex-start' },
  sideRight: { alignItems: 'flex-end' },
  center: { flex: 1, alignItems: 'center' },
  title: { ...textStyles.large, color: colors.white, textAlign: 'center' },
  backArea: touchArea(25),
});
