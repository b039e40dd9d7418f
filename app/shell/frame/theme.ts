// Colours and font families of the app, in one place.
export const colors = {
  brand: '#1CCBE6',
  fieldLine: '#1DC2E0',
  link: '#12c4cc',
  error: 'red',
  success: 'green',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  darkGrey: '#555555',
  grey: '#8A8A8A',
  lightGrey: '#D6D6D6',
  tabActive: 'red',
  tabInactive: '#C3C3C3',
} as const;

// The family names the font files are registered under; texts name them exactly like this.
export const fonts = {
  regular: 'Roboto-Reguler',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
  light: 'Roboto-Light',
} as const;

export const fontFiles = {
  [fonts.regular]: require('../../assets/fonts/Roboto-Regular.ttf'),
  [fonts.medium]: require('../../assets/fonts/Roboto-Medium.ttf'),
  [fonts.bold]: require('../../assets/fonts/Roboto-Bold.ttf'),
  [fonts.light]: require('../../assets/fonts/Roboto-Light.ttf'),
};
