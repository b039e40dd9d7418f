import { useRef } from 'react';
import { StyleSheet, TextInput, View, type TextInputKeyPressEvent, type TextInputProps } from 'react-native';

import { fieldHints } from '#shell/platform/text/fieldHints';
import { usePastedText } from '#shell/platform/text/pastedText';
import { wp } from '#shell/theme/sizes';
import { colors, fullyRounded, spacing, textStyles } from '#shell/theme/theme';

/** One box's digit and what its typing does. */
export type CodeBoxHandlers = {
  /** The box's name in the screen's state. */
  name: string;
  value: string;
  /** Keeps the box's input, so that the focus can be moved to it. */
  inputRef: (input: TextInput | null) => void;
  onChangeText: (text: string) => void;
  onKeyPress: (event: TextInputKeyPressEvent) => void;
  /** A whole code pasted or filled in at once into this box. */
  onPaste: (text: string) => void;
};

/** The row of code boxes, one digit each, 10% of the window in from each edge. */
export function CodeBoxes({ boxes }: { boxes: readonly CodeBoxHandlers[] }) {
  return (
    // The body is already 20 in.
    <View style={[styles.boxes, { marginHorizontal: Math.max(0, wp(10) - 20) }]}>
      {boxes.map(({ name, ...box }, index) => (
        <CodeBox key={name} maxLength={boxes.length} accessibilityLabel={`Code digit ${index + 1}`} {...box} />
      ))}
    </View>
  );
}

type CodeBoxProps = Omit<CodeBoxHandlers, 'name'> &
  Pick<TextInputProps, 'accessibilityLabel'> & {
    /** The length of a whole code. */
    maxLength: number;
  };

/**
 * One code box: a circle holding one digit. It takes a whole code (the length of the four boxes)
 * so that a paste or the SMS code filled in by the phone or the browser arrives whole.
 */
function CodeBox({ inputRef, onPaste, ...boxProps }: CodeBoxProps) {
  const own = useRef<TextInput>(null);
  usePastedText(own, onPaste);
  return (
    <TextInput
      ref={(input) => {
        own.current = input;
        inputRef(input);
      }}
      {...fieldHints('one-time-code')}
      keyboardType="number-pad"
      // The enter key keeps the keyboard open; the browser build still reads blurOnSubmit.
      submitBehavior="submit"
      blurOnSubmit={false}
      underlineColorAndroid="transparent"
      // The digit grows with the phone's text size as far as the box holds it.
      maxFontSizeMultiplier={CODE_BOX_MAX_SCALE}
      style={styles.box}
      {...boxProps}
    />
  );
}

const CODE_BOX = 50;
/** A line of text is about 1.2 times its size high: the scale at which the digit's line fills the box. */
const CODE_BOX_MAX_SCALE = Math.floor((CODE_BOX / (textStyles.large.fontSize * 1.2)) * 10) / 10;

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: spacing.xxl },
  box: {
    width: CODE_BOX,
    height: CODE_BOX,
    borderRadius: fullyRounded(CODE_BOX),
    borderWidth: 1,
    borderColor: colors.fieldLine,
    ...textStyles.large,
    color: colors.black,
    textAlign: 'center',
    padding: 0,
  },
});
