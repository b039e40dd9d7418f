import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, textStyles } from '#shell/theme/theme';

type ProgressGaugeProps = {
  /** 0 to 100. */
  percent: number;
  /** Outer radius of the ring, in points. */
  radius: number;
  ringWidth: number;
};

/** What a screen reader says for the gauge: its value in words. */
function gaugeName(percent: number): string {
  return `${percent} per cent`;
}

/** A ring filled clockwise from the top to `percent`, with the percentage in its middle. */
export function ProgressGauge({ percent, radius, ringWidth }: ProgressGaugeProps) {
  const share = Math.min(100, Math.max(0, percent));
  const size = radius * 2;
  const ringRadius = Math.max(0, radius - ringWidth / 2);
  const circumference = 2 * Math.PI * ringRadius;

  return (
    // One picture to a screen reader, named with what it shows; the ring and the figure inside
    // it are its drawing.
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={gaugeName(share)}
      style={{ width: size, height: size }}
    >
      {/* The browser would expose the drawing as a second, unnamed picture. */}
      <View aria-hidden>
        <Svg width={size} height={size}>
          <Circle
            cx={radius}
            cy={radius}
            r={ringRadius}
            stroke={colors.lightGrey}
            strokeWidth={ringWidth}
            fill="none"
          />
          {/* At 0 per cent no arc is drawn at all, not even a cap. */}
          {share > 0 ? (
            <Circle
              testID="gauge-arc"
              cx={radius}
              cy={radius}
              r={ringRadius}
              stroke={colors.brand}
              strokeWidth={ringWidth}
              fill="none"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - share / 100)}
              transform={`rotate(-90 ${radius} ${radius})`}
            />
          ) : null}
        </Svg>
      </View>
      <View style={styles.middle} pointerEvents="none">
        <Text style={styles.text}>{`${share}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { ...textStyles.large, color: colors.text },
});
