import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useDisabledKeepingFocus } from '#shell/platform/focus/busyControl';
import { useOneLineLabel } from './oneLineLabel';
import { colorPairs, fullyRounded, spacing, textStyles } from '#shell/theme/theme';

type ActionButtonProps = {
  label: string;
  onPress: () => void;
  /** Shows the busy indicator beside the label and, unless `pressableWhileBusy`, disables the button. */
  busy?: boolean;
  pressableWhileBusy?: boolean;
  variant?: 'filled' | 'outlined';
  /** Space between the label and the busy indicator. */
  indicatorGap?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * For a button drawn smaller than a touch: the pressable box around the drawn one, which then
   * sits inside it.
   */
  areaStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * The button is as wide as its label (a "Select" in a row): the label takes the room it needs,
   * never shrunk to the room it sets itself.
   */
  hugsLabel?: boolean;
  testID?: string;
};

// The small busy indicator is 20 wide on both platforms.
const INDICATOR = 20;

/** The wide rounded button of every form, with its busy indicator. */
export function ActionButton({
  label,
  onPress,
  busy = false,
  pressableWhileBusy = false,
  variant = 'filled',
  indicatorGap = 10,
  style,
  areaStyle,
  labelStyle,
  hugsLabel = false,
  testID,
}: ActionButtonProps) {
  const disabled = busy && !pressableWhileBusy;
  // In the browser a waiting button keeps the focus: it is only marked, and its press ignored.
  const control = useRef<View>(null);
  const pressableDisabled = useDisabledKeepingFocus(control, disabled);
  const outlined = variant === 'outlined';
  // The width inside the button, less the indicator beside the label while it shows.
  const [inner, setInner] = useState<number>();
  const room = hugsLabel || inner === undefined ? undefined : inner - (busy ? INDICATOR + indicatorGap : 0);
  const oneLine = useOneLineLabel(label, [styles.label, outlined && styles.outlinedLabel, labelStyle], room);
  const drawn = (pressed: boolean) => [styles.button, outlined && styles.outlined, pressed && styles.pressed, style];
  const content = (
    <View style={styles.inner} onLayout={(event) => setInner(event.nativeEvent.layout.width)}>
      <Text {...oneLine}>{label}</Text>
      {busy ? (
        <ActivityIndicator
          size="small"
          color={outlined ? colorPairs.outlinedLabel.text : colorPairs.actionLabel.text}
          style={{ marginLeft: indicatorGap }}
          accessibilityLabel={`${label} in progress`}
        />
      ) : null}
    </View>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      disabled={pressableDisabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      ref={control}
      testID={testID}
      style={areaStyle ?? (({ pressed }) => drawn(pressed))}
    >
      {({ pressed }) => (areaStyle ? <View style={drawn(pressed)}>{content}</View> : content)}
    </Pressable>
  );
}

const BUTTON_HEIGHT = 50;

const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: fullyRounded(BUTTON_HEIGHT),
    backgroundColor: colorPairs.actionLabel.background,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    marginVertical: spacing.lg,
  },
  outlined: {
    backgroundColor: colorPairs.outlinedLabel.background,
    borderWidth: 1,
    borderColor: colorPairs.outlinedLabel.text,
  },
  pressed: { opacity: 0.8 },
  // The whole width inside the button, the label and its indicator centred in it: the room the
  // label has, whatever it holds. The label shrinks within it rather than pushing out of it.
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  label: { ...textStyles.large, color: colorPairs.actionLabel.text, flexShrink: 1 },
  outlinedLabel: { color: colorPairs.outlinedLabel.text },
});
