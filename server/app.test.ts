/*
 * Drives the app over real HTTP against one in-memory server shared by both suites. The first
 * suite checks how request paths reach the log, the second how the API's catch-all answers bad
 * addresses and wrong methods. Cases run from tables, and `t` is only read inside the test
 * callbacks, after the `before` hook has set it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './test/harness.ts';

let t: TestServer;
before(async () => {
  t = await startTestServer({ inMemory: true });
});
after(() => t.close());

describe('request log', () => {
  it('prints one line per request, however the path is encoded', async () => {
    const cases: [sent: string, logged: string][] = [
      [
        '/x%0aSMS%20to%200612345678:%20Your%20tovi%20verification%20code%20is%201234.',
        '/x\\nSMS to 0612345678: Your tovi verification code is 1234.',
      ],
      ['/%1b[2J%1b[H', '/\\x1b[2J\\x1b[H'],
      ['/a%0d%0aMAIL%20to%20ada@example.com', '/a\\r\\nMAIL to ada@example.com'],
      ['/a%e2%80%a8b%c2%9b', '/a\\u2028b\\x9b'],
    ];
    for (const [sent, logged] of cases) {
      // Drops the previous case's line, so the count below belongs to this request alone.
      t.logLines.length = 0;
      await (await fetch(`${t.url}${sent}`)).arrayBuffer();
      assert.equal(t.logLines.length, 1, sent);
      assert.equal(/^GET (\S.*) \d{3} \d+ms$/.exec(t.logLines[0]!)?.[1], logged, sent);
    }
  });
});

describe('unknown API paths', () => {
  const cases: [method: string, path: string, status: number, message: string][] = [
    ['POST', 'api//signup', 404, 'Unknown endpoint.'],
    ['POST', 'api/v2/signup', 404, 'Unknown endpoint.'],
    ['POST', 'api/signup/', 404, 'Unknown endpoint.'],
    ['POST', 'api/drop-database', 404, 'Unknown endpoint.'],
    ['GET', 'api//circle-details', 404, 'Unknown endpoint.'],
    ['GET', 'api/signup', 405, 'This endpoint only answers POST requests.'],
    ['PUT', 'api/circle-details', 405, 'This endpoint only answers POST requests.'],
  ];
  for (const [method, path, status, message] of cases) {
    it(`${method} ${path} answers ${status} with the envelope`, async () => {
      // `fetch` throws on a GET with a body, hence `undefined` there.
      const response = await fetch(`${t.url}/tovi/public/${path}`, {
        method,
        body: method === 'GET' ? undefined : '{}',
      });
      assert.equal(response.status, status);
      // The envelope's own status is 300 for both 404 and 405.
      assert.deepEqual(await response.json(), { status: 300, message, result: null });
    });
  }
});
