// Modal dialogs of the browser build: an in-app modal with the same title, message and buttons,
// closed only by its buttons.
import type * as Native from '#native/shell/platform/overlays/dialogs.ts';
import { showDialog } from './overlayQueue.web';

export const confirm: typeof Native.confirm = ({ title, message, cancelText, okText }) =>
  new Promise((resolve) => {
    showDialog({
      title,
      message,
      buttons: [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: okText, onPress: () => resolve(true) },
      ],
    });
  });

export const alertLine: typeof Native.alertLine = (title, message) => {
  showDialog({ title, message, buttons: [{ text: 'OK', onPress: () => undefined }] });
};
