// The look of the browser build's in-app modals (dialogs and the date picker), in one place.
import { StyleSheet } from 'react-native';

import { colorPairs, colors, fonts, fontSizes, radii, spacing, textStyles } from '#shell/theme/theme';
import { MIN_TOUCH } from '#shell/theme/touchArea';

const BUTTON_PADDING = (MIN_TOUCH - 18) / 2;

export const modalStyles = StyleSheet.create({
  backdrop: {
    // Fixed to the browser window, whatever scroll container the modal is drawn in.
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radii.sm,
    padding: spacing.dialog,
    width: '85%',
    maxWidth: 360,
  },
  title: { ...textStyles.title, color: colors.black, marginBottom: spacing.xl },
  message: { ...textStyles.body, color: colors.text, marginBottom: spacing.xl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  // The label's line is about 18 high: the padding makes the button touch-sized, and the
  // negative margin keeps the dialog as high as with the drawn padding of 8.
  button: {
    paddingVertical: BUTTON_PADDING,
    marginVertical: spacing.md - BUTTON_PADDING,
    // 2 more at each side for a short label ("OK"), taken back out of the row.
    paddingHorizontal: spacing.xl + spacing.xxs,
    marginLeft: spacing.md - spacing.xxs,
    marginRight: -spacing.xxs,
  },
  buttonText: { fontFamily: fonts.medium, fontSize: fontSizes.compact, color: colorPairs.dialogButton.text },
  disabledText: { color: colors.lightGrey },
});
