// The browser build's date picker: an in-app modal around the browser's date input, bounded
// like the phone's.
import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../frame/theme';
import { openingDate, type DatePickerModalProps } from './datePickerShared';

/** A local date as the date input's yyyy-mm-dd text. */
export function toInputValue(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from the local parts because toISOString converts to UTC and could name the neighbouring
  // day. Months count from 0, so 5 March 2024 has month 2 and gives '2024-03-05'.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date input's text as a local date at the start of its day, or null. */
export function fromInputValue(text: string): Date | null {
  // A cleared date input has an empty text, which fails the pattern and gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Passing the parts gives local midnight. Parsing the text itself would give midnight in UTC,
  // which is still the day before in zones west of it.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

function withinBounds(date: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  // Compares whole days as text, which sorts like the dates because year, month and day come in
  // that order with padding. The time of a bound does not count: a minimum of 5 March at 15:00
  // still admits 5 March, although the chosen date is its midnight. A bound left out sets no
  // limit.
  const day = toInputValue(date);
  return (!minimumDate || day >= toInputValue(minimumDate)) && (!maximumDate || day <= toInputValue(maximumDate));
}

export function DatePickerModal({ visible, onConfirm, onCancel, minimumDate, maximumDate, initialDate }: DatePickerModalProps) {
  // The dialog is mounted only while visible, so each opening starts from the initial date and not
  // from a choice abandoned earlier.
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
}

function DateDialog({ onConfirm, onCancel, minimumDate, maximumDate, initialDate }: Omit<DatePickerModalProps, 'visible'> & { initialDate: Date }) {
  // The initial date is read only at mount; a later render of the parent, which may compute a new
  // one, does not overwrite what the user has entered.
  const [text, setText] = useState(toInputValue(initialDate));
  const chosen = fromInputValue(text);
  // Derived from the text on each render, so the OK button cannot lag behind it. The input's min
  // and max do not stop a typed date outside them, hence the check here: with a minimum of 10
  // March, typing 9 March disables OK.
  const valid = chosen !== null && withinBounds(chosen, minimumDate, maximumDate);

  // The backdrop has no press handler, so the dialog ends through its buttons. The input is made
  // with createElement because React Native has no component for the browser's own date field.
  return (
    <View style={styles.backdrop}>
      <View accessibilityRole="alert" aria-modal style={styles.dialog}>
        <Text style={styles.title}>Choose a date</Text>
        {createElement('input', {
          type: 'date',
          'aria-label': 'Date',
          value: text,
          min: minimumDate ? toInputValue(minimumDate) : undefined,
          max: maximumDate ? toInputValue(maximumDate) : undefined,
          // This is a plain page element, so its handler gets a browser event and reads
          // target.value, not the bare text that a React Native field would pass.
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          style: { fontSize: 18, padding: 8, marginBottom: 16 },
        })}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !valid }}
            disabled={!valid}
            onPress={() => chosen && onConfirm(chosen)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, !valid && styles.disabled]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `disabled` holds only a colour: it comes after buttonText in the style list, so its grey
 * replaces the link colour and the font stays.
 */
const styles = StyleSheet.create({
  backdrop: {
    // Fixed to the browser window, whatever scroll container the picker sits in.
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
  title: { fontFamily: fonts.medium, fontSize: 18, color: colors.black, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontFamily: fonts.medium, fontSize: 15, color: colors.link },
  disabled: { color: colors.lightGrey },
});
