import { useRef } from 'react';
import type { TextInput } from 'react-native';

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

  // Every change moves the focus on, an emptied box too, and never back to an earlier box (not
  // even Backspace in an empty one: a box is reached again by a tap, or by Shift+Tab in a
  // browser). A key typed into a filled box replaces its digit.
  const _onChangeText = (name: CodeBoxName, index: number, text: string) => {
    const typed = typedIntoBox(current()[name], text);
    if (typed === null) {
      _onFillCode(index, text);
      return;
    }
    setState({ [name]: typed });
    boxRefs.current[index + 1]?.focus();
  };

  return CODE_BOXES.map((name, index) => ({
    name,
    value: state[name],
    inputRef: (input) => {
      boxRefs.current[index] = input;
    },
    onChangeText: (text) => _onChangeText(name, index, text),
    onPaste: (text) => _onFillCode(index, text),
  }));
}
