// The verification screen's four code boxes, and how a text longer than one digit lands in them:
// a pasted code, or one that the phone or the browser fills in from the SMS.

export type CodeFill = {
  /** The four boxes' contents after the fill. */
  boxes: string[];
  /** The box that takes the focus next: the one after the last filled, or the last box. */
  focus: number;
};

/**
 * Spreads the digits of `text` over the boxes from `from` on, one digit a box, as far as they go;
 * other characters (blanks, dashes) are left out. A text without digits changes nothing.
 */
export function spreadCode(boxes: readonly string[], from: number, text: string): CodeFill {
  const digits = text.replace(/[^0-9]/g, '').split('');
  if (digits.length === 0) return { boxes: [...boxes], focus: from };
  const filled = [...boxes];
  const room = digits.slice(0, boxes.length - from);
  room.forEach((digit, offset) => {
    filled[from + offset] = digit;
  });
  return { boxes: filled, focus: Math.min(from + room.length, boxes.length - 1) };
}

/**
 * What a box holds after its text changed to `text`, when the change is one key typed into it:
 * the box keeps only the new character, also when it was filled (the field then holds the old
 * digit and the new one, in the caret's order). null for a longer text, a whole code that
 * arrived at once, which `spreadCode` places.
 */
export function typedIntoBox(held: string, text: string): string | null {
  if (text.length <= 1) return text;
  if (held.length !== 1 || text.length !== 2) return null;
  const [first, second] = [text.charAt(0), text.charAt(1)];
  if (first === held) return second;
  if (second === held) return first;
  return null;
}

/** The four boxes' names in the screen's state, left to right. */
export const CODE_BOXES = ['otp1', 'otp2', 'otp3', 'otp4'] as const;
export type CodeBoxName = (typeof CODE_BOXES)[number];
