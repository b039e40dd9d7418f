import { Hono } from 'hono';
import { newPassword } from '../fields.ts';
import { JSON_BODY_LIMIT, limitBody } from '../http.ts';
import { QueueFullError } from '../limits/queue.ts';
import { clientAddress } from '../limits/accountLimits.ts';
import { tokenHash } from '../secrets.ts';
import type { Services } from '../services.ts';

// The page behind the link of the reset mail: a form for the new password. Plain HTML, because
// the link opens in a browser, not in the app.

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: <a&b> becomes
 * &lt;a&amp;b&gt;. The quotes are covered because the token is placed inside an attribute.
 */
const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

function page(title: string, body: string): Response {
  // Sizes include padding and border, so that the full-width fields fit a 320 px wide phone.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · tovi</title><style>*,*::before,*::after{box-sizing:border-box}
body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem;overflow-wrap:anywhere}h1{font-size:1.5rem}
input,button{display:block;width:100%;margin:.5rem 0 1rem;padding:.6rem;font-size:1rem}.error{color:#c0392b}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  return new Response(html, {
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      // The token is in the address: it must not leak to another site.
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    },
  });
}

/** The password rule, shown above the fields before anything is typed. */
const RULE = 'Choose a password of 6 to 128 characters.';

/** What a refused post sends the page back to say; only these texts, never one from the request. */
const PROBLEMS = {
  short: 'The password must be at least 6 characters.',
  long: 'The password may not be longer than 128 characters.',
  differ: 'The two passwords differ.',
  busy: 'The server is busy. Please try again in a few seconds.',
} as const;
type Problem = keyof typeof PROBLEMS;
const isProblem = (value: string | undefined): value is Problem => value !== undefined && value in PROBLEMS;

const BACK_TO_APP = '<p><a href="/">Back to the tovi app</a></p>';

function form(token: string, problem?: Problem): Response {
  return page(
    'Choose a new password',
    `<p id="rule">${RULE}</p>${problem ? `<p class="error" role="alert">${escapeHtml(PROBLEMS[problem])}</p>` : ''}<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" autocomplete="new-password" minlength="6" maxlength="128" aria-describedby="rule" required></label>
<label>Repeat it<input type="password" name="password_confirmation" autocomplete="new-password" minlength="6" maxlength="128" required></label>
<button type="submit">Save the new password</button></form>${BACK_TO_APP}`,
  );
}

const deadLink = () =>
  page('This link no longer works', `<p>Ask for a new one with “Forgot Password?” in the app.</p>${BACK_TO_APP}`);
const changed = () => page('Your password has been changed', `<p>You can log in with it in the app.</p>${BACK_TO_APP}`);

/** After a post, the browser is sent on to a page it can reload or go Back to without posting again. */
const seeOther = (location: string) =>
  new Response(null, {
    status: 303,
    headers: { Location: location, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' },
  });

export function passwordResetRoutes(s: Services): Hono {
  const web = new Hono();

  const liveReset = (token: string) => {
    if (!TOKEN.test(token)) return undefined;
    const reset = s.accounts.passwordReset(tokenHash(token));
    return reset && reset.used_at === null && reset.expires_at >= s.now().getTime() ? reset : undefined;
  };

  web.get('/reset', (c) => {
    const token = c.req.query('token') ?? '';
    const problem = c.req.query('problem');
    return liveReset(token) ? form(token, isProblem(problem) ? problem : undefined) : deadLink();
  });
  web.get('/changed', () => changed());
  web.get('/unusable', () => deadLink());

  web.post('/reset', limitBody(JSON_BODY_LIMIT, 'text'), async (c) => {
    // The page's form posts application/x-www-form-urlencoded.
    const fields = new URLSearchParams(c.var.textBody);
    const token = fields.get('token') ?? '';
    const again = (problem: Problem) => seeOther(`reset?token=${encodeURIComponent(token)}&problem=${problem}`);
    const reset = liveReset(token);
    if (!reset) return seeOther('unusable');
    const chosen = fields.get('password') ?? '';
    if (chosen.length < 6) return again('short');
    if (!newPassword.safeParse(chosen).success) return again('long');
    if (fields.get('password_confirmation') !== chosen) return again('differ');
    // The link is claimed before the hashing: posts of it sent at once hash one password, and
    // every other one finds the link used.
    const at = s.now().toISOString();
    const hash = tokenHash(token);
    if (!s.accounts.usePasswordReset(hash, at)) return seeOther('unusable');
    let passwordHash: string;
    try {
      passwordHash = await s.hasher.hash(chosen, clientAddress(c));
    } catch (error) {
      s.accounts.reopenPasswordReset(hash);
      if (error instanceof QueueFullError) return again('busy');
      throw error;
    }
    s.accounts.replacePassword(reset.user_id, passwordHash, at);
    // The owner proved the e-mail: the bound on the password's guesses from elsewhere is over.
    const email = s.accounts.byId(reset.user_id)?.email;
    if (email !== undefined) s.limits.passwordGate.forget(email);
    return seeOther('changed');
  });

  return web;
}
