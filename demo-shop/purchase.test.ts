// A shopper's road over real HTTP: sign in, buy, pay with the PayPal sandbox, find the orders.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { envelope, type Result } from '../src/service/transport';
import { DEMO_SHOPPER, DEVICE_IMEI, GUEST } from './config';
import { openFile } from './db';
import { verifyPassword } from './passwords';
import type * as Passwords from './passwords';
import { MAX_PER_LINE } from './access';
import type { DemoShopOptions } from './server';
import { bodyOf, startTestShop, type TestShop } from './test-shop';

// Watched, not replaced: the logins below check how much hashing each wrong one costs.
vi.mock('./passwords', async (original) => {
  // The real module is spread and verifyPassword wrapped in a spy that calls through, so passwords
  // are still checked. Vitest moves vi.mock above the imports, so the import of verifyPassword
  // above gets the spy too.
  const real = await original<typeof Passwords>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

/**
 * One shop shared by the tests that use t. Orders, stock and tokens carry over from test to test,
 * so most checks compare with a value read just before.
 */
let t: TestShop;
beforeAll(async () => {
  t = await startTestShop();
});
afterAll(() => t.close());

const reply = (r: Result) => envelope(bodyOf(r));

/** The account's current token, as the shop holds it (every login replaces the one before). */
const tokenOf = (s: TestShop, userId: unknown = DEMO_SHOPPER.id) =>
  s.query<{ access_token: string }>('SELECT access_token FROM users WHERE id = ?', Number(userId))[0]?.access_token;

async function login(email: string, password: string) {
  return reply(
    await t.transport.send({ method: 'POST', path: 'login/do_login', body: { action: 'login', email, password } }),
  );
}

interface Priced {
  id: number;
  sale_price: number;
  discount: number;
  tax: number;
  shipping_cost: number;
  current_stock: number;
}

/**
 * Reads the row straight from the database, so that expected prices and stock do not come from the
 * replies under test.
 */
function product(id: number): Priced {
  return t.query<Priced>(
    'SELECT id, sale_price, discount, tax, shipping_cost, current_stock FROM products WHERE id = ?',
    id,
  )[0] as Priced;
}

function checkoutBody(
  userID: unknown,
  payment_type: string,
  cart: { product_id: unknown; qty: number }[],
  shop: TestShop = t,
) {
  // The shop passed in must be the one the body is sent to, because the token is looked up in its
  // database as the body is built. A body built before another login of that user would carry an
  // outdated token.
  return {
    langlat: '',
    firstname: 'Mara',
    email: 'mara@example.org',
    phone: 5016101234,
    lastname: 'Quenda',
    address1: '44 Hummingbird Hwy',
    address2: 'Apt 3',
    zip: '2011',
    payment_type,
    userID,
    mode: 'user',
    cart,
    idddd: 1,
    accessToken: tokenOf(shop, userID),
  };
}

/**
 * Takes the user's token afresh on each call, so it keeps working after logins that replaced the
 * earlier one.
 */
const historyIds = async (userId: string) =>
  (
    reply(
      await t.transport.send({
        method: 'GET',
        path: 'profile/order_history',
        args: [userId],
        query: { accessToken: tokenOf(t, userId) },
      }),
    ).Response as {
      order_id: string;
    }[]
  ).map((o) => o.order_id);

describe('a cash-on-delivery purchase', () => {
  it('is priced from the database, stored, and listed in both order lists', async () => {
    const session = await login(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    expect(session.status).toBe('SUCCESS');
    const user = session.Response as { id: string; oid: string };
    // One product with a 10 % discount and one without, one of them named by a numeric text.
    const discounted = t.query<{ id: number }>(
      'SELECT id FROM products WHERE discount = 10 AND current_stock > 5 AND tax > 0 LIMIT 1',
    )[0]!.id;
    const plain = t.query<{ id: number }>(
      'SELECT id FROM products WHERE discount = 0 AND current_stock > 5 LIMIT 1',
    )[0]!.id;
    // Read before the order is placed: the stock check further down counts from these values.
    const [a, b] = [product(discounted), product(plain)];

    const placed = reply(
      await t.transport.send({
        method: 'POST',
        path: 'user_checkoutapi',
        body: checkoutBody(user.id, 'cash_on_delivery', [
          { product_id: String(a.id), qty: 2 },
          { product_id: b.id, qty: 1 },
        ]),
      }),
    );
    expect(placed.status).toBe('SUCCESS');
    const invoice = placed.Response as {
      order_id: string;
      total_amount: string;
      product_details: { qty: number; price: string; subtotal: string; tax: string; shipping: string }[];
    };

    // In cents: the unit price rounded once (a half cent up), times the quantity; each line's
    // tax rounded on its own; the seed's delivery is free.
    const unitA = Math.floor((Math.round(a.sale_price * 100) * 9 + 5) / 10);
    // With a price of 12.35, the unit is (1235 * 9 + 5) / 10 = 1112 cents and two cost 2224.
    // Rounding after multiplying would give 2223, so the order of the two steps shows in the
    // result.
    const lineA = unitA * 2;
    const lineB = Math.round(b.sale_price * 100);
    // The tax member is a percentage. At 12, a line of 2224 cents gives 266.88, which rounds to
    // 267. Adding the lines before rounding could differ by a cent.
    const taxA = Math.round((lineA * a.tax) / 100);
    const taxB = Math.round((lineB * b.tax) / 100);
    // Rounded because binary fractions miss the exact cent: 19.99 * 100 comes out just below 1999.
    const cents = (amount: string) => Math.round(Number(amount) * 100);
    expect(
      invoice.product_details.map((l) => [l.qty, cents(l.price), cents(l.subtotal), cents(l.tax), cents(l.shipping)]),
    ).toEqual([
      [2, unitA, lineA, taxA, 0],
      [1, lineB, lineB, taxB, 0],
    ]);
    // Both lines and their taxes, with no term for delivery since that is free here.
    expect(cents(invoice.total_amount)).toBe(lineA + lineB + taxA + taxB);
    expect(product(a.id).current_stock).toBe(a.current_stock - 2);

    expect(await historyIds(user.id)).toContain(invoice.order_id);
    const report = reply(
      await t.transport.send({
        method: 'GET',
        path: 'order_listed',
        args: [user.id, user.oid],
        query: { accessToken: tokenOf(t) },
      }),
    ).Response as { sale_code: string }[];
    expect(report.map((s) => s.sale_code)).toContain(invoice.order_id);
    const fetched = reply(
      await t.transport.send({
        method: 'POST',
        path: 'invoice',
        body: {
          userID: user.id,
          sale_code: invoice.order_id,
          mode: 'user',
          idddd: 1,
          deviceinfo: 'test',
          imei: '356938035643809',
          lang: '',
          lat: '',
          accessToken: tokenOf(t),
        },
      }),
    );
    // The invoice read back has to equal the checkout reply member for member, so a figure that
    // was computed for the reply but stored differently would show up here.
    expect(fetched.Response).toEqual(invoice);
  });

  it('is refused with "Invalid Request" for an unknown user, and nothing is stored', async () => {
    const before = t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n;
    // An id that no account has, no id, and a text that is no number. With undefined, tokenOf
    // falls back on its default, so that body carries the demo shopper's valid token and is still
    // refused for lack of a user.
    for (const userID of ['999999', undefined, 'abc']) {
      const r = reply(
        await t.transport.send({
          method: 'POST',
          path: 'user_checkoutapi',
          body: checkoutBody(userID, 'cash_on_delivery', [{ product_id: 1002, qty: 1 }]),
        }),
      );
      expect([r.status, r.Message]).toEqual(['FAILED', 'Invalid Request']);
    }
    // The count covers the whole table, so an order stored under any user, or under none, would be
    // noticed.
    expect(t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n).toBe(before);
  });
});

/** Follows the sandbox from its payment page the way a browser frame would, by forms and links. */
async function payThroughSandbox(url: string, button: 'Pay' | 'Cancel'): Promise<string[]> {
  // Gathers the addresses in the order they were reached, for the callers to look for the success
  // marker in.
  const visited = [url];
  const page = await (await fetch(url)).text();
  expect(page).not.toMatch(/<script/i);
  // Group 1 is the form's address and group 2 the button's label. The pattern is strict about the
  // markup, so a change to the payment page's forms must be matched here.
  const forms = [...page.matchAll(/<form method="post" action="([^"]+)"><button[^>]*>([^<]+)<\/button>/g)];
  expect(forms.map((f) => f[2])).toEqual(['Pay', 'Cancel']);
  const action = forms.find((f) => f[2] === button)![1]!;
  // fetch follows redirects by itself, so after.url is the address where the browser would end up,
  // not the one the form was posted to.
  const after = await fetch(new URL(action, url), { method: 'POST' });
  visited.push(after.url);
  // Followed just when the page offers such a link. Its address may be relative, so it is resolved
  // against the page it stands on.
  const next = /<a class="button pay" href="([^"]+)"/.exec(await after.text());
  if (next) {
    const back = new URL(next[1]!, after.url).href;
    expect((await fetch(back)).status).toBe(200);
    visited.push(back);
  }
  return visited;
}

/**
 * The marker must begin behind the origin. For an origin of 21 characters the index has to be
 * above 20, which the path satisfies; a marker inside the host name comes earlier, and a missing
 * one gives -1, so both are false.
 */
const markerAfterHost = (address: string) => {
  const u = new URL(address);
  return address.indexOf('paypal_success1') > u.origin.length - 1;
};

describe('a PayPal purchase', () => {
  const place = async () => {
    const r = reply(
      await t.transport.send({
        method: 'POST',
        path: 'user_checkoutapi',
        body: checkoutBody(String(DEMO_SHOPPER.id), 'paypal', [{ product_id: 1002, qty: 1 }]),
      }),
    );
    expect(r.status).toBe('SUCCESS');
    return r.Response as { url: string; id: string };
  };
  // Plays the app's part: the sandbox pages approve a payment, and this call then turns the
  // approved order into a paid one.
  const confirm = async (id: string) =>
    reply(
      await t.transport.send({
        method: 'GET',
        path: 'paypal_success1',
        args: [id],
        query: { accessToken: tokenOf(t) },
      }),
    );

  // Straight there: the app's payment frame runs no scripts, so a page that moves on by itself
  // (a meta refresh) would stay put.
  it('"Pay" leads straight to the success marker, and paypal_success1 confirms the order', async () => {
    const { url, id } = await place();
    expect((await confirm(id)).status).toBe('FAILED'); // not approved yet
    const visited = await payThroughSandbox(url, 'Pay');
    // Two addresses and no more: the payment page without the marker, then the landing page with
    // it. A page in between would add a third entry.
    expect(visited.map(markerAfterHost)).toEqual([false, true]);

    const paid = await confirm(id);
    expect(paid.status).toBe('SUCCESS');
    const invoice = paid.Response as { order_id: string; payment_status: { status: string }[]; payment_type: string };
    expect(invoice).toMatchObject({ payment_type: 'paypal', payment_status: [{ status: 'Paid' }] });
    // Confirming again returns the same invoice, so an app that repeats the call after a lost
    // reply gets the same answer.
    expect((await confirm(id)).Response).toEqual(paid.Response);
    expect(await historyIds(String(DEMO_SHOPPER.id))).toContain(invoice.order_id);
  });

  it('"Cancel" never reaches the marker, gives the stock back and leaves the order out of the history', async () => {
    // Taken before the order, as placing it already lowers the stock by one, long before any
    // payment.
    const stock = product(1002).current_stock;
    const { url, id } = await place();
    expect(product(1002).current_stock).toBe(stock - 1);
    const visited = await payThroughSandbox(url, 'Cancel');
    expect(visited.some(markerAfterHost)).toBe(false);
    expect((await confirm(id)).status).toBe('FAILED');
    expect(product(1002).current_stock).toBe(stock);
    // The cancelled order keeps its row and is found by its PayPal id; it is the history that
    // leaves it out.
    const code = t.query<{ sale_code: string }>('SELECT sale_code FROM orders WHERE paypal_id = ?', id)[0]!.sale_code;
    expect(await historyIds(String(DEMO_SHOPPER.id))).not.toContain(code);
  });
});

describe('what an invoice says of its payment', () => {
  const fetchInvoice = async (sale_code: string) =>
    reply(
      await t.transport.send({
        method: 'POST',
        path: 'invoice',
        body: {
          userID: String(DEMO_SHOPPER.id),
          sale_code,
          mode: 'user',
          idddd: 1,
          deviceinfo: 'test',
          imei: DEVICE_IMEI,
          lang: '',
          lat: '',
          accessToken: tokenOf(t),
        },
      }),
    ).Response as { payment_type: string; payment_status: { status: string }[] };

  it.each([
    ['a cash order on its way', 'cod', 'Pending', 'Due on delivery'],
    ['a cash order delivered', 'cod', 'Delivered', 'Paid'],
    ['a paid PayPal order', 'paid', 'Shipped', 'Paid'],
  ])('%s reads as its payment stands', async (_name, state, delivery, status) => {
    // Any row in that state will do, a seeded one or one bought by an earlier test. If there is
    // none, order is undefined and the test fails on the next line.
    const [order] = t.query<{ sale_code: string }>(
      'SELECT sale_code FROM orders WHERE user_id = ? AND payment_state = ? AND delivery_status = ? LIMIT 1',
      DEMO_SHOPPER.id,
      state,
      delivery,
    );
    expect((await fetchInvoice(order!.sale_code)).payment_status).toEqual([{ status }]);
  });

  it('a new cash order is due on delivery in its reply and in its invoice', async () => {
    const placed = reply(
      await t.transport.send({
        method: 'POST',
        path: 'user_checkoutapi',
        body: checkoutBody(String(DEMO_SHOPPER.id), 'cash_on_delivery', [{ product_id: 1002, qty: 1 }]),
      }),
    ).Response as { order_id: string; payment_status: unknown };
    // The reply and the stored invoice are checked one after the other, since the status must read
    // the same in both.
    expect(placed.payment_status).toEqual([{ status: 'Due on delivery' }]);
    expect((await fetchInvoice(placed.order_id)).payment_status).toEqual([{ status: 'Due on delivery' }]);
  });
});

describe('accounts', () => {
  // Everything but the e-mail address and the password is the same for each account, so a refusal
  // can be put down to those two.
  const registration = (email: string, password: string) => ({
    firstname: 'Ixchel',
    lastname: 'Tun',
    email,
    password,
    address1: '9 Ceiba St',
    address2: 'Back house',
    phone: '5016334455',
    country: 'Belize',
    state: 'Toledo',
    city: 'Punta Gorda',
    zip: '3001',
  });

  it('registers once per e-mail address, stores a hash, and logs in with that password only', async () => {
    const address = 'ixchel@example.org';
    const first = bodyOf(
      await t.transport.send({
        method: 'POST',
        path: 'registration/add_info',
        body: registration(address, 'jaguar-path-9'),
      }),
    );
    expect(first['status']).toBe('SUCCESS');
    // 128 random bits, not a number one could count through.
    expect(first['Token']).toMatch(/^[\w-]{22}$/);
    // The same address in capitals counts as the same account, so the comparison must ignore case.
    const again = reply(
      await t.transport.send({
        method: 'POST',
        path: 'registration/add_info',
        body: registration(address.toUpperCase(), 'other-pass'),
      }),
    );
    expect(again.status).toBe('FAILED');
    expect(again.Message).toMatch(/already/);

    const stored = t.query<{ password_hash: string }>('SELECT password_hash FROM users WHERE email = ?', address)[0]!
      .password_hash;
    // The leading mark that verifyPassword asks for before it reads the cost, the salt and the
    // key.
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('jaguar');

    const good = bodyOf(
      await t.transport.send({
        method: 'POST',
        path: 'login/do_login',
        body: { action: 'login', email: address, password: 'jaguar-path-9' },
      }),
    );
    expect(good['status']).toBe('SUCCESS');
    // A login hands out a token of its own, not the registration's.
    expect(good['accessToken']).toMatch(/^[\w-]{22}$/);
    expect(good['accessToken']).not.toBe(first['Token']);
    expect((good['Response'] as { oid: string }).oid).toMatch(/^\d{3}$/);
    // This is the password of the refused second registration. Its failure shows that the refusal
    // left the first account's hash as it was.
    const bad = await login(address, 'other-pass');
    expect(bad.status).toBe('FAILED');
    expect(bad.Message).not.toBe('');
  });

  it('gives every account its own random token, and the guest the one of its settings', async () => {
    // Registered at the same time, so the tokens must differ even for accounts made together.
    const tokens = await Promise.all(
      ['ek@example.org', 'balam@example.org'].map(async (address) => {
        const r = bodyOf(
          await t.transport.send({
            method: 'POST',
            path: 'registration/add_info',
            body: registration(address, 'long-enough-1'),
          }),
        );
        return r['Token'];
      }),
    );
    const shopper = bodyOf(
      await t.transport.send({
        method: 'POST',
        path: 'login/do_login',
        body: { action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password },
      }),
    )['accessToken'];
    const all = [...tokens, shopper];
    // Keeps the tokens of the wrong form, so that a failure prints them. Sixteen random bytes fill
    // 22 characters of 6 bits each, without padding.
    expect(all.filter((k) => !/^[\w-]{22}$/.test(String(k)))).toEqual([]);
    expect(new Set(all).size).toBe(3);
    const guest = t.query<{ access_token: string }>('SELECT access_token FROM users WHERE id = ?', GUEST.id)[0];
    expect(guest?.access_token).toBe(String(GUEST.accessToken));
  });

  it('replaces a short numeric token left in an older data folder when it starts', async () => {
    // The shop is closed first, so that the file is changed while no shop is working on it, and
    // the connection opened here is closed again before the restart.
    await t.shop.close();
    const db = openFile(join(t.dataDir, 'demo-shop.sqlite'));
    db.prepare('UPDATE users SET access_token = ? WHERE id = ?').run('7305519', DEMO_SHOPPER.id);
    db.close();
    await t.restart();
    const token = t.query<{ access_token: string }>('SELECT access_token FROM users WHERE id = ?', DEMO_SHOPPER.id)[0];
    expect(token?.access_token).toMatch(/^[\w-]{22}$/);
    // The guest is the exception: a restart must leave its row with the token of the settings,
    // which the app sends.
    expect(t.query('SELECT access_token FROM users WHERE id = ?', GUEST.id)).toEqual([
      { access_token: String(GUEST.accessToken) },
    ]);
  });

  it('the guest account cannot log in but works for its own requests', async () => {
    expect((await login('guest@talvero-quenda.example', '')).status).toBe('FAILED');
    const info = reply(
      await t.transport.send({
        method: 'GET',
        path: 'profile/info',
        args: ['20'],
        query: { accessToken: GUEST.accessToken },
      }),
    );
    expect(info.status).toBe('SUCCESS');
    // historyIds reads the guest's token from the database, whereas the request above took it from
    // the settings; both have to be accepted.
    const orders = await historyIds('20');
    expect(orders.length).toBeGreaterThan(0);
  });
});

describe('the data folder', () => {
  it('keeps orders over a restart, and a reset reseeds', async () => {
    const mine = async () => (await historyIds(String(DEMO_SHOPPER.id))).length;
    const before = await mine();
    // The seed gives this shopper three orders, so the rest must come from the purchases further
    // up. Run on its own, this test would fail here.
    expect(before).toBeGreaterThan(3);
    await t.restart();
    expect(await mine()).toBe(before);
    // A restart with reset throws away what was bought, while the plain restart before it had to
    // keep it.
    await t.restart({ reset: true });
    expect(await mine()).toBe(3); // the seeded orders only
  });
});

// ---- tokens, the address book, the login throttle and unpaid orders, on shops of their own ----

/** A shop whose clock the test moves on. */
async function shopWithClock(options: Partial<DemoShopOptions> = {}) {
  // The shop reads clock.ms at each look, so later() takes effect at once. Between calls the clock
  // stands still, which makes the waiting times below exact however slowly the test runs.
  const clock = { ms: Date.now() };
  const shop = await startTestShop({ shop: { clock: () => clock.ms, ...options } });
  return { shop, clock, later: (ms: number) => void (clock.ms += ms) };
}

/**
 * Like reply(), but for a shop passed in; its arguments are typed by the transport's own send, so
 * they follow it when it changes.
 */
const send = async (s: TestShop, ...args: Parameters<TestShop['transport']['send']>) =>
  envelope(bodyOf(await s.transport.send(...args)));

const loginAs = (s: TestShop, email: string, password: string) =>
  send(s, { method: 'POST', path: 'login/do_login', body: { action: 'login', email, password } });

/**
 * The token is an argument here and not looked up, so that a test can send an outdated one or
 * another account's.
 */
const addAddress = (s: TestShop, userId: string, accessToken: unknown, name = 'Home') =>
  send(s, {
    method: 'POST',
    base: 'address',
    path: 'profile/add_address',
    body: {
      userId,
      deviceinfo: 'test',
      imei: DEVICE_IMEI,
      mode: 'user',
      lang: '',
      lat: '',
      accessToken,
      country: 'Belize',
      name,
      mobile: 5016223344,
      email: 'ana@example.org',
      street_address: '3 Cinder Lane',
      city: 'Dangriga',
      district: '5',
      instruct: '',
    },
  });

/**
 * Looks up the owner's current token itself, so the book can be read after any login, also one
 * whose token the test did not keep.
 */
const listAddresses = async (s: TestShop, userId: string) =>
  (
    await send(s, {
      method: 'GET',
      base: 'address',
      path: 'profile/address_list',
      args: [userId],
      query: { accessToken: tokenOf(s, userId) },
    })
  ).Response as {
    unique_id: string;
    name: string;
  }[];

describe('access tokens', () => {
  let s: TestShop;
  beforeAll(async () => {
    s = await startTestShop();
  });
  afterAll(() => s.close());

  it('every login hands out a fresh token, and the one before stops working', async () => {
    const first = await loginAs(s, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    const second = await loginAs(s, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    expect([first.status, second.status]).toEqual(['SUCCESS', 'SUCCESS']);
    expect(second.accessToken).not.toBe(first.accessToken);
    const shopper = String(DEMO_SHOPPER.id);
    // The token was good until the second login, so the refusal comes from its having been
    // replaced. The two listings below also check that the refused address was not stored.
    const stale = await addAddress(s, shopper, first.accessToken, 'With the old token');
    expect([stale.status, stale.Message]).toEqual(['FAILED', 'This session is no longer valid. Please log in again.']);
    expect((await addAddress(s, shopper, second.accessToken, 'With the new token')).status).toBe('SUCCESS');
    expect((await listAddresses(s, shopper)).map((a) => a.name)).toContain('With the new token');
    expect((await listAddresses(s, shopper)).map((a) => a.name)).not.toContain('With the old token');
  });

  it("the shared guest keeps the token of its settings, however often shoppers log in, and it is the guest's only", async () => {
    // A shopper's login comes first, since replacing that shopper's token must not touch the
    // guest's.
    await loginAs(s, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    expect((await addAddress(s, String(GUEST.id), GUEST.accessToken)).status).toBe('SUCCESS');
    // The guest's token is printed in every copy of the settings: it opens no other book.
    expect((await addAddress(s, String(DEMO_SHOPPER.id), GUEST.accessToken)).status).toBe('FAILED');
  });

  it("caps each owner's address book on its own", async () => {
    const { accessToken } = await loginAs(s, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    const shopper = String(DEMO_SHOPPER.id);
    // Counts what the seed and the tests before have left in the book, so the loop adds just what
    // is missing: with 2 there, 48 more make 50, and the next one is the 51st.
    const had = (await listAddresses(s, shopper)).length;
    for (let i = had; i < 50; i++)
      expect((await addAddress(s, shopper, accessToken, `Filler ${i}`)).status).toBe('SUCCESS');
    const full = await addAddress(s, shopper, accessToken, 'One too many');
    expect([full.status, full.Message]).toEqual(['FAILED', 'The address book is full; delete an address first.']);
    // The shopper's full book must not count against the guest, so the limit is per owner and not
    // for the shop as a whole.
    expect((await addAddress(s, String(GUEST.id), GUEST.accessToken, 'The guest is not full')).status).toBe('SUCCESS');
  });
});

describe('deleting an address', () => {
  let s: TestShop;
  beforeAll(async () => {
    s = await startTestShop();
  });
  afterAll(() => s.close());

  // No user id is sent. The address is named in the path and the token alone says whose book it is
  // taken from.
  const remove = (id: string, accessToken: unknown) =>
    send(s, { method: 'POST', base: 'address', path: 'profile/delete_address', args: [id], query: { accessToken } });

  it('takes an address of the book whose token the delete carries, and only that book', async () => {
    const shopper = String(DEMO_SHOPPER.id);
    // Relies on the seed having given the shopper at least one address.
    const [mine] = await listAddresses(s, shopper);
    await addAddress(s, String(GUEST.id), GUEST.accessToken, "The guest's");
    const theirs = (await listAddresses(s, String(GUEST.id))).find((a) => a.name === "The guest's")!;
    // Each token opens its own book only, however recently the other was listed.
    expect((await remove(mine!.unique_id, GUEST.accessToken)).status).toBe('FAILED');
    // tokenOf(s) is the demo shopper's token, so this is the reverse of the attempt before: a
    // valid token and an existing address that do not belong together.
    expect((await remove(theirs.unique_id, tokenOf(s))).status).toBe('FAILED');
    expect((await remove(theirs.unique_id, GUEST.accessToken)).status).toBe('SUCCESS');
    expect((await remove(mine!.unique_id, tokenOf(s))).Message).toBe('The address has been deleted.');
    expect((await listAddresses(s, shopper)).map((a) => a.unique_id)).not.toContain(mine!.unique_id);
  });
});

describe('the login throttle', () => {
  const WRONG = 'Wrong e-mail address or password.';
  // Takes one or several seconds, for checks where the length of the wait does not matter.
  const waiting = /^Too many failed logins\. Please try again in \d+ seconds?\.$/;

  it('lets five wrong passwords through, then makes each next attempt wait twice as long, the right one too', async () => {
    const { shop, later } = await shopWithClock();
    try {
      // Five failures at the same instant of the shop's clock. They are answered as plain wrong
      // passwords, and the fifth starts a wait of one second.
      for (let i = 0; i < 5; i++) expect((await loginAs(shop, DEMO_SHOPPER.email, `guess-${i}`)).Message).toBe(WRONG);
      expect((await loginAs(shop, DEMO_SHOPPER.email, DEMO_SHOPPER.password)).Message).toMatch(waiting);
      later(1000);
      // The first second is over, so this guess is checked. As the sixth failure it sets a wait of
      // two seconds.
      expect((await loginAs(shop, DEMO_SHOPPER.email, 'guess-5')).Message).toBe(WRONG);
      later(1000);
      // One of the two seconds has passed and one is left. This attempt is turned away without
      // being counted; otherwise the same guess could not be checked one second later.
      expect((await loginAs(shop, DEMO_SHOPPER.email, 'guess-6')).Message).toBe(
        'Too many failed logins. Please try again in 1 second.',
      );
      later(1000);
      // The seventh failure doubles the wait again, to four seconds: after three of them one is
      // left, and after the fourth the right password opens the account.
      expect((await loginAs(shop, DEMO_SHOPPER.email, 'guess-6')).Message).toBe(WRONG);
      later(3000);
      expect((await loginAs(shop, DEMO_SHOPPER.email, DEMO_SHOPPER.password)).Message).toBe(
        'Too many failed logins. Please try again in 1 second.',
      );
      later(1000);
      expect((await loginAs(shop, DEMO_SHOPPER.email, DEMO_SHOPPER.password)).status).toBe('SUCCESS');
      // A good login starts the account afresh.
      expect((await loginAs(shop, DEMO_SHOPPER.email, 'guess-7')).Message).toBe(WRONG);
    } finally {
      await shop.close();
    }
  });

  it('counts per address known or not, and per client across addresses', async () => {
    const { shop } = await shopWithClock();
    try {
      for (let i = 0; i < 5; i++) await loginAs(shop, 'nobody@talvero-quenda.example', 'x');
      // An unknown address waits exactly as a known one: the answer tells nothing about it.
      expect((await loginAs(shop, 'nobody@talvero-quenda.example', 'x')).Message).toMatch(waiting);
      // Fifteen addresses with one failure each, none near the limit of its own. With the five
      // above they bring this client to twenty; the attempt that was told to wait is not among
      // them.
      for (let i = 5; i < 20; i++)
        expect((await loginAs(shop, `nobody-${i}@talvero-quenda.example`, 'x')).Message).toBe(WRONG);
      // Twenty failures from this client: its wrong passwords and unknown addresses hear the wait,
      // while an account that is not waiting still opens with its right password.
      expect((await loginAs(shop, 'nobody-20@talvero-quenda.example', 'x')).Message).toMatch(waiting);
      // The shopper's account has no failures of its own yet. A wrong password still hears the
      // client's wait, while the right one on the next line gets in.
      expect((await loginAs(shop, DEMO_SHOPPER.email, 'not-it')).Message).toMatch(waiting);
      expect((await loginAs(shop, DEMO_SHOPPER.email, DEMO_SHOPPER.password)).status).toBe('SUCCESS');
    } finally {
      await shop.close();
    }
  });

  it('checks at most the free allowance of guesses sent all at once', async () => {
    // Forty phones behind one address, each on a connection of its own.
    const { shop } = await shopWithClock({ connectionsPerClient: 64 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) => loginAs(shop, DEMO_SHOPPER.email, `parallel-${i}`)),
      );
      // Hashing is asynchronous, so many requests arrive while the first is still being checked.
      // An attempt must therefore count before its hash is done; counted afterwards, far more than
      // five would pass. The other 35 hear the wait.
      expect(replies.filter((r) => r.Message === WRONG)).toHaveLength(5);
      expect(replies.filter((r) => waiting.test(r.Message))).toHaveLength(35);
    } finally {
      await shop.close();
    }
  });

  it('spends the same hashing on an unknown address and on the guest (who has no password) as on a wrong password', async () => {
    const s = await startTestShop();
    try {
      const verify = vi.mocked(verifyPassword);
      const costs: string[] = [];
      for (const email of ['nobody@talvero-quenda.example', GUEST.email, DEMO_SHOPPER.email]) {
        // Forgets the calls of the round before but keeps the spy calling the real function, so
        // the count below is for this address alone.
        verify.mockClear();
        expect((await loginAs(s, email, 'not-it')).Message).toBe(WRONG);
        expect(verify).toHaveBeenCalledTimes(1);
        // The second argument is the stored hash. verifyPassword returns at once when that is
        // null, so an account without a password needs a real hash to compare with, or its quick
        // answer would give it away.
        const hash = String(verify.mock.calls[0]![1]);
        expect(hash).toMatch(/^scrypt\$/);
        // Cuts out N, r and p: "scrypt$16384$8$1$salt$key" gives "16384$8$1". These settle how
        // much work scrypt does, so one distinct value over the three addresses means equal cost.
        costs.push(hash.split('$').slice(1, 4).join('$'));
      }
      expect(new Set(costs).size).toBe(1);
    } finally {
      await s.close();
    }
  });
});

describe('unpaid PayPal orders', () => {
  // The time the shop allows when no unpaidMinutes is given. It has to match that default, because
  // the steps of the clock below are measured from it.
  const UNPAID_MS = 10 * 60 * 1000;

  async function placePaypal(s: TestShop, product: number, qty: number, userID = String(DEMO_SHOPPER.id)) {
    // Passes its own shop on to checkoutBody, whose default would take the token from the shared
    // one.
    return send(s, {
      method: 'POST',
      path: 'user_checkoutapi',
      body: checkoutBody(userID, 'paypal', [{ product_id: product, qty }], s),
    });
  }
  const stockOf = (s: TestShop, id: number) =>
    s.query<{ current_stock: number }>('SELECT current_stock FROM products WHERE id = ?', id)[0]!.current_stock;
  /** Any request lets the shop look at the clock. */
  const touch = (s: TestShop) => s.transport.send({ method: 'GET', path: 'brands' });

  it('give their stock back after the set time, and their page then says so', async () => {
    const { shop, later } = await shopWithClock();
    try {
      const stock = stockOf(shop, 1002);
      const placed = await placePaypal(shop, 1002, 2);
      const { url, id } = placed.Response as { url: string; id: string };
      // Five seconds short of the limit the stock is still held. The ten seconds added afterwards
      // lead to five seconds past it, so the two checks enclose the limit.
      later(UNPAID_MS - 5000);
      await touch(shop);
      expect(stockOf(shop, 1002)).toBe(stock - 2);
      later(10_000);
      await touch(shop);
      expect(stockOf(shop, 1002)).toBe(stock);
      expect(await (await fetch(url)).text()).toContain('This payment is expired.');
      // With redirect set to manual, fetch returns the shop's own first answer, so the 409 is seen
      // as it was sent.
      const pay = await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
      expect(pay.status).toBe(409);
      expect(await pay.text()).toContain('not made in time');
      expect(
        (
          await send(shop, {
            method: 'GET',
            path: 'paypal_success1',
            args: [id],
            query: { accessToken: tokenOf(shop) },
          })
        ).status,
      ).toBe('FAILED');
      // Cancelling afterwards gives nothing back twice.
      await fetch(`${url}/cancel`, { method: 'POST', redirect: 'manual' });
      expect(stockOf(shop, 1002)).toBe(stock);
    } finally {
      await shop.close();
    }
  });

  it("keep the guest from holding a product's whole stock for ever (a later buyer gets it once the time is up)", async () => {
    const { shop, later } = await shopWithClock({ unpaidMinutes: 3 });
    try {
      // The stock must fit into a single order line, so that one order can take the whole of it;
      // MAX_PER_LINE is the upper bound for that.
      const product = shop.query<{ id: number; current_stock: number }>(
        'SELECT id, current_stock FROM products WHERE current_stock BETWEEN 2 AND ? ORDER BY id LIMIT 1',
        MAX_PER_LINE,
      )[0]!;
      expect((await placePaypal(shop, product.id, product.current_stock, String(GUEST.id))).status).toBe('SUCCESS');
      // Built anew on each call, since the same purchase is tried before and after the time is up.
      const buy = () =>
        send(shop, {
          method: 'POST',
          path: 'user_checkoutapi',
          body: checkoutBody(String(DEMO_SHOPPER.id), 'cash_on_delivery', [{ product_id: product.id, qty: 1 }], shop),
        });
      expect((await buy()).Message).toMatch(/out of stock/);
      later(3 * 60 * 1000 + 1000);
      expect((await buy()).status).toBe('SUCCESS');
      // The guest's units have all come back and one has been sold, so the result is the starting
      // stock less one.
      expect(stockOf(shop, product.id)).toBe(product.current_stock - 1);
    } finally {
      await shop.close();
    }
  });

  it('stay paid when Cancel is pressed afterwards, and the page says it is complete', async () => {
    const { url, id } = (await placePaypal(t, 1002, 1)).Response as { url: string; id: string };
    await payThroughSandbox(url, 'Pay');
    expect(
      (await send(t, { method: 'GET', path: 'paypal_success1', args: [id], query: { accessToken: tokenOf(t) } }))
        .status,
    ).toBe('SUCCESS');
    // Read after the payment, so it already lacks the unit sold. Cancel must leave it there, or a
    // paid unit would return to the shelf.
    const stock = product(1002).current_stock;
    const cancel = await fetch(`${url}/cancel`, { method: 'POST', redirect: 'manual' });
    expect(cancel.status).toBe(409);
    const page = await cancel.text();
    expect(page).toContain('This payment is already complete');
    expect(page).not.toContain('Payment cancelled');
    expect(product(1002).current_stock).toBe(stock);
    expect(t.query('SELECT payment_state FROM orders WHERE paypal_id = ?', id)).toEqual([{ payment_state: 'paid' }]);
  });
});

describe('the pages "Pay" and "Cancel" lead to', () => {
  const UNPAID_MS = 10 * 60 * 1000;
  let s: TestShop;
  let later: (ms: number) => void;
  beforeAll(async () => {
    // The outer parentheses are needed: a line beginning with a brace would be read as a block and
    // not as an assignment to the two variables.
    ({ shop: s, later } = await shopWithClock());
  });
  afterAll(() => s.close());

  const place = async () =>
    (
      await send(s, {
        method: 'POST',
        path: 'user_checkoutapi',
        body: checkoutBody(String(DEMO_SHOPPER.id), 'paypal', [{ product_id: 1002, qty: 1 }], s),
      })
    ).Response as { url: string; id: string };
  // Stops at the first answer, so a test can see the redirect itself and choose which page to open
  // next.
  const press = (url: string, button: 'pay' | 'cancel') =>
    fetch(`${url}/${button}`, { method: 'POST', redirect: 'manual' });
  const confirm = (id: string) =>
    send(s, { method: 'GET', path: 'paypal_success1', args: [id], query: { accessToken: tokenOf(s) } });

  // [the payment, how it came to be so, the heading of both pages]
  const payments: [string, () => Promise<string>, string][] = [
    [
      'paid, and confirmed by the app',
      async () => {
        const { url, id } = await place();
        await press(url, 'pay');
        expect((await confirm(id)).status).toBe('SUCCESS');
        return id;
      },
      'Payment complete',
    ],
    [
      'approved in the sandbox, not yet confirmed by the app',
      async () => {
        const { url, id } = await place();
        // The 303 shows that the sandbox accepted the payment. The app's confirmation is left out
        // on purpose, which is the difference from the case above.
        expect((await press(url, 'pay')).status).toBe(303);
        return id;
      },
      'Payment approved',
    ],
    ['never paid', async () => (await place()).id, 'Payment not made'],
    [
      'cancelled',
      async () => {
        const { url, id } = await place();
        await press(url, 'cancel');
        return id;
      },
      'Payment cancelled',
    ],
    [
      'not paid in time',
      async () => {
        const { id } = await place();
        // Moves the clock shared by these cases, so unpaid orders of earlier cases run out as
        // well. That does no harm, because each case reads its pages before the next begins.
        later(UNPAID_MS + 1000);
        // Moving the clock changes nothing by itself; a request makes the shop notice that the
        // time is up.
        await s.transport.send({ method: 'GET', path: 'brands' });
        return id;
      },
      'Payment expired',
    ],
    ['unknown', () => Promise.resolve('PAY-000000000000000000'), 'Payment not found'],
  ];

  it.each(payments)('a payment %s: both say so', async (_what, make, heading) => {
    // The payment is made here and not in the table, because the table is built before beforeAll
    // has started the shop.
    const id = await make();
    // Both addresses are opened whatever the state, so reaching the success page of an unpaid
    // order must not make it claim a payment.
    for (const page of [`paypal/return/paypal_success1/${id}`, `paypal/cancelled/${id}`]) {
      const html = await (await fetch(s.url + page)).text();
      // A page without a heading gives undefined and fails; the second argument names the page in
      // the message.
      expect(/<h1>([^<]*)<\/h1>/.exec(html)?.[1], page).toBe(heading);
    }
  });
});
