// What the phone's and the browser's date pickers share.
import { now } from '#shell/platform/appWindow/clock';

/** The first and last day that may be picked, both included; a bound not given is open. */
export type DateBounds = { minimumDate?: Date; maximumDate?: Date };

export type DatePickerModalProps = {
  visible: boolean;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /**
   * The days that may be picked, worked out from the moment given: the picker's bounds when it
   * opens, and again when a day is confirmed. A picker left open over midnight thus checks the
   * day against the bounds of the day it is confirmed on, and does not take one outside them.
   */
  bounds?: (today: Date) => DateBounds;
  /** The day shown when the picker opens; today if not given. */
  initialDate?: Date;
};

/** Clamps the day the picker opens on into its bounds. */
export function openingDate(initial: Date, { minimumDate, maximumDate }: DateBounds): Date {
  if (minimumDate && initial < minimumDate) return minimumDate;
  if (maximumDate && initial > maximumDate) return maximumDate;
  return initial;
}

/** A local day as one comparable number: 20240131 for the 31st of January 2024. */
const dayNumber = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/** Whether the day lies within the bounds, both days included, whatever the times of day. */
export function withinBounds(date: Date, { minimumDate, maximumDate }: DateBounds): boolean {
  const day = dayNumber(date);
  return (!minimumDate || day >= dayNumber(minimumDate)) && (!maximumDate || day <= dayNumber(maximumDate));
}

/** The bounds as of now. */
export function boundsNow({ bounds }: DatePickerModalProps): DateBounds {
  return bounds ? bounds(new Date(now())) : {};
}

/**
 * A confirmation, checked against the bounds of the moment it is made: a day outside them is not
 * taken, and the picker closes as if cancelled, ready to be opened again.
 */
export function confirmWithinBounds(props: DatePickerModalProps): (date: Date) => void {
  const { onConfirm, onCancel } = props;
  return (date) => {
    if (withinBounds(date, boundsNow(props))) onConfirm(date);
    else onCancel();
  };
}
