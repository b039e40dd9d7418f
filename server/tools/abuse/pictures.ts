// Pictures for the upload attacks: a real 2×2 PNG padded to the size wanted, and its upload.
import { encodePng } from '../../assets/png.ts';
import type { AbuseContext } from './context.ts';

export const paddedPng = (bytes: number): Buffer =>
  Buffer.concat([encodePng(2, 2, new Uint8Array(12)), Buffer.alloc(bytes, 9)]);

/** Uploads the picture with the account's token; answers the envelope's message. */
export async function uploadPicture(ctx: AbuseContext, token: string, picture: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file_name', new Blob([picture], { type: 'image/png' }), 'picture.png');
  form.append('flag', '1');
  const response = await fetch(ctx.api('upload-file'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await response.json()) as { message: string }).message;
}
