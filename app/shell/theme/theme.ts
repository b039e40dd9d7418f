// Colours, font families, the type scale and the spacings of the app, in one place: screens and
// components take every colour and font size from here.
import { fontStack, platformFont } from '#shell/platform/text/fontStack';

export const colors = {
  /** The status bar and the header picture's cyan. White text on it is a heading on the banner. */
  brand: '#1CCBE6',
  /**
   * The brand cyan darkened (same hue) until white text on it, and it as text on white, reads at
   * 4.5:1: the action buttons' fill, the search band, the outlined buttons' line and label.
   */
  brandDark: '#107D8E',
  /** The bottom line of the onboarding screens' fields, as the product gives it. */
  fieldLine: '#1DC2E0',
  /**
   * The same cyan darkened (same hue) until a field's boundary reads at 3:1 on white: the fields
   * and the drop-down of the circle screens, whose colour is the app's own choice.
   */
  fieldBorder: '#179BB3',
  link: '#12c4cc',
  error: 'red',
  success: 'green',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  darkGrey: '#555555',
  /** The grey texts (sub heading, hints, second lines): the lightest grey that reads at 4.5:1 on white. */
  grey: '#707070',
  lightGrey: '#D6D6D6',
  tabActive: 'red',
  tabInactive: '#C3C3C3',
  /** The thin border of a participant row on the order screen. */
  teal: 'teal',
  transparent: 'transparent',
  /** Behind a browser dialog, over the screen. */
  scrim: 'rgba(0,0,0,0.4)',
  /** A browser toast's background. */
  toast: 'rgba(40,40,40,0.9)',
} as const;

/** Each circle status has a colour of its own, on both circle tabs. */
export const statusColors = {
  Wating: '#e3832f',
  Ongoing: '#21c995',
  Blocked: '#7792f9',
  Suspended: '#de4b5b',
} as const;

type ColorPair = {
  text: string;
  background: string;
  /** Only for text of 18 pt (24 px) and up, or 14 pt (18.7 px) bold and up: 3:1 is then enough. */
  large?: boolean;
  /** Not a text but what shows where a control is (a field's border): 3:1 is what it needs. */
  boundary?: boolean;
};

/**
 * The text colours this app chooses, each with the background it is drawn on (the buttons and
 * the band take both of theirs from here), and the field borders it chooses. theme.test.ts holds
 * every pair to the contrast reading needs (4.5:1, or 3:1 for large text and for a field's
 * boundary), so a later colour cannot slip under it. The product fixes the others and they stay as
 * given: the banner's cyan under the white headings, the link colour, the error red, the status
 * colours, the tab tints and the onboarding fields' line (docs/browser.md lists them).
 */
export const colorPairs = {
  /** Every filled action button's white label, and its busy indicator. */
  actionLabel: { text: colors.white, background: colors.brandDark },
  /** The outlined buttons ("Return", "Change order"): label, line and busy indicator. */
  outlinedLabel: { text: colors.brandDark, background: colors.white },
  /** The search screen's "Total Contacts added" band. */
  band: { text: colors.white, background: colors.brandDark },
  /** Most dark texts: values, titles, the gauge's percentage, dialog messages. */
  body: { text: colors.text, background: colors.white },
  /** Field labels and the values beside them. */
  secondary: { text: colors.darkGrey, background: colors.white },
  /** The grey texts: sub heading, "Enter code here", the profile's labels, a found number, placeholders. */
  hint: { text: colors.grey, background: colors.white },
  success: { text: colors.success, background: colors.white },
  /** The buttons of the browser's dialogs (Logout, Discard, the date). */
  dialogButton: { text: colors.brandDark, background: colors.white },
  /** "Wrong number? Sign up again", a link of the app's own beside the product's "Resend OTP". */
  ownLink: { text: colors.brandDark, background: colors.white },
  /** The bell's "99" on its red badge: black reads there, white does not (4.0:1). */
  badge: { text: colors.black, background: colors.error },
  /** The border of the circle screens' fields and drop-down. */
  fieldBorder: { text: colors.fieldBorder, background: colors.white, boundary: true },
} as const satisfies Record<string, ColorPair>;

/** The family names the font files are registered under. */
const fontNames = {
  regular: 'Roboto-Reguler',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
  light: 'Roboto-Light',
} as const;

/**
 * The family under which the browser has the app's font files by weight, for the texts that name
 * no font: the weights each file draws, as Android's Roboto draws them.
 */
export const PLATFORM_FAMILY = 'Roboto';
export const platformWeights: Record<(typeof fontNames)[keyof typeof fontNames], string> = {
  [fontNames.light]: '100 300',
  [fontNames.regular]: '400',
  [fontNames.medium]: '500',
  [fontNames.bold]: '600 900',
};

/**
 * What texts name as their font: the family, and in the browser the sans-serif fonts that stand
 * in for it until its file has come (fontStack.web.ts). `platform` is for a text that names none
 * of the four: the platform's own font, of the text's weight (nothing is named on the phone).
 */
export const fonts = {
  regular: fontStack(fontNames.regular),
  medium: fontStack(fontNames.medium),
  bold: fontStack(fontNames.bold),
  light: fontStack(fontNames.light),
  platform: platformFont(PLATFORM_FAMILY),
} as const;

/** Font sizes in points; a text names one of these, never a number of its own. */
export const fontSizes = {
  badge: 10,
  small: 14,
  compact: 15,
  body: 16,
  large: 18,
  title: 20,
} as const;

/**
 * The family and size pairs that the screens share; each text adds its own colour. A text that
 * names no family (the platform's font) takes a size from `fontSizes` alone.
 */
export const textStyles = {
  /** Most texts: fields, labels, links, the error and success lines. */
  body: { fontFamily: fonts.regular, fontSize: fontSizes.body },
  /** Values beside their labels on the circle screens. */
  bodyLight: { fontFamily: fonts.light, fontSize: fontSizes.body },
  /** Names of people, and the search screen's band. */
  bodyMedium: { fontFamily: fonts.medium, fontSize: fontSizes.body },
  /** Header row headings, action button labels, the code boxes, the gauge's percentage. */
  large: { fontFamily: fonts.regular, fontSize: fontSizes.large },
  /** Titles of the circle screens and of the browser dialogs. */
  title: { fontFamily: fonts.medium, fontSize: fontSizes.title },
  /** Second lines and small links: a found person's mobile number, "Change order". */
  caption: { fontFamily: fonts.regular, fontSize: fontSizes.small },
  /** Status block labels and the user's name in the circle screens' header. */
  captionBold: { fontFamily: fonts.bold, fontSize: fontSizes.small },
} as const;

/** The gaps between and around blocks (margins and paddings), in points. */
export const spacing = {
  xxs: 2,
  /** Between the lines of an order row, and beside a count badge's number. */
  tight: 3,
  xs: 4,
  /** Between the rows of the order list, and between two buttons side by side. */
  snug: 5,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  /** Above and below the circle form's "Add participants" line. */
  block: 14,
  /** Below a circle screen's title, and inside an order row's sides. */
  gutter: 15,
  xxl: 16,
  /** The frame's inset from both sides of the window, and the wide gaps between a screen's blocks. */
  edge: 20,
  /** Inside a browser dialog. */
  dialog: 24,
} as const;

/** Corner radii, in points. */
export const radii = {
  /** A browser dialog. */
  sm: 4,
  /** Fields, status blocks, cards, the search band, order rows and the periodicity box. */
  md: 5,
  /** The preview's "Change order" chip. */
  lg: 15,
  /** A browser toast. */
  xl: 20,
} as const;

/** The radius that makes a box of this height a pill, or a square of this side a circle. */
export function fullyRounded(side: number): number {
  return side / 2;
}

export const fontFiles = {
  [fontNames.regular]: require('../../assets/fonts/Roboto-Regular.ttf'),
  [fontNames.medium]: require('../../assets/fonts/Roboto-Medium.ttf'),
  [fontNames.bold]: require('../../assets/fonts/Roboto-Bold.ttf'),
  [fontNames.light]: require('../../assets/fonts/Roboto-Light.ttf'),
};
