// The browser build picks a photo with a file chooser and reads it as a data URL.
import type * as Native from './imagePicker';

export type { PhotoPick, PickedPhoto } from './imagePicker';

/**
 * Takes the type from before the first semicolon or comma and skips parameters such as a charset,
 * so data:image/png;base64,AAAA gives image/png and AAAA. A URL without the base64 mark gives
 * null.
 */
export function dataUrlParts(dataUrl: string): { mimeType: string; base64: string } | null {
  const match = /^data:([^;,]+)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl);
  return match ? { mimeType: match[1], base64: match[2] } : null;
}

export const pickPhoto: typeof Native.pickPhoto = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Each outcome goes through here, so the hidden input leaves the page before the caller hears.
    const finish = (outcome: Awaited<ReturnType<typeof Native.pickPhoto>>) => {
      input.remove();
      resolve(outcome);
    };
    // Closing the chooser fires no change event; without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ kind: 'cancelled' });
      const reader = new FileReader();
      reader.onerror = () => finish({ kind: 'failed', message: 'the picture could not be read' });
      reader.onload = () => {
        const parts = typeof reader.result === 'string' ? dataUrlParts(reader.result) : null;
        if (!parts) return finish({ kind: 'failed', message: 'the picture could not be read' });
        // A browser leaves the file's type empty when it does not know it; the data URL's type
        // then stands in.
        finish({ kind: 'picked', photo: { mimeType: file.type || parts.mimeType, base64: parts.base64 } });
      };
      reader.readAsDataURL(file);
    });
    document.body.appendChild(input);
    input.click();
  });

/** A browser keeps no temporary copies of picked files. */
export const removeTemporaryImages: typeof Native.removeTemporaryImages = async () => undefined;
