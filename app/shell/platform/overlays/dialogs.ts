// Modal dialogs of the phone build: the system alert, which only its buttons can close.
import { Alert } from 'react-native';

export type Confirmation = { title: string; message: string; cancelText: string; okText: string };

/** Asks the user to confirm; resolves true for the OK button, false for the cancel button. */
export function confirm({ title, message, cancelText, okText }: Confirmation): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: okText, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

/** A one-line alert with the platform's single dismiss button. */
export function alertLine(title: string, message?: string): void {
  Alert.alert(title, message);
}
