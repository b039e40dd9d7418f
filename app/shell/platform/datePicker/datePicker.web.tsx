// The browser build's date picker: an in-app modal around the browser's date input, bounded
// like the phone's; Escape cancels it, as Back does the phone's.
import { createElement, useId, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fonts, fontSizes, spacing } from '#shell/theme/theme';
import type * as Native from '#native/shell/platform/datePicker/datePicker.tsx';
import { fromInputValue, toInputValue, withinBounds } from './dateInput.web';
import { openingDate, type DatePickerModalProps } from './datePickerShared';
import { MIN_TOUCH } from '#shell/theme/touchArea';
import { useModalFocus } from '#shell/platform/overlays/modalFocus.web';
import { modalStyles } from '#shell/platform/overlays/modalStyles.web';

export type { DatePickerModalProps } from './datePickerShared';

export const DatePickerModal: typeof Native.DatePickerModal = ({
  visible,
  onConfirm,
  onCancel,
  minimumDate,
  maximumDate,
  initialDate,
}) => {
  if (!visible) return null;
  return (
    <DateDialog
      onConfirm={onConfirm}
      onCancel={onCancel}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      initialDate={openingDate(initialDate ?? new Date(), minimumDate, maximumDate)}
    />
  );
};

function DateDialog({
  onConfirm,
  onCancel,
  minimumDate,
  maximumDate,
  initialDate,
}: Omit<DatePickerModalProps, 'visible'> & { initialDate: Date }) {
  const [text, setText] = useState(toInputValue(initialDate));
  const chosen = fromInputValue(text);
  const valid = chosen !== null && withinBounds(chosen, minimumDate, maximumDate);
  const titleId = useId();
  const box = useRef<View>(null);
  // Escape is the Cancel button: the day stays as it was.
  useModalFocus(box, { onEscape: onCancel });

  return (
    <View style={modalStyles.backdrop}>
      <View ref={box} role="dialog" aria-modal aria-labelledby={titleId} style={modalStyles.dialog}>
        <Text nativeID={titleId} style={modalStyles.title}>
          Choose a date
        </Text>
        {createElement('input', {
          type: 'date',
          'aria-label': 'Date',
          value: text,
          min: minimumDate ? toInputValue(minimumDate) : undefined,
          max: maximumDate ? toInputValue(maximumDate) : undefined,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          // Touch-sized; the 5 it grows by comes off the gap below, so the dialog keeps its height.
          // The app's face, not the browser's own for a date field (a monospace one).
          style: {
            fontFamily: fonts.regular,
            fontSize: fontSizes.large,
            padding: spacing.md,
            minHeight: MIN_TOUCH,
            boxSizing: 'border-box',
            marginBottom: spacing.xxl - 5,
          },
        })}
        <View style={modalStyles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={modalStyles.button}>
            <Text style={modalStyles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !valid }}
            disabled={!valid}
            onPress={() => chosen && onConfirm(chosen)}
            style={modalStyles.button}
          >
            <Text style={[modalStyles.buttonText, !valid && modalStyles.disabledText]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
