/*
 * Checks how the server delivers the built web app: page addresses, static files, cache headers
 * and compression. Both suites share one server, whose web folder starts without a build, so the
 * tests fill it as they go and their order matters. The first test needs the folder without an
 * index.html, the second writes one, and the compression suite later requests the root page that
 * it left there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { chooseEncoding } from '../compression.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

describe('web export of the app', () => {
  it('says how to build it while it is missing', async () => {
    const response = await fetch(`${t.url}/`);
    assert.equal(response.status, 503);
    assert.match(await response.text(), /npm run build:web/);
  });

  it('serves its files, and index.html for every other page address', async () => {
    fs.mkdirSync(path.join(t.webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(t.webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(t.webDir, '_expo/static/js/web/index-0123abcd.js'), 'console.log("tovi")');
    // Placed outside the web folder as a target for the two encoded addresses below; its text must
    // not come back.
    fs.writeFileSync(path.join(t.dir, 'secret.txt'), 'not for the web');

    // An unknown address gets the index page with status 200, so that the app can do its own
    // routing. The address with %2F reaches the server with its dots in place, while fetch reads
    // %2e%2e as a parent folder and sends /secret.txt. Both must end at the index page.
    for (const address of ['/', '/Dashboard', '/some/deep/route', '/..%2Fsecret.txt', '/%2e%2e/secret.txt']) {
      const response = await fetch(`${t.url}${address}`);
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/, address);
      assert.match(await response.text(), /id="root"/, address);
    }

    const script = await fetch(`${t.url}/_expo/static/js/web/index-0123abcd.js`);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    // The file name carries a hash, so new content would come under a new name and a cache may
    // keep this one for good.
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
    assert.equal(await script.text(), 'console.log("tovi")');
  });

  it('leaves the server paths to the server', async () => {
    // The index page must not stand in here: a missing picture answered with HTML and status 200
    // would look like a success.
    assert.equal((await fetch(`${t.url}/tovi/public/storage/avatars/missing.png`)).status, 404);
    assert.equal((await fetch(`${t.url}/tovi/public/anything`)).status, 404);
  });
});

describe('compression of the web export', () => {
  const script = 'console.log("tovi");\n'.repeat(2000);

  it('takes the best encoding that the browser allows', () => {
    // A weight of q=0 forbids an encoding, so "br;q=0, gzip" falls back to gzip. A lone star gives
    // gzip, not br. Null means sending the file as it is, which also covers a request without the
    // header.
    const cases: [string | undefined, string | null][] = [
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'gzip'],
      ['identity', null],
      ['br;q=0, gzip;q=0', null],
      [undefined, null],
    ];
    for (const [accept, expected] of cases) assert.equal(chooseEncoding(accept), expected, String(accept));
  });

  it('sends text compressed as the browser asks, the same bytes once decoded, and pictures as they are', async () => {
    fs.mkdirSync(path.join(t.webDir, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(t.webDir, 'assets/app/assets/images'), { recursive: true });
    const scriptPath = '/_expo/static/js/web/index-feedbeef.js';
    fs.writeFileSync(path.join(t.webDir, scriptPath), script);
    const picture = '/assets/app/assets/images/eye.0485d92b85ad0b9d52a90a71af3c37ab.png';
    fs.writeFileSync(path.join(t.webDir, picture), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));

    // Node's fetch always asks for and decodes gzip and br, so the raw answer is read by hand.
    for (const [encoding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const response = await rawGet(scriptPath, encoding);
      assert.equal(response.headers['content-encoding'], encoding);
      // Tells caches to keep the variants apart; otherwise a compressed copy could reach a client
      // that cannot decode it.
      assert.equal(response.headers.vary, 'Accept-Encoding');
      // The script is one line of 21 characters repeated 2000 times, 42,000 in all, so the
      // compressed body must stay under 4200 bytes.
      assert.ok(response.body.length < script.length / 10, `${encoding}: ${response.body.length} bytes`);
      assert.equal(decode(response.body).toString(), script);
    }
    const plain = await rawGet(scriptPath, 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);

    // The request allows both encodings, so the missing header is the server's decision for this
    // file and not the client's wish.
    const png = await rawGet(picture, 'gzip, br');
    assert.equal(png.headers['content-encoding'], undefined);
    assert.match(png.headers['cache-control'] ?? '', /immutable/);
    // The root page keeps its address from build to build, so it must be checked again, unlike the
    // hashed files.
    assert.equal((await rawGet('/', 'br')).headers['cache-control'], 'no-cache');
  });

  it('compresses a rebuilt file again instead of sending the old one', async () => {
    fs.mkdirSync(path.join(t.webDir, '_expo/static/js/web'), { recursive: true });
    const file = path.join(t.webDir, 'notes.txt');
    fs.writeFileSync(file, 'first build '.repeat(100));
    // This first request matters: it gives the server the chance to keep a compressed copy, which
    // the second request must not receive.
    assert.match(zlib.gunzipSync((await rawGet('/notes.txt', 'gzip')).body).toString(), /^first build/);
    // The text grows from 1200 to 3000 bytes, so the change shows in the size even if both writes
    // get the same modification time.
    fs.writeFileSync(file, 'second build, a little longer '.repeat(100));
    assert.match(zlib.gunzipSync((await rawGet('/notes.txt', 'gzip')).body).toString(), /^second build/);
  });
});

function rawGet(urlPath: string, acceptEncoding: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${t.url}${urlPath}`, { headers: { 'Accept-Encoding': acceptEncoding } }, (response) => {
      // Collected as buffers and joined at the end, because turning compressed bytes into text
      // would damage them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}
