import { promisify } from 'node:util';
import zlib from 'node:zlib';

// Text files of the web export go out compressed. Each file is compressed once, the first time it
// is asked for, and kept with the file's size and change time, so a rebuilt export is compressed
// again and a busy page load never waits for more than one compression per file.

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Worth compressing: text, and the font files, which shrink by about half. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript)|image\/svg\+xml|font\/(ttf|otf))/.test(contentType);
}

/** The best encoding that the request's Accept-Encoding allows (q=0 rules one out), or null. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding || acceptEncoding.length > 512) return null;
  const allowed = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    allowed.add(name.trim());
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip') || allowed.has('*')) return 'gzip';
  return null;
}

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
}

export class CompressedFiles {
  private readonly kept = new Map<string, { stamp: string; bytes: Promise<Buffer> }>();

  /** The file's bytes in `encoding`; `stamp` tells one version of the file from the next. */
  get(file: string, stamp: string, bytes: Buffer, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${file}`;
    const hit = this.kept.get(key);
    if (hit && hit.stamp === stamp) return hit.bytes;
    const made = compress(bytes, encoding);
    this.kept.set(key, { stamp, bytes: made });
    made.catch(() => this.kept.delete(key));
    return made;
  }
}
