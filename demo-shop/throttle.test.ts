// The login and registration throttles against a running demo shop, each attempt sent from a
// loopback address of its own choosing (every 127.x.y.z is a client of its own).
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DEMO_SHOPPER } from './config';
import { AttemptThrottle, clientNetwork } from './guards';
import type { Envelope } from './protocol';
import type { DemoShopOptions } from './server';
import { startTestShop, type TestShop } from './test-shop';

/**
 * The path prefix that postFrom puts before each request path, so "login/do_login" goes out as
 * "/index.php/webservice/login/do_login".
 */
const SHOP = '/index.php/webservice/';

/**
 * Uses Node's own request instead of the shop's transport because localAddress sets the address
 * the connection comes from, which is what the throttle counts clients by. With agent: false each
 * attempt opens its own connection. The promise resolves with the parsed envelope whatever the
 * HTTP status, and rejects when the connection fails.
 */
function postFrom(s: TestShop, from: string, path: string, body: unknown): Promise<Envelope> {
  const data = Buffer.from(JSON.stringify(body));
  // The shop listens on a free port picked at start, so the port has to be read from its address.
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: SHOP + path, localAddress: from, agent: false },
      (res) => {
        // The pieces are joined as bytes before decoding, so a character split between two of them
        // still decodes whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * A refused login still resolves with an envelope, so callers read the outcome from its message
 * through told.
 */
const login = (s: TestShop, from: string, email: string, password: string) =>
  postFrom(s, from, 'login/do_login', { action: 'login', email, password });

/**
 * Only the sender's address and the e-mail differ between calls, so a change in the answers comes
 * from one of those two or from the number of attempts.
 */
const register = (s: TestShop, from: string, email: string) =>
  postFrom(s, from, 'registration/add_info', {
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

/** What an answer told, in a word. */
function told(e: Envelope): string {
  // The patterns are anchored and leave the waiting time open, since it depends on the clock and
  // the number of failures. A message that fits none of them is returned unchanged, so a failed
  // comparison shows the text itself.
  const words: [RegExp, string][] = [
    [/^Welcome back!$/, 'signed in'],
    [/^Wrong e-mail address or password\.$/, 'wrong'],
    [/^Too many failed logins\. Please try again in \d+ (seconds?|minutes)\.$/, 'login wait'],
    [/^Too many registrations\. Please try again in \d+ (seconds?|minutes)\.$/, 'registration wait'],
    [/^An account with this e-mail address already exists\.$/, 'taken'],
    [/^Your account has been created/, 'created'],
  ];
  return words.find(([pattern]) => pattern.test(e.Message))?.[1] ?? e.Message;
}

/** Runs of equal words: ['taken', 'taken', 'wait'] is ['2 taken', '1 wait']. */
function runs(words: string[]): string[] {
  // Only neighbours are merged: 'wrong', 'signed in', 'wrong' stays three runs. The expected lists
  // therefore check the order of the answers as well as their number.
  const out: [number, string][] = [];
  for (const w of words) {
    const last = out[out.length - 1];
    // Raises the count inside the pair already held in out.
    if (last && last[1] === w) last[0]++;
    else out.push([1, w]);
  }
  return out.map(([n, w]) => `${n} ${w}`);
}

/**
 * What an attack gets: the running shop, and later, which moves the shop's clock forward so that
 * no test has to sit out a real wait.
 */
interface Attack {
  s: TestShop;
  later: (ms: number) => void;
}

/** Sends one after another, so that the order of the answers is the order of the attempts. */
async function inTurn<T>(n: number, attempt: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await attempt(i));
  return out;
}

/**
 * This account is in the demo shop from the start, so registering its address is answered with
 * 'taken' until a throttle steps in.
 */
const { email: SHOPPER, password: RIGHT } = DEMO_SHOPPER;

// [what is tried, the shop's options, the attempts, what the answers told in turn]
const attacks: [string, Partial<DemoShopOptions>, (a: Attack) => Promise<string[]>, string[]][] = [
  [
    'thirty registrations of a known address from one client',
    {},
    async ({ s }) => (await inTurn(30, () => register(s, '127.0.3.1', SHOPPER))).map(told),
    ['5 taken', '25 registration wait'],
  ],
  [
    'twenty-five registrations of new addresses from one client, then one from another client',
    {},
    async ({ s }) => [
      ...(await inTurn(25, (i) => register(s, '127.0.3.2', `new-${i}@example.org`))).map(told),
      told(await register(s, '127.0.3.3', 'new-other@example.org')),
    ],
    ['20 created', '5 registration wait', '1 created'],
  ],
  [
    'a known address asked from ten clients',
    {},
    async ({ s }) => (await inTurn(10, (i) => register(s, `127.0.4.${i + 1}`, SHOPPER))).map(told),
    ['5 taken', '5 registration wait'],
  ],
  [
    'the right password of an account locked before a flood of the table, then after its wait',
    { throttleEntries: 40 },
    async ({ s, later }) => {
      await inTurn(5, (i) => login(s, '127.0.5.1', SHOPPER, `guess-${i}`));
      // Three unknown addresses from each of twenty clients: sixty keys and more, none waiting.
      await inTurn(60, (i) => login(s, `127.0.6.${(i % 20) + 1}`, `flood-${i}@example.org`, 'x'));
      // The flood brings sixty account names into a table of 40 entries. A wait here, despite the
      // right password, shows that the lock was not pushed out.
      const locked = told(await login(s, '127.0.5.2', SHOPPER, RIGHT));
      later(1000);
      return [locked, told(await login(s, '127.0.5.2', SHOPPER, RIGHT))];
    },
    ['1 login wait', '1 signed in'],
  ],
  [
    'a table holding only waits, then a new address and a new account, then after the waits',
    { throttleEntries: 4, loginLimits: { perAccount: 1, perClient: 1000 } },
    async ({ s, later }) => {
      // Three addresses each waiting, and the client's own entry: the table is full.
      const locking = await inTurn(3, (i) => login(s, '127.0.7.1', `lock-${i}@example.org`, 'x'));
      // With perAccount at 1, each of the three failures above locked its account. Both of these
      // need a new entry in a table of four, so both must wait, even the shopper with the right
      // password from another client.
      const full = [
        await login(s, '127.0.7.1', 'lock-3@example.org', 'x'),
        await login(s, '127.0.7.2', SHOPPER, RIGHT),
      ];
      // Had a wait been dropped for the new address, the first one would be checked afresh.
      const first = await login(s, '127.0.7.1', 'lock-0@example.org', 'x');
      // One second on, the waits have run out and room can be made, so the shopper signs in. The
      // runs add up as three wrong, then two full-table waits and one for lock-0, then the
      // sign-in.
      later(1000);
      return [...locking, ...full, first, await login(s, '127.0.7.2', SHOPPER, RIGHT)].map(told);
    },
    ['3 wrong', '3 login wait', '1 signed in'],
  ],
  [
    'twenty wrong logins from one client address, then its right password, a wrong one, an unknown address, and another client',
    {},
    async ({ s }) => [
      ...(await inTurn(20, (i) => login(s, '127.0.8.1', `nobody-${i}@example.org`, 'x'))).map(told),
      told(await login(s, '127.0.8.1', SHOPPER, RIGHT)),
      told(await login(s, '127.0.8.1', SHOPPER, 'not-it')),
      told(await login(s, '127.0.8.1', 'nobody-20@example.org', 'x')),
      told(await login(s, '127.0.8.2', 'nobody-21@example.org', 'x')),
    ],
    ['20 wrong', '1 signed in', '2 login wait', '1 wrong'],
  ],
];

describe('what an attacker gets from the throttles', () => {
  // Each case gets its own shop and data folder, so no failure counted in one case reaches the
  // next. The last case shows that a client over its limit can still sign in with a right
  // password, while its wrong ones are told to wait.
  it.each(attacks)('%s', async (_what, options, attack, expected) => {
    // An object, so that the shop's clock function and later read and change the same number.
    const clock = { ms: Date.now() };
    const s = await startTestShop({ shop: { clock: () => clock.ms, ...options } });
    try {
      expect(runs(await attack({ s, later: (ms) => void (clock.ms += ms) }))).toEqual(expected);
    } finally {
      await s.close();
    }
  });
});

describe('clients are counted by network', () => {
  // Mapped IPv4 addresses count as the plain IPv4 one in either spelling: cb00:7107 is the bytes
  // 203, 0, 113, 7. Other IPv6 addresses keep their first four groups, without leading zeros or a
  // zone such as %eth0.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::ffff:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:0db8:0001:0002::0001', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is the client %s', (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });

  it('counts failures from many addresses of one IPv6 /64 as one client, and another /64 apart', () => {
    // The clock stands still, so no wait can lapse, and the account limit of 100 is out of reach
    // because each attempt names another account. That leaves the client limit of 20 to decide.
    const throttle = new AttemptThrottle({ perAccount: 100, perClient: 20 }, () => 0, { trustAccounts: true });
    const fail = (client: string, account: string) => {
      // The gate is taken before this attempt's failure is recorded, so it reflects earlier
      // failures only. An attempt told to wait is not ended as a failure.
      const gate = throttle.begin(account, client);
      if (gate.wait === 0) throttle.end(account, client, false);
      return gate;
    };
    // The addresses run from ::1 to ::14, hexadecimal for 20. The twentieth still sees 19
    // failures, so the limit shows first on the attempt after the loop.
    for (let i = 0; i < 20; i++) expect(fail(`2001:db8:1:2::${(i + 1).toString(16)}`, `a${i}`).clientOver).toBe(false);
    expect(fail('2001:db8:1:2:ffff::9', 'a20').clientOver).toBe(true);
    expect(fail('2001:db8:1:3::1', 'a21').clientOver).toBe(false);
  });
});
