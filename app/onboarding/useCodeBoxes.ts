import { useRef } from 'react';
import type { TextInput, TextInputKeyPressEvent } from 'react-native';

import type { CodeBoxHandlers } from './CodeBoxes';
import { CODE_BOXES, spreadCode, typedIntoBox, type CodeBoxName } from './codeEntry';

type CodeBoxState = Record<CodeBoxName, string>;

/**
 * The typing in the verification screen's code boxes: where each key and each pasted code lands
 * in the state (`otp1` to `otp4`) and where the focus goes next. Nothing here sends anything: the
 * user still presses "Verify".
 */
export function useCodeBoxes(
  state: CodeBoxState,
  setState: (patch: Partial<CodeBoxState>) => void,
  current: () => CodeBoxState,
): CodeBoxHandlers[] {
  const boxRefs = useRef<(TextInput | null)[]>([]);

  // A longer text (a pasted or filled-in code) spreads over the boxes from this one on.
  const _onFillCode = (index: number, text: string) => {
    const { boxes, focus } = spreadCode(
      CODE_BOXES.map((box) => current()[box]),
      index,
      text,
    );
    setState({ otp1: boxes[0], otp2: boxes[1], otp3: boxes[2], otp4: boxes[3] });
    boxRefs.current[focus]?.focus();
  };

  // Every change moves the focus on, an emptied box too. A key typed into a filled box replaces
  // its digit.
  const _onChangeText = (name: CodeBoxName, index: number, text: string) => {
    const typed = typedIntoBox(current()[name], text);
    if (typed === null) {
      _onFillCode(index, text);
      return;
    }
    setState({ [name]: typed });
    boxRefs.current[index + 1]?.focus();
  };

  // Backspace in an empty box goes back one box, so a typo two boxes back can be reached.
  const _onKeyPress = (name: CodeBoxName, index: number, event: TextInputKeyPressEvent) => {
    if (event.nativeEvent.key !== 'Backspace' || current()[name] !== '' || index === 0) return;
    // Only the focus moves: the key must not go on to delete the digit of the box before.
    event.preventDefault();
    boxRefs.current[index - 1]?.focus();
  };

  return CODE_BOXES.map((name, index) => ({
    name,
    value: state[name],
    inputRef: (input) => {
      boxRefs.current[index] = input;
    },
    onChangeText: (text) => _onChangeText(name, index, text),
    onKeyPress: (event) => _onKeyPress(name, index, event),
    onPaste: (text) => _onFillCode(index, text),
  }));
}
