// The modal date picker of the phone build: Android's spinner dialog, shown while `visible`.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';

import { boundsNow, confirmWithinBounds, openingDate, type DatePickerModalProps } from './datePickerShared';

export type { DatePickerModalProps } from './datePickerShared';

export function DatePickerModal(props: DatePickerModalProps) {
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

/**
 * The dialog while it is open. Android's picker opens its dialog again, at the day it is given,
 * each time its day or its handler changes; a form redraws while the dialog is up (an answer
 * arrives, the bounds are worked out again from the clock), so the day, the bounds and the
 * handler are the ones the dialog opened with, until it closes. The day confirmed is checked
 * again against the bounds of that moment.
 */
function OpenDatePicker(props: DatePickerModalProps) {
  const [opened] = useState(() => {
    const bounds = boundsNow(props);
    return { value: openingDate(props.initialDate ?? new Date(), bounds), ...bounds };
  });

  // The form's latest callbacks, reached through handlers that never change. The picker's own
  // answer handlers, not its `onChange`, which it reports as deprecated on every phone build.
  const answer = useRef(props);
  useEffect(() => {
    answer.current = props;
  });
  const [handlers] = useState(() => ({
    onValueChange: (_event: unknown, date: Date) => confirmWithinBounds(answer.current)(date),
    onDismiss: () => answer.current.onCancel(),
  }));

  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={opened.value}
      minimumDate={opened.minimumDate}
      maximumDate={opened.maximumDate}
      onValueChange={handlers.onValueChange}
      onDismiss={handlers.onDismiss}
    />
  );
}
