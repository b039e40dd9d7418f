// Draws the browser build's dialogs and toasts over the app.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '../frame/theme';
import { subscribe, type Overlay } from './overlayQueue';
import { modalStyles } from './webModalStyles';

export function PlatformHost() {
  // Starts empty, so the first render draws nothing; later contents come through the subscription.
  const [overlay, setOverlay] = useState<Overlay>({ dialogs: [], toasts: [] });
  // Subscribes once, at mount. What subscribe returns is handed to React as the effect's cleanup,
  // run when the host unmounts.
  useEffect(() => subscribe(setOverlay), []);
  // Shows one dialog at a time: with two in the list, the second is drawn once the first has left
  // it. Pressing a button only runs its onPress; the dialog goes when a new overlay arrives
  // without it.
  const dialog = overlay.dialogs[0];

  // Buttons are keyed by their text, so the texts within a dialog must differ. Toasts are keyed by
  // id, so two with the same message can show together.
  return (
    <>
      {dialog ? (
        // The backdrop swallows touches: only the dialog's buttons close it.
        <View style={modalStyles.backdrop}>
          <View accessibilityRole="alert" aria-modal style={modalStyles.dialog}>
            <Text style={modalStyles.title}>{dialog.title}</Text>
            {dialog.message ? <Text style={modalStyles.message}>{dialog.message}</Text> : null}
            <View style={modalStyles.buttons}>
              {dialog.buttons.map((button) => (
                <Pressable key={button.text} accessibilityRole="button" onPress={button.onPress} style={modalStyles.button}>
                  <Text style={modalStyles.buttonText}>{button.text}</Text>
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

/**
 * The cast is there because React Native's types have no 'fixed'. The toasts' zIndex is one above
 * the browser date picker's backdrop (1000).
 */
const styles = StyleSheet.create({
  toasts: { position: 'fixed' as 'absolute', bottom: 80, left: 0, right: 0, alignItems: 'center', zIndex: 1001 },
  toast: {
    backgroundColor: colors.toast,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: fontSizes.compact,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xxl,
    borderRadius: 20,
    marginTop: spacing.md,
    maxWidth: '90%',
  },
});
