import type { ReactNode, Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fieldErrorProps, submitOnEnterProps } from '#shell/platform/accessibility/accessibilityProps';
import { fieldHints } from '#shell/platform/text/fieldHints';
import { useShownErrorLine } from './errorLine';
import { images } from '#shell/theme/images';
import { MIN_TOUCH } from '#shell/theme/touchArea';
import { colorPairs, colors, radii, spacing, textStyles } from '#shell/theme/theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** A 20 by 20 picture at the field's left; the text then starts 40 in. */
  icon?: ImageSourcePropType;
  /** Marks the field as missing: its line (or border) turns red. */
  error?: boolean;
  /** 'underline': the onboarding forms' bottom line; 'box': the circle forms' bordered box. */
  variant?: 'underline' | 'box';
  /** The line's colour; the onboarding screens' line unless given, the circle boxes' border for a box. */
  lineColor?: string;
  /** A control drawn over the field's right end (the password eye, say). */
  accessory?: ReactNode;
  /** Room kept free at the right end for the accessory. */
  rightInset?: number;
  inputRef?: Ref<TextInput>;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
  /** The form's action, for the form's last field: Enter there runs it in the browser build. */
  onEnter?: () => void;
};

/** The single-line text field with an optional icon and a line that turns red on error. */
export function TextField({
  icon,
  error = false,
  variant = 'underline',
  lineColor = variant === 'box' ? colorPairs.fieldBorder.text : colors.fieldLine,
  accessory,
  rightInset = 0,
  inputRef,
  containerStyle,
  inputStyle,
  placeholder,
  accessibilityLabel,
  onEnter,
  ...inputProps
}: TextFieldProps) {
  const line = error ? colors.error : lineColor;
  const errorLine = useShownErrorLine();
  return (
    <View
      style={[
        styles.field,
        variant === 'underline'
          ? { borderBottomWidth: 1, borderBottomColor: line }
          : [styles.box, { borderColor: line }],
        containerStyle,
      ]}
      testID={inputProps.testID ? `${inputProps.testID}-container` : undefined}
    >
      {icon ? <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors /> : null}
      <TextInput
        ref={inputRef}
        placeholder={placeholder}
        placeholderTextColor={colorPairs.hint.text}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        underlineColorAndroid="transparent"
        style={[styles.input, { paddingLeft: icon ? 40 : 8, paddingRight: rightInset + 4 }, inputStyle]}
        {...fieldErrorProps(error, errorLine)}
        {...submitOnEnterProps(onEnter)}
        {...inputProps}
      />
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </View>
  );
}

/** The e-mail field of the onboarding forms: envelope icon, no automatic capitals. */
export function EmailField(props: Omit<TextFieldProps, 'icon' | 'placeholder'>) {
  return (
    <TextField icon={images.email} placeholder="Email" autoCapitalize="none" {...fieldHints('email')} {...props} />
  );
}

type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'icon' | 'accessory'> & {
  isSecured: boolean;
  onToggleSecured: () => void;
  /** The password of a login, or a new one being chosen: password managers fill or offer them. */
  purpose: 'current-password' | 'new-password';
};

/** The password field with its lock icon and the eye that shows or hides the text. */
export function PasswordField({ isSecured, onToggleSecured, purpose, ...fieldProps }: PasswordFieldProps) {
  return (
    <TextField
      {...fieldHints(purpose)}
      icon={images.lock}
      autoCapitalize="none"
      secureTextEntry={isSecured}
      rightInset={40}
      accessory={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isSecured ? 'Show password' : 'Hide password'}
          onPress={onToggleSecured}
          style={styles.eyeArea}
        >
          <Image
            source={isSecured ? images.eye_cross : images.eye}
            style={styles.eye}
            testID={isSecured ? 'eye_cross' : 'eye'}
          />
        </Pressable>
      }
      {...fieldProps}
    />
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md, minHeight: 44 },
  box: { borderWidth: 1, borderRadius: radii.md },
  icon: { width: 20, height: 20, position: 'absolute', left: 6 },
  eye: { width: 20, height: 20 },
  eyeArea: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  // As high as the field's row, so that a tap anywhere on the row reaches the text.
  input: { flex: 1, ...textStyles.body, color: colors.black, paddingVertical: spacing.md, minHeight: 44 },
  // A 20 by 20 control 10 in from the right end, in a touch-sized box around the same centre.
  accessory: {
    position: 'absolute',
    right: 10 - (MIN_TOUCH - 20) / 2,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
