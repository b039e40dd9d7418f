// The modal date picker of the phone build: Android's spinner dialog, shown while `visible`.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { openingDate, type DatePickerModalProps } from './datePickerShared';

export type { DatePickerModalProps } from './datePickerShared';

export function DatePickerModal({ visible, onConfirm, onCancel, minimumDate, maximumDate, initialDate }: DatePickerModalProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    // Confirms only a 'set' event that carries a date; any other event, such as a dismissal,
    // counts as a cancel. Each event therefore runs exactly one callback. Neither changes
    // `visible` here: that is up to the owner.
    if (event.type === 'set' && date) onConfirm(date);
    else onCancel();
  };
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={openingDate(initialDate ?? new Date(), minimumDate, maximumDate)}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={onChange}
    />
  );
}
