// The page behind the reset link, as a browser sees it: landmark, rule, way back to the app, and
// a post answered by a redirect, so that Back or reload never posts the form again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { person, startTestServer, verifiedUser, type TestServer } from '../test/harness.ts';

/**
 * Reads and posts the reset page over HTTP against one in-memory server shared by the tests. Every
 * test takes a new account and token from freshLink, then uses resetPage to read the form or post
 * to send it. Redirects are not followed by post, so the answer's status and location are checked
 * first and the target page is fetched separately.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer({ inMemory: true });
});
after(() => t.close());

/**
 * Cuts the token out of the newest mail, so nothing else may send mail between the request and
 * this read. If there is no mail or no link, the optional chaining yields undefined and the
 * assertion fails with its own message.
 */
async function freshLink(): Promise<{ token: string; email: string; password: string }> {
  const who = person('page');
  await verifiedUser(t, who);
  await t.post('forget-password', { email: who.email });
  const token = /token=([\w-]+)/.exec(t.mails.at(-1)?.text ?? '')?.[1];
  assert.ok(token, 'the mail carries a link');
  return { token, email: who.email, password: who.password };
}

const resetPage = (query: string) => fetch(`${t.url}/tovi/public/password/reset?${query}`).then((r) => r.text());
/**
 * Without the manual setting fetch would follow the redirect, and the test would see the final
 * page instead of the 303 and its location.
 */
const post = (fields: Record<string, string>) =>
  fetch(`${t.url}/tovi/public/password/reset`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });

describe('password reset page', () => {
  it('shows the rule before anything is typed, inside a main landmark, with a link back to the app', async () => {
    const { token } = await freshLink();
    const html = await resetPage(`token=${token}`);
    assert.match(html, /<main>.*<h1>Choose a new password<\/h1>.*<\/main>/s);
    assert.ok(html.indexOf('6 to 128 characters') < html.indexOf('<form'), 'the rule comes before the form');
    assert.match(html, /aria-describedby="rule"/);
    assert.match(html, /<a href="\/">Back to the tovi app<\/a>/);
  });

  it('answers every post with 303 to a page of its outcome', async () => {
    const { token, email } = await freshLink();
    // The order matters: the first three forms must leave the token usable, the fifth spends it
    // and the sixth finds it spent. The unknown token has 43 characters, the right shape, so it
    // tests the lookup and not just the pattern.
    const cases: [what: string, fields: Record<string, string>, location: string, shows: RegExp][] = [
      [
        'a short password',
        { token, password: 'abc', password_confirmation: 'abc' },
        `reset?token=${token}&problem=short`,
        /at least 6 characters/,
      ],
      [
        'a long password',
        { token, password: 'x'.repeat(129), password_confirmation: 'x'.repeat(129) },
        `reset?token=${token}&problem=long`,
        /longer than 128/,
      ],
      [
        'two that differ',
        { token, password: 'new-secret', password_confirmation: 'other' },
        `reset?token=${token}&problem=differ`,
        /two passwords differ/,
      ],
      [
        'an unknown link',
        { token: 'x'.repeat(43), password: 'new-secret', password_confirmation: 'new-secret' },
        'unusable',
        /no longer works/,
      ],
      [
        'the right form',
        { token, password: 'new-secret', password_confirmation: 'new-secret' },
        'changed',
        /has been changed/,
      ],
      [
        'the same link again',
        { token, password: 'third-secret', password_confirmation: 'third-secret' },
        'unusable',
        /no longer works/,
      ],
    ];
    for (const [what, fields, location, shows] of cases) {
      const answer = await post(fields);
      assert.equal(answer.status, 303, what);
      assert.equal(answer.headers.get('location'), location, what);
      // The location is relative and replaces the last segment of the address: "changed" leads to
      // /tovi/public/password/changed.
      const page = await fetch(new URL(location, `${t.url}/tovi/public/password/reset`)).then((r) => r.text());
      assert.match(page, shows, what);
      assert.match(page, /<main>/, what);
    }
    // Logging in with the fifth case's password shows that it was stored and that the sixth post
    // did not overwrite it.
    assert.equal((await t.post('user-authentication', { email, password: 'new-secret' })).status, 200);
  });

  it('shows only its own texts, whatever the address asks it to say', async () => {
    const { token } = await freshLink();
    const html = await resetPage(`token=${token}&problem=${encodeURIComponent('<script>alert(1)</script>')}`);
    // Neither the markup nor an error paragraph may appear, so an unknown problem has to show no
    // message at all.
    assert.doesNotMatch(html, /script|class="error"/);
  });
});
