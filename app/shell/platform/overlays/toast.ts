import { ToastAndroid } from 'react-native';

/** A toast of the long duration. */
export function showLongToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.LONG);
}
