// The look of the browser build's in-app modals (dialogs and the date picker), in one place.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../frame/theme';

export const modalStyles = StyleSheet.create({
  backdrop: {
    // Fixed to the browser window, whatever scroll container the modal is drawn in.
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1000,
  },
  dialog: { backgroundColor: colors.white, borderRadius: 4, padding: 24, width: '85%', maxWidth: 360 },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.black, marginBottom: 12 },
  message: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontFamily: fonts.medium, fontSize: 15, color: colors.link },
  disabledText: { color: colors.lightGrey },
});
