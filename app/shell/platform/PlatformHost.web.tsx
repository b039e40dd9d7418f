// Draws the browser build's dialogs and toasts over the app.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../frame/theme';
import { subscribe, type Overlay } from './overlayQueue';

export function PlatformHost() {
  const [overlay, setOverlay] = useState<Overlay>({ dialogs: [], toasts: [] });
  useEffect(() => subscribe(setOverlay), []);
  const dialog = overlay.dialogs[0];

  return (
    <>
      {dialog ? (
        // The backdrop swallows touches: only the dialog's buttons close it.
        <View style={styles.backdrop}>
          <View accessibilityRole="alert" aria-modal style={styles.dialog}>
            <Text style={styles.title}>{dialog.title}</Text>
            {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
            <View style={styles.buttons}>
              {dialog.buttons.map((button) => (
                <Pressable key={button.text} accessibilityRole="button" onPress={button.onPress} style={styles.button}>
                  <Text style={styles.buttonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
      {overlay.toasts.length > 0 ? (
        <View pointerEvents="none" style={styles.toasts}>
          {overlay.toasts.map((toast) => (
            <Text key={toast.id} accessibilityRole="alert" style={styles.toast}>
              {toast.message}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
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
  toasts: { position: 'fixed' as 'absolute', bottom: 80, left: 0, right: 0, alignItems: 'center', zIndex: 1001 },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.9)',
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    marginTop: 8,
    maxWidth: '90%',
  },
});
