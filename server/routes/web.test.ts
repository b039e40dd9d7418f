import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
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
    fs.writeFileSync(path.join(t.dir, 'secret.txt'), 'not for the web');

    for (const address of ['/', '/Dashboard', '/some/deep/route', '/..%2Fsecret.txt', '/%2e%2e/secret.txt']) {
      const response = await fetch(`${t.url}${address}`);
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/, address);
      assert.match(await response.text(), /id="root"/, address);
    }

    const script = await fetch(`${t.url}/_expo/static/js/web/index-0123abcd.js`);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
    assert.equal(await script.text(), 'console.log("tovi")');
  });

  it('leaves the server paths to the server', async () => {
    assert.equal((await fetch(`${t.url}/tovi/public/storage/avatars/missing.png`)).status, 404);
    assert.equal((await fetch(`${t.url}/tovi/public/anything`)).status, 404);
  });
});
