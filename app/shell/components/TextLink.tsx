import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { linkKeyProps } from '#shell/platform/accessibility/accessibilityProps';
import { fontSizes } from '#shell/theme/theme';
import { touchGrowth, type TouchReach } from '#shell/theme/touchArea';

type TextLinkProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** Placement of the link's box (alignment, margins); its padding comes from `padding`. */
  areaStyle?: StyleProp<ViewStyle>;
  /** Room the link keeps around its text in the layout. */
  padding?: number;
  /**
   * How far the touch area may reach beyond the words, above and below, where another control
   * stands close: half the gap to it, so that the two areas meet in its middle and never cover
   * each other's words.
   */
  reach?: TouchReach;
  accessibilityState?: { busy?: boolean };
  /** 'button' for a text that acts where it is ("Resend OTP") instead of leading elsewhere. */
  role?: 'link' | 'button';
};

/**
 * The link's box: its text, the room it keeps (`padding`), and the touch area grown around them
 * toward the touch size, as far as `reach` lets it; only `padding` and the placement's own
 * margins move its neighbours.
 */
function touchRoom(padding: number, line: number, reach: TouchReach, placement: ViewStyle): ViewStyle {
  const { top, bottom } = touchGrowth(line, padding, reach);
  const margin = (side: ViewStyle['margin']) => (typeof side === 'number' ? side : 0);
  return {
    paddingHorizontal: padding,
    paddingTop: top,
    paddingBottom: bottom,
    marginTop: margin(placement.marginTop ?? placement.marginVertical ?? placement.margin) + padding - top,
    marginBottom: margin(placement.marginBottom ?? placement.marginVertical ?? placement.margin) + padding - bottom,
  };
}

// Roboto's line is about 1.17 times its size high (ascent and descent): 19 for the body's 16.
const LINE_PER_SIZE = 1.17;

/**
 * A text link ("Create Account", "Forgot Password?"...), touch-sized, followed by a tap or by
 * Enter; or a text drawn as a link that acts as a button.
 */
export function TextLink({
  label,
  onPress,
  style,
  areaStyle,
  padding = 0,
  reach = {},
  accessibilityState,
  role = 'link',
}: TextLinkProps) {
  // The phone's text size grows the words, and with them what the touch area already covers.
  const { fontScale } = useWindowDimensions();
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? fontSizes.body;
  const line = fontSize * fontScale * LINE_PER_SIZE;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={accessibilityState}
      aria-busy={accessibilityState?.busy}
      onPress={() => onPress()}
      // A button follows Enter and Space by itself.
      {...(role === 'link' ? linkKeyProps(onPress) : {})}
      style={[areaStyle, touchRoom(padding, line, reach, StyleSheet.flatten(areaStyle) ?? {})]}
    >
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}
