/*
 * Feeds hand-built multipart bodies to the reader in chunks of chosen sizes and compares the
 * collected parts with what was put in. One well-formed body serves the exactness test, and short
 * broken ones must each end in a MultipartError. The boundary parser is tested on its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boundaryOf, MultipartError, readMultipart, type PartHeaders } from './multipart.ts';

const BOUNDARY = 'b0und4ry';

/** A picture-like body full of what looks like the start of a boundary. */
const picture = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(`\r\n--b0und\r\n-${BOUNDARY}x\r\n--`),
  Buffer.alloc(3000, 0x2d),
  Buffer.from('\r\n\r\n'),
]);
/**
 * Covers what a reader must skip or normalise: text before the first boundary and after the last,
 * blanks behind a boundary, and a Content-Type in mixed case.
 */
const body = Buffer.concat([
  Buffer.from(`preamble\r\n--${BOUNDARY}\r\n`),
  Buffer.from('Content-Disposition: form-data; name="file_name"; filename="a.png"\r\nContent-Type: Image/PNG\r\n\r\n'),
  picture,
  Buffer.from(
    `\r\n--${BOUNDARY}  \r\nContent-Disposition: form-data; name="flag"\r\n\r\n1\r\n--${BOUNDARY}--\r\nepilogue`,
  ),
]);

async function* inChunks(bytes: Buffer, size: number) {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

async function partsOf(source: AsyncIterable<Uint8Array>) {
  const parts: (PartHeaders & { bytes: Buffer })[] = [];
  await readMultipart(source, BOUNDARY, (headers) => {
    const chunks: Buffer[] = [];
    return {
      // The bytes handed over are a view into the reader's own buffer, so they are copied before
      // being kept.
      write: (bytes) => void chunks.push(Buffer.from(bytes)),
      // A part is listed only once its end is reported, so one that is cut off never shows up as
      // complete.
      end: () => void parts.push({ ...headers, bytes: Buffer.concat(chunks) }),
    };
  });
  return parts;
}

describe('multipart body read as it arrives', () => {
  it('hands on every part exactly, wherever the chunks are cut', async () => {
    // The delimiter, line break and dashes included, is 12 bytes long: sizes below that always
    // split it, size 1 at every byte, and the last size delivers the whole body in one chunk.
    for (const size of [1, 2, 3, 7, 13, 64, 1024, body.length]) {
      const parts = await partsOf(inChunks(body, size));
      assert.deepEqual(
        parts.map(({ bytes, ...headers }) => headers),
        [
          { name: 'file_name', filename: 'a.png', contentType: 'image/png' },
          { name: 'flag', filename: null, contentType: '' },
        ],
        `chunks of ${size}`,
      );
      assert.ok(parts[0]?.bytes.equals(picture), `the picture, chunks of ${size}`);
      assert.equal(parts[1]?.bytes.toString(), '1', `the flag, chunks of ${size}`);
    }
  });

  it('refuses a body that is no complete form', async () => {
    const cases: [name: string, text: string][] = [
      ['no closing boundary', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="flag"\r\n\r\n1`],
      ['no boundary at all', 'just some text'],
      ['a part without a name', `--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\n1\r\n--${BOUNDARY}--`],
      [
        'a part that is not form-data',
        `--${BOUNDARY}\r\nContent-Disposition: attachment; name="a"\r\n\r\n1\r\n--${BOUNDARY}--`,
      ],
      [
        'text after a boundary',
        `--${BOUNDARY}junk\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--${BOUNDARY}--`,
      ],
      ['endless part headers', `--${BOUNDARY}\r\nX-Padding: ${'x'.repeat(10_000)}`],
    ];
    // The padded header passes the limit of 8,192 bytes while its 10,000 characters are still
    // arriving, so it is refused before the body ends.
    for (const [name, text] of cases) {
      await assert.rejects(partsOf(inChunks(Buffer.from(text), 100)), MultipartError, name);
    }
  });

  it('reads the boundary of the content type, quoted or not', () => {
    assert.equal(boundaryOf('multipart/form-data; boundary=abc'), 'abc');
    assert.equal(boundaryOf('multipart/form-data; charset=utf-8; boundary="a b:c"'), 'a b:c');
    assert.equal(boundaryOf('multipart/form-data'), null);
  });
});
