/*
 * Serves the browser side of a password reset: a GET shows the form for a usable token, and a POST
 * checks the form and stores the new password. Both look the token up by its hash through
 * liveReset, and an unusable one ends in the dead-link page. A form refused for its passwords is
 * shown again with the reason, and its token stays unspent. The hash is computed before the token
 * is spent, and the password is replaced only after that.
 */
import { Hono } from 'hono';
import { newPassword } from '../fields.ts';
import { JSON_BODY_LIMIT, limitBody } from '../http.ts';
import { QueueFullError } from '../limits/queue.ts';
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

/**
 * Escapes the title but inserts the body as it is, so callers must escape every value they put
 * into it.
 */
function page(title: string, body: string): Response {
  // Sizes include padding and border, so that the full-width fields fit a 320 px wide phone.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · tovi</title><style>*,*::before,*::after{box-sizing:border-box}
body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem;overflow-wrap:anywhere}h1{font-size:1.5rem}
input,button{display:block;width:100%;margin:.5rem 0 1rem;padding:.6rem;font-size:1rem}.error{color:#c0392b}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // The policy blocks whatever it does not name, scripts included. The inline style element and
  // the form's post to its own origin need the two exceptions.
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

/**
 * The form has no action, so the browser posts to the address it is on, and the hidden field
 * carries the token in the body.
 */
function form(token: string, error = ''): Response {
  return page(
    'Choose a new password',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<form method="post">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" autocomplete="new-password" required></label>
<label>Repeat it<input type="password" name="password_confirmation" autocomplete="new-password" required></label>
<button type="submit">Save the new password</button></form>`,
  );
}

const deadLink = () =>
  page('This link no longer works', '<p>Ask for a new one with “Forgot Password?” in the app.</p>');

export function passwordResetRoutes(s: Services): Hono {
  const web = new Hono();

  // The expiry is inclusive: a reset still works in the very millisecond of expires_at. A token of
  // the wrong shape is turned away before any hashing or lookup.
  const liveReset = (token: string) => {
    if (!TOKEN.test(token)) return undefined;
    const reset = s.accounts.passwordReset(tokenHash(token));
    return reset && reset.used_at === null && reset.expires_at >= s.now().getTime() ? reset : undefined;
  };

  web.get('/reset', (c) => {
    const token = c.req.query('token') ?? '';
    return liveReset(token) ? form(token) : deadLink();
  });

  web.post('/reset', limitBody(JSON_BODY_LIMIT, 'text'), async (c) => {
    // The page's form posts application/x-www-form-urlencoded.
    const fields = new URLSearchParams(c.var.textBody);
    const token = fields.get('token') ?? '';
    const reset = liveReset(token);
    if (!reset) return deadLink();
    const chosen = newPassword.safeParse(fields.get('password') ?? undefined);
    if (!chosen.success) return form(token, chosen.error.issues[0]?.message);
    // Compares with the value the schema returned, which is the one hashed below.
    if (fields.get('password_confirmation') !== chosen.data) return form(token, 'The two passwords differ.');
    let hash: string;
    // The token is not spent yet, so after a full queue the user can send the same form again.
    try {
      hash = await s.hasher.hash(chosen.data);
    } catch (error) {
      if (error instanceof QueueFullError) return form(token, 'The server is busy. Please try again in a few seconds.');
      throw error;
    }
    const at = s.now().toISOString();
    // The lookup above ran before the wait for the hash, so another post may have used the link
    // meanwhile. Of two posts that both passed liveReset, the one refused here must not reach the
    // password.
    if (!s.accounts.usePasswordReset(tokenHash(token), at)) return deadLink();
    s.accounts.replacePassword(reset.user_id, hash, at);
    return page('Your password has been changed', '<p>You can log in with it in the app.</p>');
  });

  return web;
}
