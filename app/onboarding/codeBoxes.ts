// How a text longer than one digit lands in the four code boxes: a pasted code, or one that the
// phone or the browser fills in from the SMS.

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
