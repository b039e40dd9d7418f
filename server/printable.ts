// Everything the server prints is read line by line: by a developer in a terminal, and by the
// scripts that take the codes and links from the SMS and MAIL lines, which are the delivery
// channel. A value from outside (a request path, an e-mail, a number, a name) must therefore
// never start a line of its own, nor drive the terminal with an escape sequence: its control
// characters are printed as escapes instead. The backslash is doubled, so that every escape in
// the output was written here.

// C0 and C1 controls (newlines, ESC, the single-byte CSI), DEL, the Unicode line and paragraph
// separators, and the marks that reorder the text shown around them.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069\\]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

function escape(character: string): string {
  const named = NAMED[character];
  if (named) return named;
  const code = character.charCodeAt(0);
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

/** The value as it can stand inside one line of output. */
export function printable(value: string): string {
  return value.replace(UNPRINTABLE, escape);
}
