// `npm run abuse:server`: one hostile client against a fresh server with its default settings
// (nothing raised), the attacker on 127.0.0.2 (and 127.0.0.10-59 for the junk flood) and the
// people on 127.0.0.1. Prints what each attack achieved, and exits non-zero when one went through.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { encodePng } from './assets/png.ts';
import { agentFrom, ATTACKER, flood, loginFigures, PERSON, personLogsIn, send, waitMs } from './loadTools.ts';

/**
 * Handed to the server through its environment and sent back as the `api-token` header of each
 * sign-up, so the two sides agree whatever the caller's environment holds.
 */
const API_TOKEN = 'abc';
/**
 * Database, stored pictures and web folder all lie under this one new folder: a run starts with no
 * accounts and no files, and removing the folder at the end removes everything the run wrote.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-abuse-'));
const storage = path.join(dir, 'storage');
/**
 * With port 0 the system picks a free port, so the address is known only from the line the server
 * prints; that is why stdout is piped while stderr goes straight to the terminal. The names listed
 * after the spread win over the caller's environment.
 */
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts')],
  {
    env: {
      ...process.env,
      TOVI_HOST: '127.0.0.1',
      TOVI_PORT: process.env.TOVI_PORT ?? '0',
      TOVI_DB: path.join(dir, 'tovi.db'),
      TOVI_STORAGE: storage,
      TOVI_WEB_DIR: path.join(dir, 'web'),
      TOVI_API_TOKEN: API_TOKEN,
      TOVI_LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);

/**
 * Both lists only grow, in the order the server prints. Readers either remember the length before
 * a request and look past it, or take the last entry for an address.
 */
const sms: { to: string; code: string }[] = [];
const mails: { to: string; link: string }[] = [];
/**
 * Settles once: with the address when the server listens, or with an error when it exits before
 * that. The line handler keeps working afterwards, because codes and reset links arrive on the
 * same output for the whole run.
 */
const listening = new Promise<string>((resolve, reject) => {
  child.once('exit', (status) => reject(new Error(`the server stopped (exit ${status})`)));
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const url = /^tovi server listening on (\S+)/.exec(line)?.[1];
    if (url) resolve(url);
    // The number may contain spaces, so it runs up to the first colon and space; the code is the
    // last group of exactly four digits. "SMS to 06 55 44 33 22: Your tovi verification code is
    // 1234." gives "06 55 44 33 22" and "1234".
    const code = /^SMS to (.+?): .*\b(\d{4})\b/.exec(line);
    if (code) sms.push({ to: code[1]!, code: code[2]! });
    // The link is cut after the token's letters, digits, underscores and hyphens, so a full stop
    // that ends the sentence does not become part of it.
    const mail = /^MAIL to (\S+): .*(http:\/\/\S+token=[\w-]+)/.exec(line);
    if (mail) mails.push({ to: mail[1]!, link: mail[2]! });
  });
});

const results: { what: string; figure: string; ok: boolean }[] = [];
/**
 * A failed check is recorded and printed but does not throw, so the remaining scenarios still run;
 * the exit status is worked out from `results` at the end.
 */
function report(what: string, figure: string, ok: boolean) {
  results.push({ what, figure, ok });
  console.log(`${ok ? 'held  ' : 'BROKE '} ${what}: ${figure}`);
}

/**
 * Resident memory of the server process, not of this script. It reads /proc and so needs Linux;
 * VmRSS is in kB, so 204800 becomes 200 MB.
 */
const rssMb = () => {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};
/**
 * Throws while the avatars folder does not exist, so a caller that may come before the first
 * stored picture has to check for the folder first.
 */
const storedMb = () =>
  fs
    .readdirSync(path.join(storage, 'avatars'))
    .reduce((sum, name) => sum + fs.statSync(path.join(storage, 'avatars', name)).size, 0) /
  (1024 * 1024);

let people = 0;
const newPerson = (name: string) => {
  people += 1;
  return {
    email: `${name}-${people}@abuse.test`,
    mobile_number: `06${String(30_000_000 + people)}`,
    password: `password-${people}`,
  };
};
type Person = ReturnType<typeof newPerson>;

/**
 * Runs the scenarios one after another against the same server, so accounts, files and whatever
 * the server counted stay in place for the later ones. A scenario that misses its bound is
 * reported and the next one starts; an unexpected refusal during preparation throws and ends the
 * run. Answers true only if each reported check held.
 */
async function main() {
  const base = await listening;
  const api = (endpoint: string) => `${base}/tovi/public/api/${endpoint}`;
  const fromPerson = agentFrom(PERSON, 8);
  const fromAttacker = agentFrom(ATTACKER, 100);
  const post = (endpoint: string, body: unknown, headers: Record<string, string> = {}, agent = fromPerson) =>
    send(api(endpoint), agent, { body: JSON.stringify(body), headers });
  const signup = (who: Person, agent = fromPerson) => post('signup', who, { 'api-token': API_TOKEN }, agent);
  // `after` is the length of `sms` before the sign-up, which keeps an older code for the same
  // number from being picked up. The number must be spelled as it was signed up. It looks 100
  // times, 20 ms apart, so it gives up after about two seconds.
  const codeFor = async (mobile: string, after: number) => {
    for (let i = 0; i < 100; i++) {
      const found = sms.slice(after).find((m) => m.to === mobile);
      if (found) return found.code;
      await waitMs(20);
    }
    throw new Error(`no SMS to ${mobile}`);
  };
  /** Signs up and answers the token, read from a full request (the envelope's result). */
  const signupToken = async (who: Person, from = PERSON): Promise<{ token: string; code: string }> => {
    // Taken before the request, because the SMS line travels over the server's output and may be
    // read before the HTTP answer.
    const before = sms.length;
    const response = await fetchFrom(from, api('signup'), JSON.stringify(who), { 'api-token': API_TOKEN });
    if (response.status !== 200) throw new Error(`signup refused: ${response.message}`);
    return {
      token: (response.result as { remember_token: string }).remember_token,
      code: await codeFor(who.mobile_number, before),
    };
  };
  const verify = (token: string, otp: string, agent = fromPerson) =>
    post('mobile-otp-verification', { otp }, { Authorization: `Bearer ${token}` }, agent);
  // Sign-up and verification both come from the person's address, and a refusal throws: a scenario
  // built on a half-made account would measure something else.
  const verified = async (who: Person) => {
    const { token, code } = await signupToken(who);
    const answer = await verify(token, code);
    if (answer.status !== 200) throw new Error(`verification refused: ${answer.message}`);
    return token;
  };

  // Slow connections first: they run beside everything else, and their close times come last.
  const closing = [
    closeTime(base, 'a connection that sends nothing', () => undefined),
    closeTime(base, 'a body trickled a byte every 20 s', (socket) => {
      // One byte every 20 s would need 2000 s for the announced 100 bytes, so a close within the
      // 75 s allowed cannot come from the body being complete.
      socket.write(`POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n`);
      const timer = setInterval(() => socket.write('{'), 20_000);
      // Without this the timer would go on writing to a closed socket and keep the process alive.
      socket.on('close', () => clearInterval(timer));
    }),
    closeTime(base, 'headers trickled a byte every 5 s', (socket) => {
      // The text has 48 characters, which take 240 s at one every 5 s, so not even the request
      // line is complete within the allowed 75 s. After the last character it starts over, and the
      // blank line that ends the headers is never sent.
      const text = 'POST /tovi/public/api/forget-password HTTP/1.1\r\n';
      let at = 0;
      const timer = setInterval(() => socket.write(text[at++ % text.length]!), 5_000);
      socket.on('close', () => clearInterval(timer));
    }),
  ];

  // An upload with a bad token announcing 5 MB is answered before its body is sent.
  {
    // The time includes opening the connection. It is only shown; the check itself asks for the
    // refusal's text, so a connection closed without an answer fails.
    const started = performance.now();
    const answer = await headersOnlyUpload(base, { Authorization: `Bearer ${'x'.repeat(43)}` }, 5 * 1024 * 1024);
    const ms = performance.now() - started;
    report(
      'bad-token upload announcing 5 MB, body never sent',
      `answered in ${ms.toFixed(0)} ms: ${answer}`,
      /Unauthenticated/.test(answer),
    );
  }

  // 100 stalled 3 MB uploads without an account.
  {
    // Each socket sends 1 MB of its 3 MB. A server that kept those bytes in memory would grow by
    // about 100 MB, well over the bound of 60.
    const before = rssMb();
    const sockets = await Promise.all(
      Array.from({ length: 100 }, () =>
        stalledUpload(base, { 'Content-Type': 'multipart/form-data; boundary=x' }, 3 * 1024 * 1024),
      ),
    );
    await waitMs(3000);
    const grown = rssMb() - before;
    // Counted before this side closes them, so what is missing from 100 was closed by the server.
    // The number is shown but does not decide the check.
    const open = sockets.filter((socket) => !socket.destroyed).length;
    for (const socket of sockets) socket.destroy();
    report(
      '100 stalled 3 MB uploads without an account',
      `memory +${grown.toFixed(1)} MB, ${open} still open after 3 s`,
      grown < 60,
    );
  }

  // 40 uploads of 1.5 MB from one account.
  {
    const token = await verified(newPerson('uploader'));
    // A real 2 × 2 PNG with filler behind it: the file begins as a picture but has the wanted
    // size. Forty of them are 60 MB, of which at most 20 MB may end up in storage, room for 13.
    const picture = Buffer.concat([encodePng(2, 2, new Uint8Array(12)), Buffer.alloc(1.5 * 1024 * 1024, 9)]);
    const before = fs.existsSync(path.join(storage, 'avatars')) ? storedMb() : 0;
    const messages = new Map<string, number>();
    for (let i = 0; i < 40; i++) {
      const form = new FormData();
      form.append('file_name', new Blob([picture], { type: 'image/png' }), 'picture.png');
      form.append('flag', '1');
      const answer = (await (
        await fetch(api('upload-file'), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
      ).json()) as { message: string };
      // A stored upload answers with its path, so these are gathered under one key; refusals are
      // counted by their own text.
      const key = answer.message.startsWith('avatars/') ? 'stored' : answer.message;
      messages.set(key, (messages.get(key) ?? 0) + 1);
    }
    const grown = storedMb() - before;
    report(
      '40 uploads of 1.5 MB from one account',
      `storage +${grown.toFixed(1)} MB (${[...messages].map(([m, n]) => `${n} × ${m}`).join('; ')})`,
      grown <= 20,
    );
  }

  // 100 downloads of a 5 MB picture that read nothing.
  {
    const token = await verified(newPerson('downloads'));
    // The filler is 1 KB short of 5 MB, which leaves room for the small PNG in front of it.
    const picture = Buffer.concat([encodePng(2, 2, new Uint8Array(12)), Buffer.alloc(5 * 1024 * 1024 - 1024, 3)]);
    const form = new FormData();
    form.append('file_name', new Blob([picture], { type: 'image/png' }), 'large.png');
    form.append('flag', '1');
    const location = (
      (await (
        await fetch(api('upload-file'), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
      ).json()) as { message: string }
    ).message;
    const before = rssMb();
    const sockets = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const socket = await connectFrom(base);
        socket.on('error', () => undefined);
        socket.write(`GET /tovi/public/storage/${location} HTTP/1.1\r\nHost: x\r\n\r\n`);
        // Nothing is read from here on, so the connection's buffers fill and the server can't hand
        // over the rest. Holding 100 whole copies would take about 500 MB; the bound is 60.
        socket.pause();
        return socket;
      }),
    );
    await waitMs(3000);
    const grown = rssMb() - before;
    for (const socket of sockets) socket.destroy();
    report('100 downloads of a 5 MB picture that read nothing', `memory +${grown.toFixed(1)} MB`, grown < 60);
  }

  // Reset mails: five to the victim, then 100,000 junk addresses from 50 client addresses.
  {
    const victim = newPerson('victim');
    await verified(victim);
    for (let i = 0; i < 5; i++) await post('forget-password', { email: victim.email });
    const agents = Array.from({ length: 50 }, (_, i) => agentFrom(`127.0.0.${10 + i}`, 4));
    let sent = 0;
    const seen = await flood(
      200,
      () => sent < 100_000,
      (i) => {
        // Counted when a request starts, not when it is answered, so requests still under way are
        // included in the 100,000.
        sent += 1;
        return post('forget-password', { email: `junk-${i}@abuse.test` }, {}, agents[i % 50]);
      },
    );
    for (const agent of agents) agent.destroy();
    const before = mails.filter((m) => m.to === victim.email).length;
    const sixth = await post('forget-password', { email: victim.email });
    // The mail is seen through the server's output, which may lag behind the HTTP answer; counting
    // at once could miss a sixth mail.
    await waitMs(200);
    const after = mails.filter((m) => m.to === victim.email).length;
    report(
      '5 reset mails, then 100,000 junk addresses from 50 clients',
      `${before} mails to the victim, then "${sixth.message}" and ${after - before} more (flood: ${[...seen].map(([m, n]) => `${n} × ${m}`).join('; ')})`,
      after === 5,
    );
  }

  // A verified 06… number verified again as +33… or 0033….
  {
    // The same French number in four spellings: 33 is the country code and replaces the leading 0.
    const first = { ...newPerson('number'), mobile_number: '06 55 44 33 22' };
    const others = ['+33 6 55 44 33 22', '0033655443322', '33655443322'].map((mobile_number) => ({
      ...newPerson('number'),
      mobile_number,
    }));
    // The other spellings sign up and get their codes before the first number is verified. Their
    // codes are then right when they are entered, so a refusal can only be put down to the number
    // already being taken.
    const pending = [];
    for (const other of others) pending.push(await signupToken(other, ATTACKER));
    await verified(first);
    const answers = [];
    for (const { token, code } of pending) answers.push((await verify(token, code, fromAttacker)).message);
    report(
      'a verified 06 number verified again as +33, 0033, 33',
      answers.join(' | '),
      answers.every((m) => /already belongs/.test(m)),
    );
  }

  // The owner's right code after other accounts entered 10 wrong codes for the number.
  {
    const number = '06 11 22 33 99';
    const owner = { ...newPerson('owner'), mobile_number: number };
    // The three sign-ups share one number and must run one after another: `codeFor` tells their
    // codes apart only by the position in `sms`.
    const ownerSignup = await signupToken(owner);
    const squats = [];
    for (let i = 0; i < 2; i++)
      squats.push(await signupToken({ ...newPerson('squat'), mobile_number: number }, ATTACKER));
    let wrong = 0;
    for (const squat of squats)
      for (let i = 0; i < 5; i++) {
        // Steps of 1 to 5 past the account's own code, so a guess never equals it. From 9998 the
        // guesses are 9999, 0000, 0001, 0002 and 0003; the padding keeps four digits after the
        // wrap.
        const guess = String((Number(squat.code) + 1 + i) % 10_000).padStart(4, '0');
        if (/not correct/.test((await verify(squat.token, guess, fromAttacker)).message)) wrong += 1;
      }
    const answer = await verify(ownerSignup.token, ownerSignup.code);
    report(
      "the owner's right code after 10 wrong ones from other accounts",
      `${wrong} wrong codes, then "${answer.message}"`,
      answer.status === 200,
    );
  }

  // The owner's right password from their address after 15 wrong ones from another.
  {
    const owner = newPerson('login');
    await verified(owner);
    const attempts = [];
    for (let i = 0; i < 15; i++)
      attempts.push(
        (await post('user-authentication', { ...owner, password: `guess-${i}` }, {}, fromAttacker)).message,
      );
    // The right password must be accepted and also answered within 2.5 s, so a long delay counts
    // as a failure just as a refusal does.
    const answer = await post('user-authentication', owner);
    report(
      "the owner's right password after 15 wrong ones from another address",
      `"${answer.message}" in ${answer.ms.toFixed(0)} ms (attacker's last: "${attempts.at(-1)}")`,
      answer.status === 200 && answer.ms < 2500,
    );
  }

  // A sign-up on an unverified e-mail answers as a new one and leaves the first code working.
  {
    const owner = newPerson('first');
    const first = await signupToken(owner);
    // The same mailbox in capitals, with another number and password, so the comparison also
    // covers an address that differs only in case.
    const rival = { ...newPerson('second'), email: owner.email.toUpperCase() };
    const stranger = newPerson('stranger');
    const onPending = await post('signup', rival, { 'api-token': API_TOKEN }, fromAttacker);
    const onNew = await post('signup', stranger, { 'api-token': API_TOKEN }, fromAttacker);
    // Each answer may quote the number it was given, so both numbers are replaced by "#" first;
    // what remains must be identical, or the answer would tell that the e-mail is already in use.
    const same =
      onPending.message.replace(rival.mobile_number, '#') === onNew.message.replace(stranger.mobile_number, '#');
    const stillWorks = await verify(first.token, first.code);
    report(
      'a second sign-up on an unverified e-mail',
      `"${onPending.message}" vs "${onNew.message}"; the first code then: "${stillWorks.message}"`,
      same && stillWorks.status === 200,
    );
  }

  // 400 new drafts from one account.
  {
    const token = await verified(newPerson('drafts'));
    const seen = new Map<string, number>();
    for (let i = 0; i < 400; i++) {
      // A different circle code each time makes each request ask for a new draft instead of adding
      // to the one before.
      const answer = await post(
        'create-circle-user',
        { circle_code: String(1_800_000_000_000 + i), mobile: '0700000001', username: 'P' },
        { Authorization: `Bearer ${token}` },
      );
      const key = answer.status === 200 ? 'added' : answer.message.slice(0, 60);
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    report(
      '400 new drafts from one account',
      [...seen].map(([m, n]) => `${n} × ${m}`).join('; '),
      (seen.get('added') ?? 0) <= 100,
    );
  }

  // The reset page.
  {
    const who = newPerson('page');
    await verified(who);
    await post('forget-password', { email: who.email });
    await waitMs(100);
    const link = mails.filter((m) => m.to === who.email).at(-1)?.link ?? '';
    const html = await (await fetch(link)).text();
    const token = new URL(link).searchParams.get('token') ?? '';
    // Redirects are not followed, so the 303 and its `location` can be read here instead of the
    // page they lead to.
    const posted = await fetch(`${base}/tovi/public/password/reset`, {
      method: 'POST',
      body: new URLSearchParams({ token, password: 'brand-new', password_confirmation: 'brand-new' }),
      redirect: 'manual',
    });
    const ok = html.includes('<main>') && html.includes('href="/"') && posted.status === 303;
    report(
      'the reset page',
      `main: ${html.includes('<main>')}, link to the app: ${html.includes('href="/"')}, POST answers ${posted.status} to ${posted.headers.get('location')}`,
      ok,
    );
  }

  // Right-password logins of unverified sign-ups from 100 connections, and a person every 300 ms.
  {
    const pending = Array.from({ length: 15 }, () => newPerson('flood'));
    for (const account of pending) await signup(account, fromAttacker);
    const person = newPerson('person');
    await verified(person);
    // Read by both the flood and the person's logins and cleared after 15 s, so the two stop
    // together and the person is measured only under load.
    let running = true;
    const [seen, answers] = await Promise.all([
      flood(
        100,
        () => running,
        (i) => post('user-authentication', pending[i % 15], {}, fromAttacker),
      ),
      personLogsIn(base, person, 300, () => running),
      waitMs(15_000).then(() => (running = false)),
    ]);
    const figures = loginFigures(answers);
    report(
      '15 s of right-password logins of unverified sign-ups from 100 connections',
      `person ${figures.line}; attacker ${[...seen].map(([m, n]) => `${n} × ${m}`).join('; ')}`,
      figures.share >= 0.9 && figures.p95 < 1000,
    );
  }

  // 500 posts of five live reset links at once.
  {
    const owners = Array.from({ length: 5 }, () => newPerson('links'));
    const links: string[] = [];
    for (const owner of owners) {
      await verified(owner);
      await post('forget-password', { email: owner.email });
    }
    await waitMs(200);
    // Collected in the order of `owners`, so `links[i % 5]` always means the same account and the
    // changes can be counted per link.
    for (const owner of owners) links.push(mails.filter((m) => m.to === owner.email).at(-1)?.link ?? '');
    const person = newPerson('person');
    await verified(person);
    let running = true;
    // All 500 posts start at once, 100 for each link, each with its own agent and its own new
    // password. The `finally` keeps the person logging in for 1.5 s after the last answer, so
    // effects that come late are measured too.
    const posts = Promise.all(
      Array.from({ length: 500 }, (_, i) => {
        const token = new URL(links[i % 5]!).searchParams.get('token') ?? '';
        const password = `new-password-${i}`;
        return send(`${base}/tovi/public/password/reset`, agentFrom(ATTACKER, 1), {
          body: new URLSearchParams({ token, password, password_confirmation: password }).toString(),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        }).then((answer) => ({ link: i % 5, answer }));
      }),
    ).finally(() => waitMs(1500).then(() => (running = false)));
    const [sent, answers] = await Promise.all([posts, personLogsIn(base, person, 300, () => running)]);
    // A link may change the password once at most. If the server looked the token up and used it
    // up in separate steps, several simultaneous posts could get through, and a count would rise
    // above 1.
    const changes = [0, 1, 2, 3, 4].map(
      (link) => sent.filter((s) => s.link === link && s.answer.location === 'changed').length,
    );
    const dropped = sent.filter((s) => s.answer.httpStatus === 0).length;
    const figures = loginFigures(answers);
    report(
      '500 simultaneous posts of five live reset links',
      `changes per link ${changes.join(', ')}, ${dropped} connections over the cap closed; person ${figures.line}`,
      changes.every((n) => n <= 1) && figures.share >= 0.9 && figures.p95 < 1000,
    );
  }

  // circle-details at 50 connections.
  {
    const token = await verified(newPerson('circle'));
    const auth = { Authorization: `Bearer ${token}` };
    const circle_code = '1900000000000';
    for (let i = 0; i < 5; i++)
      await post('create-circle-user', { circle_code, mobile: `070000010${i}`, username: `P${i}` }, auth);
    const body = JSON.stringify({
      circle_code,
      target_achive: '1200',
      round_set: '200',
      p_round: 'monthly',
      start_date: '15/01/2027',
      reason_for_circle: 'x',
    });
    // The result of this first two-second run is thrown away: it warms the server up, so that the
    // 99th percentile below isn't set by its first requests.
    await autocannon({ url: api('circle-details'), method: 'POST', headers: auth, body, connections: 50, duration: 2 });
    const result = await autocannon({
      url: api('circle-details'),
      method: 'POST',
      headers: auth,
      body,
      connections: 50,
      duration: 10,
    });
    report(
      'circle-details at 50 connections',
      `${(result.requests.total / 10).toFixed(0)} req/s, p99 ${result.latency.p99} ms`,
      result.latency.p99 < 20,
    );
  }

  // Started before all other scenarios, these have usually finished by now. Each settles after 120
  // s at the latest, so this wait can't hang.
  for (const line of await Promise.all(closing)) report(line.what, line.figure, line.ok);
  fromPerson.destroy();
  fromAttacker.destroy();
  return results.every((r) => r.ok);
}

/** A request with the API envelope's result, from `localAddress`. */
async function fetchFrom(localAddress: string, url: string, body: string, headers: Record<string, string>) {
  const agent = agentFrom(localAddress, 1);
  const answer = await new Promise<{ status: number; message: string; result: unknown }>((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve(JSON.parse(text) as { status: number; message: string; result: unknown }));
    });
    request.on('error', reject);
    request.end(body);
  });
  agent.destroy();
  return answer;
}

/**
 * Binding the local address decides which client the server sees. The error listener stays after
 * connecting: rejecting a settled promise does nothing, but without a listener a later reset would
 * be thrown as an uncaught error.
 */
function connectFrom(base: string, localAddress = ATTACKER): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/**
 * Sends the headers and none of the announced body, then waits for whichever comes first: a
 * `message` in the answer, or the close, which gives the text received so far.
 */
async function headersOnlyUpload(base: string, headers: Record<string, string>, length: number): Promise<string> {
  const socket = await connectFrom(base);
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(
    `POST /tovi/public/api/upload-file HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${length}\r\n${lines}\r\n`,
  );
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      // The answer may come in several pieces, so the pattern is tried on all the text so far.
      text += chunk.toString('utf8');
      const message = /"message":"([^"]*)"/.exec(text)?.[1];
      if (message) {
        socket.destroy();
        resolve(message);
      }
    });
    socket.on('close', () => resolve(text || 'closed without an answer'));
  });
}

/** Announces `length` bytes, sends a first megabyte, then stalls. */
async function stalledUpload(base: string, headers: Record<string, string>, length: number): Promise<net.Socket> {
  const socket = await connectFrom(base);
  socket.on('error', () => undefined);
  // Reading and dropping the data keeps the socket flowing; left unread, the server's close might
  // go unnoticed and the socket would still count as open.
  socket.on('data', () => undefined);
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(`POST /tovi/public/api/upload-file HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n${lines}\r\n`);
  socket.write(Buffer.alloc(1024 * 1024, 1));
  return socket;
}

/**
 * Measures how long the server tolerates a connection that behaves as `behave` makes it. The clock
 * starts once connected, and the check holds up to 75 s.
 */
async function closeTime(base: string, what: string, behave: (socket: net.Socket) => void) {
  const socket = await connectFrom(base);
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  const started = performance.now();
  behave(socket);
  const seconds = await new Promise<number>((resolve) => {
    socket.on('close', () => resolve((performance.now() - started) / 1000));
    // A connection still open after 120 s counts as infinitely long and so fails. `unref` keeps
    // this timer from holding up the exit when the socket closed earlier.
    setTimeout(() => resolve(Number.POSITIVE_INFINITY), 120_000).unref();
  });
  // Also ends connections the server left open; their close event stops the timer that `behave`
  // may have started.
  socket.destroy();
  return { what, figure: `closed after ${seconds.toFixed(1)} s`, ok: seconds <= 75 };
}

main()
  .then((ok) => {
    const broke = results.filter((r) => !r.ok).length;
    console.log(`\n${results.length - broke} of ${results.length} held`);
    // Sets the status instead of calling `process.exit`, which would end the process before the
    // cleanup in `finally`.
    process.exitCode = ok ? 0 : 1;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exitCode = 1;
  })
  .finally(() => {
    // Reached after success and failure alike. A server left running would keep its port, and its
    // piped output would keep this process from ending.
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  });
