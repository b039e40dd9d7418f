// The colours the product fixes, which stay whatever their contrast, and where it fixes them: a
// contrast finding stands only on those texts in that colour (as text, or as the background
// behind a text). Any other finding is a colour of the app's own choosing, and a fault: the
// link colour on a dialog's button, white on the badge's red. docs/browser.md lists the figures.

type FixedColour = {
  /** Where the colour is the product's: as the text's colour, or as the background behind it. */
  as: 'text' | 'background' | 'either';
  /** The texts the product gives it; none named: any text it colours. */
  texts?: readonly string[];
};

const FIXED: Record<string, FixedColour> = {
  // The links "Create Account" and "Forgot Password?" ("#12c4cc"), "Sign up here" and "Resend OTP"
  // in the link (accent) colour.
  '#12c4cc': { as: 'text', texts: ['Create Account', 'Forgot Password?', 'Sign up here', 'Resend OTP'] },
  // The error lines, whatever they say.
  '#ff0000': { as: 'text' },
  // The status bar's and banner's cyan, under the white headings.
  '#1ccbe6': { as: 'background' },
  // The status blocks: the label in its colour on white, or white on its colour.
  '#e3832f': { as: 'either', texts: ['Wating'] },
  '#21c995': { as: 'either', texts: ['Ongoing'] },
  '#7792f9': { as: 'either', texts: ['Blocked'] },
  '#de4b5b': { as: 'either', texts: ['Suspended'] },
  // The tab bar's inactive tint.
  '#c3c3c3': { as: 'text' },
};

/** The colour as #rrggbb, from #rrggbb, #rgb or rgb(...). */
function normalised(colour: string): string {
  const value = colour.trim().toLowerCase();
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(value);
  if (rgb)
    return `#${rgb
      .slice(1, 4)
      .map((part) => Number(part).toString(16).padStart(2, '0'))
      .join('')}`;
  if (/^#[0-9a-f]{3}$/.test(value)) return `#${[...value.slice(1)].map((digit) => digit + digit).join('')}`;
  return value;
}

function fixedAs(colour: string, role: 'text' | 'background', text: string): boolean {
  const fixed = FIXED[normalised(colour)];
  if (!fixed || (fixed.as !== 'either' && fixed.as !== role)) return false;
  return !fixed.texts || fixed.texts.includes(text.trim());
}

/** Whether a contrast finding on `text` drawn in `foreground` on `background` is the product's own. */
export function fixedByProduct(foreground: string, background: string, text: string): boolean {
  return fixedAs(foreground, 'text', text) || fixedAs(background, 'background', text);
}
