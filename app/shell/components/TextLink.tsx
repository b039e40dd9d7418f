import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { linkKeyProps } from '#shell/platform/accessibility/accessibilityProps';
import { MIN_TOUCH } from '#shell/theme/touchArea';

type TextLinkProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** Placement of the link's box (alignment, margins); its padding comes from `padding`. */
  areaStyle?: StyleProp<ViewStyle>;
  /** Room the link keeps around its text in the layout. */
  padding?: number;
  accessibilityState?: { busy?: boolean };
  /** 'button' for a text that acts where it is ("Resend OTP") instead of leading elsewhere. */
  role?: 'link' | 'button';
};

// A line of body text is about 19 high; the pressable box grows to the touch size around it,
// and only the room the link keeps in the layout (`padding`) moves its neighbours.
const LINE_HEIGHT = 19;

function touchRoom(padding: number): ViewStyle {
  const vertical = Math.max(padding, (MIN_TOUCH - LINE_HEIGHT) / 2);
  return { paddingHorizontal: padding, paddingVertical: vertical, marginVertical: padding - vertical };
}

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
  accessibilityState,
  role = 'link',
}: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={accessibilityState}
      aria-busy={accessibilityState?.busy}
      onPress={() => onPress()}
      // A button follows Enter and Space by itself.
      {...(role === 'link' ? linkKeyProps(onPress) : {})}
      style={[areaStyle, touchRoom(padding)]}
    >
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}
