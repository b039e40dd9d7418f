// Draws the browser build's dialogs and toasts over the app.
import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { colors, fonts, fontSizes, radii, spacing } from '#shell/theme/theme';
import { useModalFocus } from './modalFocus.web';
import { subscribe, type DialogEntry, type Overlay } from './overlayQueue.web';
import type * as Native from '#native/shell/platform/overlays/PlatformHost.tsx';
import { modalStyles } from './modalStyles.web';
import { visuallyHidden } from '#shell/platform/accessibility/visuallyHidden.web';

export const PlatformHost: typeof Native.PlatformHost = () => {
  const [overlay, setOverlay] = useState<Overlay>({ dialogs: [], toasts: [], announcement: null });
  useEffect(() => subscribe(setOverlay), []);
  const dialog = overlay.dialogs[0];

  return (
    <>
      {dialog ? <DialogBox key={dialog.id} dialog={dialog} /> : null}
      {/* Both regions stay on the page, so that what is written into them is read out: a
          toast (a refusal) at once, a screen reader's note when the reader is free. */}
      <View pointerEvents="none" accessibilityLiveRegion="assertive" style={styles.toasts}>
        {overlay.toasts.map((toast) => (
          <Text key={toast.id} style={styles.toast}>
            {toast.message}
          </Text>
        ))}
      </View>
      <View accessibilityLiveRegion="polite" style={visuallyHidden}>
        {overlay.announcement ? <Text key={overlay.announcement.id}>{overlay.announcement.message}</Text> : null}
      </View>
    </>
  );
};

/** A modal dialog, named by its title and described by its message; only its buttons close it. */
function DialogBox({ dialog }: { dialog: DialogEntry }) {
  const titleId = useId();
  const messageId = useId();
  const box = useRef<View>(null);
  useModalFocus(box);
  // react-native-web passes aria-describedby on; the phone's view props do not know it.
  const described = (dialog.message ? { 'aria-describedby': messageId } : {}) as ViewProps;

  return (
    // The backdrop swallows touches: only the dialog's buttons close it.
    <View style={modalStyles.backdrop}>
      <View ref={box} role="alertdialog" aria-modal aria-labelledby={titleId} {...described} style={modalStyles.dialog}>
        <Text nativeID={titleId} style={modalStyles.title}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text nativeID={messageId} style={modalStyles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={modalStyles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable key={button.text} accessibilityRole="button" onPress={button.onPress} style={modalStyles.button}>
              <Text style={modalStyles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toasts: { position: 'fixed' as 'absolute', bottom: 80, left: 0, right: 0, alignItems: 'center', zIndex: 1001 },
  toast: {
    backgroundColor: colors.toast,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: fontSizes.compact,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.xl,
    marginTop: spacing.md,
    maxWidth: '90%',
  },
});
