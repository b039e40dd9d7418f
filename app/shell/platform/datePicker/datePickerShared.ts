// What the phone's and the browser's date pickers share.
export type DatePickerModalProps = {
  visible: boolean;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The day shown when the picker opens; today if not given. */
  initialDate?: Date;
};

/** Clamps the day the picker opens on into its bounds. */
export function openingDate(initial: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && initial < minimumDate) return minimumDate;
  if (maximumDate && initial > maximumDate) return maximumDate;
  return initial;
}
