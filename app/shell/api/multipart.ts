// A multipart/form-data body built by hand, so that the picture travels as its decoded bytes on
// the phone and in the browser alike (React Native's FormData only takes files by URI).
export type MultipartPart =
  | { name: string; value: string }
  | { name: string; fileName: string; contentType: string; bytes: Uint8Array };

export type MultipartBody = { contentType: string; body: Uint8Array<ArrayBuffer> };

const CRLF = '\r\n';

// UTF-8 by hand: not every engine the app runs on has TextEncoder.
function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return Uint8Array.from(bytes);
}

function quoted(text: string): string {
  return `"${text.replace(/[\r\n"\\]/g, (char) => encodeURIComponent(char))}"`;
}

export function buildMultipart(parts: readonly MultipartPart[], boundary: string): MultipartBody {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name=${quoted(part.name)}`;
    if ('bytes' in part) {
      head += `; filename=${quoted(part.fileName)}${CRLF}Content-Type: ${part.contentType}`;
    }
    chunks.push(utf8(head + CRLF + CRLF));
    chunks.push('bytes' in part ? part.bytes : utf8(part.value));
    chunks.push(utf8(CRLF));
  }
  chunks.push(utf8(`--${boundary}--${CRLF}`));

  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
