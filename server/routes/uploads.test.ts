/*
 * Drives picture uploads, the serving of stored pictures and the profile's picture field over
 * HTTP, then checks the disk and the uploads table behind the answers. The tests share one server
 * and one account, so files and rows of earlier tests are still there: a test that expects nothing
 * stored compares snapshots from before and after. The two tests that block the pictures' folder
 * or restart the server start their own. Disk faults are made by replacing node's file functions,
 * which reaches the server because it runs in the same process; they must be restored before the
 * next upload.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import { after, before, describe, it, type TestContext } from 'node:test';
import { MAX_PICTURE_BYTES } from './uploads.ts';
import { bearer, snapshot, startTestServer, tinyPng, upload, verifiedUser, type TestServer } from '../test/harness.ts';

// These tests upload many pictures from one account in a moment: only the upload count per
// account is raised for them (its own limit is tried in uploadLimits.test.ts).
const MANY_UPLOADS = { uploadsPerAccount: { max: 1000, windowMs: 60 * 60_000 } };

/**
 * Both are set only once the tests run. Code directly inside a describe body runs earlier and must
 * not read them.
 */
let t: TestServer;
let token: string;
before(async () => {
  t = await startTestServer({ limits: MANY_UPLOADS });
  token = await verifiedUser(t);
});
after(() => t.close());

/**
 * The location is of unknown type so that a test can also send what is no string.
 */
const profile = (avatar_location: unknown) => ({
  first_name: 'Grace',
  last_name: 'Hopper',
  dob: '09/12/1986',
  id_scan: null,
  avatar_location,
});

describe('picture upload', () => {
  it('stores under a name of its own, whatever file name the client sends', async () => {
    const answer = await upload(t, token, { bytes: tinyPng(), type: 'image/png', filename: '../../../etc/passwd.png' });
    assert.equal(answer.status, 200, answer.message);
    // The name is 16 random bytes as 32 hex digits, with the extension of the detected type; the
    // client's file name plays no part in it.
    assert.match(answer.message, /^avatars\/[0-9a-f]{32}\.png$/);
    // The whole storage folder is searched, not just the pictures, for any trace of the name sent.
    assert.deepEqual(
      fs
        .readdirSync(t.storageDir, { recursive: true })
        .map(String)
        .filter((f) => f.includes('passwd')),
      [],
    );
  });

  it('reads a multipart body written by hand, as the app writes it: file part first, no part headers beyond the needed', async () => {
    const boundary = 'tovi-boundary-7MA4YWxkTrZu0gW';
    // The line break before each later boundary belongs to the boundary, not to the picture, so
    // the parser must not store it with the bytes.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file_name"; filename="Q1w2E3r4T5y6U7i.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      tinyPng(),
      Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="flag"\r\n\r\n1\r\n--${boundary}--\r\n`),
    ]);
    // The body is sent as plain bytes with its own header, since a FormData would let fetch choose
    // the boundary and the part headers.
    const response = await fetch(`${t.url}/tovi/public/api/upload-file`, {
      method: 'POST',
      headers: { ...bearer(token), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    const answer = (await response.json()) as { status: number; message: string };
    assert.equal(answer.status, 200, answer.message);
    assert.match(answer.message, /^avatars\/[0-9a-f]{32}\.png$/);
  });

  it('names a JPEG by its content', async () => {
    // Only the first 16 bytes are kept to tell the type, so a JPEG signature followed by filler is
    // enough.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
    const answer = await upload(t, token, { bytes: jpeg, type: 'image/jpeg', filename: 'x.png' });
    assert.match(answer.message, /\.jpg$/);
    const served = await fetch(`${t.url}/tovi/public/storage/${answer.message}`);
    // The type served comes from the extension of the stored name, so a wrong extension would show
    // here as well.
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });

  it('refuses what is no acceptable picture and stores nothing', async () => {
    // Each case fails at a different point or for a different reason. The text declared as PNG
    // passes the field checks, as its declared type is accepted, and is refused only by its first
    // bytes. The missing flag is reported before the picture's type or size is looked at.
    const cases: [name: string, part: { bytes: Uint8Array; type: string }, flag: string | null, message: RegExp][] = [
      [
        'text declared as PNG',
        { bytes: Buffer.from('<?php system($_GET["c"]); ?>'), type: 'image/png' },
        '1',
        /not a PNG, JPEG/,
      ],
      ['a PNG declared as text', { bytes: tinyPng(), type: 'text/plain' }, '1', /Only PNG, JPEG/],
      [
        'an SVG',
        { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' },
        '1',
        /Only PNG, JPEG/,
      ],
      ['an empty file', { bytes: new Uint8Array(0), type: 'image/png' }, '1', /empty/],
      [
        'a picture too large',
        { bytes: Buffer.concat([tinyPng(), Buffer.alloc(MAX_PICTURE_BYTES)]), type: 'image/png' },
        '1',
        /too large|larger than/,
      ],
      ['no flag', { bytes: tinyPng(), type: 'image/png' }, null, /flag field is required/],
      ['another flag', { bytes: tinyPng(), type: 'image/png' }, '2', /flag must be 1/],
    ];
    for (const [name, part, flag, message] of cases) {
      // Taken anew for each case, so a failure names the case that stored something.
      const before = snapshot(t);
      const answer = await upload(t, token, part, flag);
      assert.equal(answer.status, 300, name);
      assert.match(answer.message, message, name);
      assert.equal(snapshot(t), before, `${name} stored nothing`);
    }
  });

  it('refuses an upload that is no multipart form, or without a token', async () => {
    // The token is valid here, so the request gets past authentication and is refused for its
    // content type.
    const json = await t.post('upload-file', { file_name: 'avatar.png', flag: '1' }, bearer(token));
    assert.match(json.message, /multipart/);
    // Authentication comes first, so an empty form without a token is refused for the token and
    // not for its missing fields.
    const anonymous = await fetch(`${t.url}/tovi/public/api/upload-file`, { method: 'POST', body: new FormData() });
    assert.match(((await anonymous.json()) as { message: string }).message, /Unauthenticated/);
  });

  it('serves nothing outside the stored pictures', async () => {
    // The encoded slashes of the first address arrive as sent, inside the picture's name. The last
    // address arrives as /tovi/public/tovi.db, because fetch resolves the dot segments before
    // sending.
    for (const address of [
      'storage/avatars/..%2F..%2Ftovi.db',
      'storage/avatars/nothing.png',
      'storage/tovi.db',
      'storage/../tovi.db',
    ]) {
      assert.equal((await fetch(`${t.url}/tovi/public/${address}`)).status, 404, address);
    }
  });
});

describe('storage faults', () => {
  it('answer a plain refusal, with the cause in the log only', async () => {
    // A server of its own, as the blocked folder would fail the uploads of the tests after this
    // one.
    const broken = await startTestServer({ limits: MANY_UPLOADS });
    try {
      const owner = await verifiedUser(broken);
      // A file where the pictures' folder should be: the disk refuses the write.
      fs.writeFileSync(`${broken.storageDir}/avatars`, 'in the way');
      // Creating the folder already fails on the file in its place, before any of the body is
      // read.
      const answer = await upload(broken, owner, { bytes: tinyPng(), type: 'image/png' });
      assert.equal(answer.status, 300);
      assert.equal(answer.message, 'Something went wrong on the server. Please try again.');
      assert.ok(broken.logLines.some((line) => line.startsWith('error in POST /tovi/public/api/upload-file')));
      // The row is added only after the picture has been received, so this fault leaves none.
      assert.equal(broken.server.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get(), 0);
    } finally {
      await broken.close();
    }
  });
});

describe('profile picture ownership', () => {
  it('accepts only a location that this server gave this account', async () => {
    const mine = (await upload(t, token, { bytes: tinyPng(), type: 'image/png' })).message;
    const otherToken = await verifiedUser(t);
    const theirs = (await upload(t, otherToken, { bytes: tinyPng(), type: 'image/png' })).message;

    // The first is a real location of another account, the fourth has the form of a stored name
    // but was not given to this account, and 42 is not even a string.
    for (const location of [
      theirs,
      '../../data/tovi.db',
      '/etc/passwd',
      'avatars/0123456789abcdef0123456789abcdef.png',
      42,
    ]) {
      const answer = await t.post('update-profile', profile(location), bearer(token));
      assert.equal(answer.status, 300, String(location));
    }
    // The account's own location still passes after the refusals, so they were due to the
    // locations and not to the rest of the profile.
    const accepted = await t.post('update-profile', profile(mine), bearer(token));
    assert.equal((accepted.result as { avatar_location: string }).avatar_location, mine);
  });

  it('checks the profile fields', async () => {
    // Each body changes one field of the same profile, so the message shows which check refused
    // it. 31/02/1990 has the right form, but February has no such day.
    const cases: [body: Record<string, unknown>, message: RegExp][] = [
      [{ ...profile(null), first_name: '   ' }, /first name field is required/],
      [{ ...profile(null), last_name: undefined }, /last name field is required/],
      [{ ...profile(null), dob: '1986-12-09' }, /DD\/MM\/YYYY/],
      [{ ...profile(null), dob: '31/02/1990' }, /real date/],
      [{ ...profile(null), dob: '01/01/2999' }, /in the past/],
      [{ ...profile(null), id_scan: 'passport.png' }, /id_scan must be null/],
    ];
    for (const [body, message] of cases) {
      const answer = await t.post('update-profile', body, bearer(token));
      assert.equal(answer.status, 300);
      assert.match(answer.message, message);
    }
  });
});

describe('unfinished uploads', () => {
  // Matches any name ending in .part, including files that are no piece of an upload.
  const pieces = (dir: string) => fs.readdirSync(`${dir}/avatars`).filter((name) => name.endsWith('.part'));

  // The disk fails in the middle of writing the piece, or when it is renamed into place.
  const realWrite = fs.write;
  // Carries a code as node's own file errors do.
  const diskError = (code: string) => Object.assign(new Error(`${code}: the disk refused`), { code });
  // Each fault is put in through the test's own context, so its mocks belong to that test.
  const faults: [name: string, inject: (test: TestContext) => void][] = [
    [
      'a disk that fills up during the write',
      // The picture is written as it arrives, by a write stream of node's file functions: the
      // first bytes go to the disk, then it is full.
      (test) => {
        // Eight bytes really reach the disk before the error, so there is a piece to clean up. The
        // callback is the last argument, whatever comes between. The real function was kept
        // beforehand; calling fs.write here would call the mock again.
        const full = (fd: number, buffer: Uint8Array, ...rest: unknown[]) => {
          const done = rest.at(-1) as (error: Error | null) => void;
          realWrite(fd, buffer.subarray(0, 8), () => done(diskError('ENOSPC')));
        };
        test.mock.method(fs, 'write', full);
        // A write stream uses writev when several chunks are waiting, so without this a write
        // could slip past the fault.
        test.mock.method(fs, 'writev', (fd: number, buffers: Uint8Array[], ...rest: unknown[]) =>
          full(fd, buffers[0] ?? new Uint8Array(0), ...rest),
        );
      },
    ],
    [
      'a rename that the disk refuses',
      (test) =>
        test.mock.method(fsPromises, 'rename', async () => {
          throw diskError('EACCES');
        }),
    ],
  ];
  for (const [name, inject] of faults) {
    it(`leave no piece behind after ${name}`, async (test) => {
      await upload(t, token, { bytes: tinyPng(), type: 'image/png' }); // the folder exists
      const before = snapshot(t);
      // Put in only after the first upload and the snapshot, which need a working disk.
      inject(test);
      const answer = await upload(t, token, { bytes: tinyPng(), type: 'image/png' });
      test.mock.restoreAll();
      assert.equal(answer.status, 300);
      assert.equal(answer.message, 'Something went wrong on the server. Please try again.');
      assert.deepEqual(pieces(t.storageDir), []);
      assert.equal(snapshot(t), before, 'no picture and no row either');
    });
  }

  it('writes the row of a picture before its file takes the name it is served by', async (test) => {
    // A stop between the two then leaves a row that the sweep forgets, never a file nothing names.
    const rows = t.server.db.prepare('SELECT COUNT(*) FROM uploads').pluck();
    const realRename = fsPromises.rename;
    let rowsAtRename: unknown[] = [];
    const before = rows.get();
    test.mock.method(fsPromises, 'rename', async (from: string, to: string) => {
      // Notes the state just before the real rename: the number of rows, and whether the served
      // name exists yet.
      rowsAtRename = [rows.get(), fs.existsSync(to)];
      return realRename(from, to);
    });
    const answer = await upload(t, token, { bytes: tinyPng(), type: 'image/png' });
    test.mock.restoreAll();
    assert.equal(answer.status, 200, answer.message);
    // One row more and no file yet. If rename were never called, the list would still be empty and
    // this would fail.
    assert.deepEqual(rowsAtRename, [Number(before) + 1, false]);
  });

  it('are removed after the next start, with the stored files that no row names, and the stored pictures stay', async () => {
    const first = await startTestServer({ limits: MANY_UPLOADS });
    const owner = await verifiedUser(first);
    const stored = (await upload(first, owner, { bytes: tinyPng(), type: 'image/png' })).message;
    await first.close();
    // What a server killed in the middle of a write leaves (a piece; a picture put in place
    // before its row, as earlier versions did), beside a file of someone else's.
    const piece = `.${'ab'.repeat(16)}.png.part`;
    // Has the form of a stored name, so only the missing row tells it from a picture to keep.
    const orphan = `${'cd'.repeat(16)}.png`;
    fs.writeFileSync(`${first.storageDir}/avatars/${piece}`, tinyPng().subarray(0, 10));
    fs.writeFileSync(`${first.storageDir}/avatars/${orphan}`, tinyPng());
    // Ends in .part but lacks the dot and the 32 hex digits of an upload's piece, so the cleaning
    // must leave it.
    fs.writeFileSync(`${first.storageDir}/avatars/notes.part`, 'not ours');

    // The same directory gives the second server the rows and files that the first one left.
    const second = await startTestServer({ dir: first.dir, limits: MANY_UPLOADS });
    try {
      // The piece of an upload under way since the start is not one to remove.
      const underWay = `.${'ef'.repeat(16)}.upload.part`;
      fs.writeFileSync(`${second.storageDir}/avatars/${underWay}`, tinyPng().subarray(0, 10));
      // The cleaning goes on after the start has returned, so the folder is checked only once it
      // has settled.
      await second.server.settled();
      assert.deepEqual(pieces(second.storageDir).sort(), [underWay, 'notes.part'].sort());
      assert.equal(fs.existsSync(`${second.storageDir}/avatars/${orphan}`), false, 'the file no row names is gone');
      const served = await fetch(`${second.url}/tovi/public/storage/${stored}`);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), tinyPng());
    } finally {
      await second.close();
    }
  });
});
