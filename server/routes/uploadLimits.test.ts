// Uploads under one hostile client, over loopback HTTP: refused before their body when the token
// is wrong, counted per account, held within an allowance of storage, unused pictures removed,
// stored pictures streamed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Envelope } from '../envelope.ts';
import {
  ATTACKER_ADDRESS,
  bearer,
  signUp,
  person,
  tinyPng,
  upload,
  verifiedUser,
  type TestServer,
  clockedServers,
} from '../test/harness.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Each test passes the limits it changes and gets a server together with the clock it can move.
 */
const serverWith = clockedServers({});

/** A PNG by its first bytes, of the given size. */
const pngOfSize = (size: number) => Buffer.concat([tinyPng(), Buffer.alloc(size - tinyPng().length, 7)]);

/**
 * Sends only the headers of an upload announcing `length` bytes; answers what came back and how
 * long the server kept the connection open.
 */
function headersOnly(
  url: string,
  headers: Record<string, string>,
  length: number,
): Promise<{ answer: string; openMs: number }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The connection leaves from this address, so this is the peer address the server sees.
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: ATTACKER_ADDRESS });
    const started = performance.now();
    let answer = '';
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    // Each of the caller's headers brings its own line break, so the last one here is the blank
    // line that ends the head, even when no headers are given. No byte of the announced body
    // follows.
    socket.write(
      `POST /tovi/public/api/upload-file HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${length}\r\n${lines.join('')}\r\n`,
    );
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Only the close settles the promise, not the first bytes of the answer: a server that answers
    // but goes on waiting for the body must not pass.
    socket.on('close', () => resolve({ answer, openMs: performance.now() - started }));
    socket.on('error', reject);
    // The timer measures silence and does not close the socket itself. Rejecting here makes a
    // connection left open fail the test instead of hanging it.
    socket.setTimeout(5000, () => reject(new Error('the connection stayed open')));
  });
}

/**
 * Pieces of unfinished uploads are listed too. The folder must exist, or this throws; an admitted
 * upload creates it before reading its body. Sorted, because directory order is not fixed.
 */
const filesIn = (t: TestServer) => fs.readdirSync(path.join(t.storageDir, 'avatars')).sort();

describe('an upload refused before its body', () => {
  it('is answered at once, without the body, when the token is missing, wrong or not yet verified', async () => {
    const { t } = await serverWith({});
    const unverified = await signUp(t, person('pending'));
    const cases: [what: string, headers: Record<string, string>, message: RegExp][] = [
      ['no token', {}, /no bearer token was sent/],
      ['a wrong token', bearer('x'.repeat(43)), /session is not valid/],
      ['an unverified account', bearer(unverified), /verify your mobile number first/],
    ];
    for (const [what, headers, message] of cases) {
      // 5 MB is 5,242,880 bytes, under the body limit of 5,308,416, so the announced size alone
      // would not be refused.
      const { answer, openMs } = await headersOnly(t.url, headers, 5 * 1024 * 1024);
      // A refusal still travels with HTTP status 200; the message in the envelope tells the cases
      // apart.
      assert.match(answer, /^HTTP\/1\.1 200/, what);
      assert.match(answer, message, what);
      assert.ok(openMs < 2000, `${what}: the connection was closed after ${Math.round(openMs)} ms`);
    }
  });
});

describe('uploads of one account', () => {
  it('are counted per account: past the count that account waits, another one still uploads', async () => {
    const { t } = await serverWith({ uploadsPerAccount: { max: 3, windowMs: HOUR } });
    const [busy, other] = [await verifiedUser(t), await verifiedUser(t)];
    for (let i = 0; i < 3; i++)
      assert.equal((await upload(t, busy, { bytes: tinyPng(), type: 'image/png' })).status, 200);
    // The count is checked before the body is read, so this fourth upload never gets as far as a
    // piece on the disk.
    const refused = await upload(t, busy, { bytes: tinyPng(), type: 'image/png' });
    assert.equal(refused.message, 'You have uploaded many pictures lately. Please try again in an hour.');
    assert.equal(filesIn(t).length, 3, 'the refused one stored nothing');
    assert.equal((await upload(t, other, { bytes: tinyPng(), type: 'image/png' })).status, 200);
  });

  it('keep within the storage allowance, which the removal of unused pictures gives back', async () => {
    const { t, clock } = await serverWith({
      uploadsPerAccount: { max: 100, windowMs: HOUR },
      uploadBytesPerAccount: 3000,
      unusedPictureGraceMs: HOUR,
    });
    const token = await verifiedUser(t);
    const stored: Envelope[] = [];
    // An upload claims its whole announced body, not just the picture. With 1200 bytes stored, the
    // second has 1800 left for its 1200 and the part headers. A body without a length would claim
    // 5 MB and be refused.
    for (let i = 0; i < 2; i++) stored.push(await upload(t, token, { bytes: pngOfSize(1200), type: 'image/png' }));
    assert.deepEqual(
      stored.map((a) => a.status),
      [200, 200],
    );
    // 2400 bytes are stored, and 1200 more would make 3600, over the 3000 allowed.
    assert.match(
      (await upload(t, token, { bytes: pngOfSize(1200), type: 'image/png' })).message,
      /^You have stored as many pictures as you may\. Please try again in an hour\.$/,
    );
    const [unused, kept] = stored.map((a) => a.message) as [string, string];
    // Naming the second picture in the profile puts it to use, which spares it from the sweep.
    const profile = { first_name: 'Ada', last_name: 'L', dob: '10/12/1990', id_scan: null, avatar_location: kept };
    assert.equal((await t.post('update-profile', profile, bearer(token))).status, 200);

    // 62 minutes on, both pictures are older than the hour of grace.
    clock.now += HOUR + 2 * MINUTE;
    // The server's timer removes the unused picture (run here at once), never an upload.
    assert.match((await upload(t, token, { bytes: pngOfSize(1200), type: 'image/png' })).message, /^You have stored/);
    await t.server.sweep();
    // With the unused 1200 bytes gone, only the kept 1200 count, so this upload fits as the second
    // one did.
    const later = await upload(t, token, { bytes: pngOfSize(1200), type: 'image/png' });
    assert.equal(later.status, 200, 'the unused picture made room');
    assert.equal((await fetch(`${t.url}/tovi/public/storage/${unused}`)).status, 404, 'the unused one is gone');
    assert.equal((await fetch(`${t.url}/tovi/public/storage/${kept}`)).status, 200, 'the profile picture stays');
    assert.equal((await fetch(`${t.url}/tovi/public/storage/${later.message}`)).status, 200, 'a fresh one stays');
    assert.deepEqual(filesIn(t), [kept, later.message].map((location) => path.basename(location)).sort());
  });

  it('stops reading a body without a length once it passes the limit, and keeps no piece of it', async () => {
    const { t } = await serverWith({});
    const token = await verifiedUser(t);
    const answer = await new Promise<string>((resolve, reject) => {
      // Without a Content-Length the checks before the body have no size to refuse, so only
      // counting the bytes as they arrive can stop this upload.
      const request = http.request(`${t.url}/tovi/public/api/upload-file`, {
        method: 'POST',
        headers: {
          ...bearer(token),
          'Content-Type': 'multipart/form-data; boundary=x',
          'Transfer-Encoding': 'chunked',
        },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve(text));
      });
      request.on('error', reject);
      const chunk = Buffer.alloc(256 * 1024, 1);
      // 24 chunks make 6,291,456 bytes, and the limit of 5,308,416 is passed within the
      // twenty-first. The rest is read and dropped, being under four times the limit, so the
      // client can finish writing and read its answer.
      for (let i = 0; i < 24; i++) request.write(chunk);
      request.end();
    });
    assert.match(answer, /larger than 5 MB/);
    // The handler waits for the removal of its piece before it answers, so the folder can be
    // checked at once.
    assert.deepEqual(filesIn(t), [], 'no piece is left behind');
  });
});

/** A multipart body with the picture and the flag, as the app sends it. */
function uploadBody(picture: Buffer): { body: Buffer; type: string } {
  const boundary = 'tovi-parallel-upload';
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file_name"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="flag"\r\n\r\n1\r\n--${boundary}--\r\n`),
    ]),
  };
}

describe('uploads of one account at once', () => {
  it('never store more than the allowance: each reserves its announced size before its body', async () => {
    const { t } = await serverWith({
      uploadBytesPerAccount: 1024 * 1024,
      uploadsPerAccount: { max: 100, windowMs: HOUR },
    });
    const token = await verifiedUser(t, person('parallel'));
    const { body, type } = uploadBody(pngOfSize(300 * 1024));
    // Ten uploads whose bodies have all begun before any of them ends.
    const requests = Array.from({ length: 10 }, () => {
      // Without an agent each request has a connection of its own, so none waits for another to
      // finish.
      const request = http.request(`${t.url}/tovi/public/api/upload-file`, {
        method: 'POST',
        agent: false,
        headers: { ...bearer(token), 'Content-Type': type, 'Content-Length': String(body.length) },
      });
      // The listeners are in place before the first byte is written, as a refusal may come back
      // before the body ends.
      const answer = new Promise<Envelope>((resolve, reject) => {
        request.on('response', (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve(JSON.parse(text) as Envelope));
        });
        request.on('error', reject);
      });
      // The first kilobyte sends the headers along, which is enough for the server to check the
      // upload and reserve its size.
      request.write(body.subarray(0, 1024));
      return { request, answer };
    });
    // Gives all ten time to be admitted or refused while no body is complete; otherwise early ones
    // could be stored before later ones reserve.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const { request } of requests) request.end(body.subarray(1024));
    // A connection refused before its body may break while the client still writes; that counts as
    // null, not as a failure.
    const answers = await Promise.all(requests.map(({ answer }) => answer.catch(() => null)));
    const stored = answers.filter((answer) => answer?.status === 200).length;
    // Three pictures take 921,600 bytes; a fourth would make 1,228,800, over the 1,048,576
    // allowed.
    assert.equal(stored, 3, 'three of 300 KB fit in 1 MB');
    assert.ok(
      answers.every(
        (answer) => answer === null || answer.status === 200 || /as many pictures as you may/.test(answer.message),
      ),
      answers.map((answer) => answer?.message).join(' | '),
    );
    const bytes = filesIn(t).reduce((sum, name) => sum + fs.statSync(path.join(t.storageDir, 'avatars', name)).size, 0);
    assert.ok(bytes <= 1024 * 1024, `${bytes} bytes stored`);
  });
});

describe('stored pictures', () => {
  it('are sent from the disk with their length, byte for byte', async () => {
    const { t } = await serverWith({});
    const token = await verifiedUser(t);
    // 3 MB is far above the 64 KB up to which a picture is read whole, so this takes the streamed
    // path, where the route sets the length from the file's size.
    const bytes = pngOfSize(3 * 1024 * 1024);
    const location = (await upload(t, token, { bytes, type: 'image/png' })).message;
    const response = await fetch(`${t.url}/tovi/public/storage/${location}`);
    assert.equal(response.headers.get('content-length'), String(bytes.length));
    assert.ok(Buffer.from(await response.arrayBuffer()).equals(bytes));
  });
});
