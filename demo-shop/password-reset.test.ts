// Password reset over real HTTP, each request from a loopback address of the test's choosing
// (every 127.x.y.z is a client of its own), on the shop's clock that the test moves on.
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER, GUEST } from './config';
import type { Envelope } from './protocol';
import { CODE_LIFETIME_MS, CODE_SENT, PASSWORD_CHANGED, WRONG_CODE } from './resets';
import type { DemoShopOptions } from './server';
import { startTestShop, type TestShop } from './test-shop';

const SHOP = '/index.php/webservice/';
const NEW_PASSWORD = 'toucan-canopy-42';

interface Answer {
  httpStatus: number;
  retryAfter: string | undefined;
  body: Envelope;
}

/**
 * Sends one request and resolves with the status, the retry-after header and the parsed JSON body.
 * `localAddress` sets the loopback address the shop sees as the client, and `agent: false` gives
 * each request a connection of its own. Without `body` the request ends empty. A connection error
 * rejects the promise, but an HTTP error status does not: it arrives as an ordinary answer for the
 * test to check.
 */
function send(s: TestShop, from: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path: SHOP + path, localAddress: from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            httpStatus: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(Buffer.concat(chunks).toString()) as Envelope,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

interface Stage {
  s: TestShop;
  /** The mails the shop "sent", oldest first. */
  mails: string[];
  /**
   * Moves the shop's clock forward without any real waiting.
   */
  later(ms: number): void;
  askCode(email: string, from?: string): Promise<Answer>;
  reset(email: string, code: string, from?: string, password?: string): Promise<Answer>;
  /**
   * Logs in as the demo shopper, whichever address the test asked codes for.
   */
  login(password: string, from?: string): Promise<Answer>;
  /** The code of the last mail to this address. */
  codeFor(email: string): string;
}

/**
 * Each shop is noted here as soon as it starts, so `afterEach` closes it even when the test fails
 * halfway.
 */
let stages: TestShop[] = [];
afterEach(async () => {
  await Promise.all(stages.map((s) => s.close()));
  stages = [];
});

/**
 * Starts a shop whose time stands still until `later` is called, so limits and lifetimes don't
 * depend on how fast the test runs. `options` are spread last and win over the defaults; passing a
 * `clock` or `logMail` there would cut off `later` or `mails`.
 */
async function stage(options: Partial<DemoShopOptions> = {}): Promise<Stage> {
  const clock = { ms: Date.now() };
  const mails: string[] = [];
  // The clock is handed over as a function that reads `clock.ms` afresh, which lets `later` act on
  // a shop already running.
  const s = await startTestShop({ shop: { clock: () => clock.ms, logMail: (m) => mails.push(m), ...options } });
  stages.push(s);
  return {
    s,
    mails,
    later: (ms) => void (clock.ms += ms),
    askCode: (email, from = '127.0.9.1') => send(s, from, 'POST', 'password_reset_request', { email }),
    reset: (email, code, from = '127.0.9.1', password = NEW_PASSWORD) =>
      send(s, from, 'POST', 'password_reset', { email, code, password }),
    login: (password, from = '127.0.9.1') =>
      send(s, from, 'POST', 'login/do_login', { action: 'login', email: DEMO_SHOPPER.email, password }),
    // Searches from the newest mail, so after two requests it gives the second code. It throws
    // when no mail is there yet, so await `sent()` between `askCode` and this.
    codeFor(email) {
      const mail = mails.filter((m) => m.startsWith(`demo shop mail to ${email}:`)).at(-1);
      const code = mail && /Your code is (\d{6})\./.exec(mail)?.[1];
      if (!code) throw new Error(`no code was sent to ${email}`);
      return code;
    },
  };
}

/** The mail goes out just after the answer. */
const sent = () => new Promise((resolve) => setImmediate(resolve));
/**
 * A well-formed code that is surely not the given one: 000041 gives 000042, and 999999 wraps round
 * to 000000. The padding keeps six digits, since a shorter code would be refused for its form and
 * not count as a try.
 */
const anotherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('asking for a code tells nothing of which addresses have accounts', () => {
  it('answers a known address, an unknown one and the shared guest alike, and mails only the known one', async () => {
    const st = await stage();
    const answers = [];
    for (const email of [DEMO_SHOPPER.email, 'nobody.here@example.org', GUEST.email]) {
      answers.push(await st.askCode(email));
      answers.push(await st.reset(email, '123456'));
    }
    await sent();
    // The answers lie in pairs of request and reset for each address, so the first two belong to
    // the known address and the other four to the unknown one and the guest.
    const [known, knownWrong, ...others] = answers;
    expect(known).toEqual({ httpStatus: 200, retryAfter: undefined, body: envelopeOf('SUCCESS', CODE_SENT) });
    expect(knownWrong!.body).toEqual(envelopeOf('FAILED', WRONG_CODE));
    // Whole answers are compared, HTTP status and retry-after included, so a difference in any of
    // these would show too.
    expect(others).toEqual([known, knownWrong, known, knownWrong]);
    expect(st.mails).toHaveLength(1);
    expect(st.mails[0]).toMatch(new RegExp(`^demo shop mail to ${DEMO_SHOPPER.email}: .*Your code is \\d{6}\\.`));
    // A code for an address without an account is made and kept all the same, and never works.
    const kept = st.s.query<{ email: string; user_id: number | null }>('SELECT email, user_id FROM password_resets');
    expect(Object.fromEntries(kept.map((r) => [r.email, r.user_id]))).toEqual({
      [DEMO_SHOPPER.email]: DEMO_SHOPPER.id,
      'nobody.here@example.org': null,
      [GUEST.email]: null,
    });
  });
});

function envelopeOf(status: string, Message: string): Envelope {
  return { status: status as Envelope['status'], Message, Response: null };
}

describe('a code', () => {
  it('works once, within 15 minutes, and only the newest one', async () => {
    const st = await stage();
    const email = DEMO_SHOPPER.email;
    await st.askCode(email);
    await sent();
    const first = st.codeFor(email);
    await st.askCode(email);
    await sent();
    const newest = st.codeFor(email);
    // One second before the newest code runs out, so it must still work.
    st.later(CODE_LIFETIME_MS - 1000);
    // The entries are awaited in order, and the order matters: the replaced code, the newest code,
    // then the newest again once used. If both random codes happen to be equal, trying the first
    // would use up the newest, so the expected answer is filled in instead.
    const told = [
      first === newest ? WRONG_CODE : (await st.reset(email, first)).body.Message,
      (await st.reset(email, newest)).body.Message,
      (await st.reset(email, newest, '127.0.9.1', 'another-new-pass')).body.Message,
    ];
    await st.askCode(email);
    await sent();
    const late = st.codeFor(email);
    st.later(CODE_LIFETIME_MS + 1000);
    told.push((await st.reset(email, late)).body.Message);
    expect(told).toEqual([WRONG_CODE, PASSWORD_CHANGED, WRONG_CODE, WRONG_CODE]);
    // Also shows that the refused third reset did not put 'another-new-pass' in place.
    expect((await st.login(NEW_PASSWORD)).body.Message).toBe('Welcome back!');
  });

  it('works once when two resets bring it at the same time', async () => {
    const st = await stage();
    await st.askCode(DEMO_SHOPPER.email);
    await sent();
    const code = st.codeFor(DEMO_SHOPPER.email);
    // Both requests are under way together and either may win, so the messages are compared
    // sorted, and the login then uses the password of the reset that reported success.
    const both = await Promise.all([
      st.reset(DEMO_SHOPPER.email, code, '127.0.9.1', 'first-new-pass'),
      st.reset(DEMO_SHOPPER.email, code, '127.0.9.2', 'second-new-pass'),
    ]);
    expect(both.map((a) => a.body.Message).sort()).toEqual([PASSWORD_CHANGED, WRONG_CODE].sort());
    const winner = both[0].body.Message === PASSWORD_CHANGED ? 'first-new-pass' : 'second-new-pass';
    expect((await st.login(winner)).body.Message).toBe('Welcome back!');
  });

  it('ends the old password and every token of the account', async () => {
    const st = await stage();
    const before = await st.login(DEMO_SHOPPER.password);
    const token = String(before.body['accessToken']);
    const profile = () =>
      send(st.s, '127.0.9.1', 'GET', `profile/info/${DEMO_SHOPPER.id}?accessToken=${encodeURIComponent(token)}`);
    // The token has to work before the reset, or its refusal afterwards would prove nothing.
    expect((await profile()).body.status).toBe('SUCCESS');
    await st.askCode(DEMO_SHOPPER.email);
    await sent();
    expect((await st.reset(DEMO_SHOPPER.email, st.codeFor(DEMO_SHOPPER.email))).body.Message).toBe(PASSWORD_CHANGED);
    const after = await profile();
    expect(after.body).toMatchObject({ status: 'FAILED', session: 'invalid' });
    expect((await st.login(DEMO_SHOPPER.password)).body.Message).toBe('Wrong e-mail address or password.');
    expect((await st.login(NEW_PASSWORD)).body.Message).toBe('Welcome back!');
    // Kept hashed, as every password is.
    const [{ password_hash }] = st.s.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = ?',
      DEMO_SHOPPER.id,
    ) as [{ password_hash: string }];
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain(NEW_PASSWORD);
  });

  it.each([
    ['a code of five digits', '12345'],
    ['a code with a letter', '12345a'],
  ])('refuses %s without counting it as a try', async (_, code) => {
    // With a single free try for the account, a counted refusal would make the code request below
    // wait.
    const st = await stage({ passwordResetLimits: { perAccount: 1 } });
    const answer = await st.reset(DEMO_SHOPPER.email, code);
    expect(answer.body).toMatchObject({ status: 'FAILED', Message: 'The code is the 6 digits of the e-mail we sent.' });
    expect((await st.askCode(DEMO_SHOPPER.email)).body.Message).toBe(CODE_SENT);
  });
});

/**
 * Folds a throttled answer into 'wait', because the number of seconds varies. The text, the FAILED
 * status and the retry-after header must all be there; otherwise the message itself comes back and
 * shows up in the failed comparison.
 */
const waited = (a: Answer) =>
  /^Too many password reset attempts\. Please try again in \d+ seconds?\.$/.test(a.body.Message) &&
  a.body.status === 'FAILED' &&
  a.retryAfter !== undefined
    ? 'wait'
    : a.body.Message;

describe('the throttle', () => {
  it('counts code requests and wrong codes against the address, from any client, and a right code waits too', async () => {
    const st = await stage();
    const email = DEMO_SHOPPER.email;
    await st.askCode(email, '127.0.10.1');
    await sent();
    const code = st.codeFor(email);
    const told = [];
    // Four wrong codes from four clients: with the request, the address's five free tries.
    for (let i = 0; i < 4; i++) told.push(waited(await st.reset(email, anotherCode(code), `127.0.10.${i + 2}`)));
    told.push(waited(await st.reset(email, code, '127.0.10.9')));
    told.push(waited(await st.askCode(email, '127.0.10.9')));
    // One second is enough to end the wait, and the code still works: the attempt made while
    // waiting did not use it up.
    st.later(1000);
    told.push(waited(await st.reset(email, code, '127.0.10.9')));
    expect(told).toEqual([WRONG_CODE, WRONG_CODE, WRONG_CODE, WRONG_CODE, 'wait', 'wait', PASSWORD_CHANGED]);
  });

  it('lets one client ask for twenty codes, of any addresses, before it waits; another client still asks', async () => {
    const st = await stage();
    const told = [];
    // Each request names a new address, so only the client's own count can fill up: i = 0 to 19
    // are answered, and i = 20 waits.
    for (let i = 0; i < 21; i++) told.push(waited(await st.askCode(`someone-${i}@example.org`, '127.0.11.1')));
    told.push(waited(await st.askCode(DEMO_SHOPPER.email, '127.0.11.1')));
    told.push(waited(await st.askCode(DEMO_SHOPPER.email, '127.0.11.2')));
    expect(told).toEqual([...Array<string>(20).fill(CODE_SENT), 'wait', 'wait', CODE_SENT]);
  });
});

describe('the development mail page', () => {
  it('lists the mails of this run, newest first, as text', async () => {
    const st = await stage();
    const register = (email: string) =>
      send(st.s, '127.0.12.1', 'POST', 'registration/add_info', {
        firstname: 'Ixchel',
        lastname: 'Tun',
        email,
        password: 'jaguar-path-9',
        address1: '9 Ceiba St',
        address2: 'Back house',
        phone: '5016334455',
        country: 'Belize',
        state: 'Toledo',
        city: 'Punta Gorda',
        zip: '3001',
      });
    const marked = '<img/src=x/onerror=alert(1)>@example.org';
    // The marked address needs an account, since only known addresses are mailed.
    expect((await register(marked)).body.status).toBe('SUCCESS');
    await st.askCode(marked);
    await st.askCode(DEMO_SHOPPER.email);
    await sent();
    const page = await (await fetch(`${st.s.url}dev/mail`)).text();
    expect(page).not.toContain('<img');
    expect(page).toContain('To &lt;img/src=x/onerror=alert(1)&gt;@example.org');
    // `indexOf` gives -1 for a missing mail, so the two checks below fail if either is absent, as
    // well as when the older mail comes first.
    const order = [DEMO_SHOPPER.email, '&lt;img'].map((a) => page.indexOf(`To ${a}`));
    expect(order[0]).toBeGreaterThan(0);
    expect(order[0]).toBeLessThan(order[1]!);
    expect(page).toContain(`Your code is ${st.codeFor(DEMO_SHOPPER.email)}.`);
  });
});
