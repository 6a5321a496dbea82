// Who may read and write what, over real HTTP: every personal request needs the account's
// current token, the shared guest's address entries belong to the device that made them, and
// unpaid orders cannot take the stock off sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, type Envelope, type ServiceRequest } from '../src/service/transport';
import { DEFAULT_UNPAID_LIMITS, GUEST_ENTRIES_PER_DEVICE, MAX_PER_LINE, SESSION_INVALID } from './access';
import { DEMO_SHOPPER, DEVICE_IMEI, GUEST } from './config';
import { bodyOf, startTestShop, type TestShop, addressBody } from './test-shop';

/**
 * Requests carry the account ids as text; the direct database queries below bind the configured id
 * instead.
 */
const shopper = String(DEMO_SHOPPER.id);
const guest = String(GUEST.id);

/**
 * Sends through the shop's own transport and returns one flat object: the reply's raw fields, such
 * as accessToken or session, with the envelope's fields laid over them. The envelope is spread
 * last, so its values win where both have a name.
 */
const send = async (s: TestShop, request: ServiceRequest): Promise<Envelope & Record<string, unknown>> => {
  const body = bodyOf(await s.transport.send(request));
  return { ...body, ...envelope(body) };
};

/**
 * Each call is a fresh login. The first suite relies on a second login making the token of the
 * first one stale.
 */
async function logIn(s: TestShop): Promise<string> {
  const r = await send(s, {
    method: 'POST',
    path: 'login/do_login',
    body: { action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password },
  });
  return String(r.accessToken);
}

/** The token as a request carries it: in the body of a POST that has one, else in the query. */
function carrying(request: ServiceRequest, token: unknown): ServiceRequest {
  // Undefined means "send no token at all", the first refusal case below. The other branches copy
  // the request, so the caller's object stays as it was.
  if (token === undefined) return request;
  return request.body === undefined
    ? { ...request, query: { ...request.query, accessToken: token } }
    : { ...request, body: { ...request.body, accessToken: token } };
}

/**
 * A complete checkout form in which only the buyer, the payment method and the cart vary, so a
 * refusal comes from one of those or from the token sent along.
 */
const order = (userID: string, payment_type: string, cart: { product_id: number; qty: number }[]) => ({
  langlat: '',
  firstname: 'Mara',
  email: 'mara@example.org',
  phone: 5016101234,
  lastname: 'Quenda',
  address1: '44 Hummingbird Highway',
  address2: 'Apartment 3',
  zip: '2011',
  payment_type,
  userID,
  mode: 'user',
  cart,
  idddd: 1,
});

/** Everything a refused request could have changed. */
const snapshot = (s: TestShop) =>
  s.query(`SELECT (SELECT COUNT(*) FROM orders) AS orders,
    (SELECT group_concat(payment_state) FROM orders) AS payments,
    (SELECT group_concat(id || name || street_address, '|') FROM addresses) AS addresses,
    (SELECT COUNT(*) FROM tickets) AS tickets, (SELECT COUNT(*) FROM ticket_messages) AS messages,
    (SELECT SUM(current_stock) FROM products) AS stock`)[0];

describe('every personal request needs the current token of its account', () => {
  let s: TestShop;
  let staleToken: string;
  let token: string;
  /** A PayPal payment of the shopper's, approved in the sandbox and not yet confirmed. */
  let approved: string;
  // The order of the steps matters: the second login turns the first token stale, and the order is
  // placed with the second. Paying it at the sandbox leaves an approved payment for the
  // paypal_success1 route to confirm.
  beforeAll(async () => {
    s = await startTestShop();
    staleToken = await logIn(s);
    token = await logIn(s);
    const placed = await send(
      s,
      carrying(
        { method: 'POST', path: 'user_checkoutapi', body: order(shopper, 'paypal', [{ product_id: 1002, qty: 1 }]) },
        token,
      ),
    );
    const { url, id } = placed.Response as { url: string; id: string };
    // Only the effect of the POST is wanted, so a redirect in the answer is not followed.
    await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    approved = id;
  });
  afterAll(() => s.close());

  /** A new address of the shopper's, for a delete to take. */
  const newAddress = async () => {
    await send(s, {
      method: 'POST',
      base: 'address',
      path: 'profile/add_address',
      body: addressBody(shopper, { accessToken: token }),
    });
    // The highest id is the address just added because the tests of this suite run one after
    // another; another insert in between would make this return the wrong row.
    return s.query<{ id: number }>('SELECT MAX(id) AS id FROM addresses WHERE user_id = ?', DEMO_SHOPPER.id)[0]!.id;
  };

  // The table is built while the suite is being collected, before beforeAll has run. Its entries
  // are therefore functions: s, token and approved are read only when a test calls them, and an
  // entry may prepare its own data first, as the delete does.
  const ROUTES: [name: string, request: () => ServiceRequest | Promise<ServiceRequest>][] = [
    ['profile/info', () => ({ method: 'GET', path: 'profile/info', args: [shopper] })],
    ['profile/address_list', () => ({ method: 'GET', base: 'address', path: 'profile/address_list', args: [shopper] })],
    [
      'profile/add_address',
      () => ({ method: 'POST', base: 'address', path: 'profile/add_address', body: addressBody(shopper) }),
    ],
    [
      'profile/edit_address',
      () => ({
        method: 'POST',
        base: 'address',
        path: 'profile/edit_address',
        body: addressBody(shopper, { unique_id: '1', name: 'Mara at home' }),
      }),
    ],
    [
      'profile/delete_address',
      async () => ({ method: 'POST', base: 'address', path: 'profile/delete_address', args: [await newAddress()] }),
    ],
    ['profile/order_history', () => ({ method: 'GET', path: 'profile/order_history', args: [shopper] })],
    ['order_listed', () => ({ method: 'GET', path: 'order_listed', args: [shopper, '121'] })],
    [
      'invoice',
      () => ({
        method: 'POST',
        path: 'invoice',
        body: {
          userID: shopper,
          sale_code: s.query<{ sale_code: string }>(
            'SELECT sale_code FROM orders WHERE user_id = ?',
            DEMO_SHOPPER.id,
          )[0]!.sale_code,
          mode: 'user',
          idddd: 1,
          deviceinfo: 'test',
          imei: DEVICE_IMEI,
        },
      }),
    ],
    ['paypal_success1', () => ({ method: 'GET', path: 'paypal_success1', args: [approved] })],
    ['profile/message_box', () => ({ method: 'GET', path: 'profile/message_box', args: [shopper] })],
    ['ticket_reply', () => ({ method: 'POST', path: 'ticket_reply', body: { para1: '1', reply: 'Any news?' } })],
    [
      'ticket_message_add',
      () => ({ method: 'POST', path: 'ticket_message_add', body: { user_id: shopper, sub: 'Hi', reply: 'Hello' } }),
    ],
    ['view_notification', () => ({ method: 'GET', path: 'view_notification', args: [shopper] })],
    ['notificationCount', () => ({ method: 'GET', path: 'notificationCount', args: [shopper] })],
    [
      'user_checkoutapi',
      () => ({
        method: 'POST',
        path: 'user_checkoutapi',
        body: order(shopper, 'cash_on_delivery', [{ product_id: 1002, qty: 1 }]),
      }),
    ],
  ];

  // Each route gets four refused tries and then one with the current token. The last try shows
  // that the request itself was good, so the refusals were due to the token alone.
  it.each(ROUTES)('%s', async (_name, request) => {
    // Refused: none, the one before the last login, a made-up one, and the guest's (every copy
    // of the settings holds it). Nothing changes, and nothing of the shopper's comes back.
    for (const wrong of [undefined, staleToken, 'A'.repeat(22), GUEST.accessToken]) {
      // Built before the snapshot on purpose: the delete route adds an address while its request
      // is being made, and a snapshot taken earlier would count that as a change caused by the
      // refused request.
      const asked = carrying(await request(), wrong);
      const before = snapshot(s);
      const r = await send(s, asked);
      // The token is paired with the status so that a failing comparison shows which of the four
      // tokens got through.
      expect([String(wrong), r.status]).toEqual([String(wrong), 'FAILED']);
      expect(r.Response).toBeNull();
      expect(snapshot(s)).toEqual(before);
      // A token that is no one's says why, so that the app can offer the login.
      if (wrong !== GUEST.accessToken) expect([r.Message, r['session']]).toEqual([SESSION_INVALID, 'invalid']);
    }
    const right = await send(s, carrying(await request(), token));
    // The message is compared with itself and so decides nothing; it is there to be printed when
    // the status is not SUCCESS.
    expect([right.status, right.Message]).toEqual(['SUCCESS', right.Message]);
  });
});

// These tests share one shop and run in order. The first leaves device A's book empty, the second
// needs it empty to fill it exactly, and the last runs while A's book is full.
describe("the shared guest's address book, per device", () => {
  let s: TestShop;
  beforeAll(async () => {
    s = await startTestShop();
  });
  afterAll(() => s.close());

  const A = 'device-a-0123456789abcdef';
  const B = 'device-b-0123456789abcdef';
  // Every device here uses the same guest token, so the device token is the only thing that tells
  // the books apart.
  const asGuest = { accessToken: GUEST.accessToken };

  // Without a device the field is left out altogether, which is the case of a client that names
  // none. Add and edit carry the device token in the body, list and delete in the query.
  const add = (device: string | undefined, name: string) =>
    send(s, {
      method: 'POST',
      base: 'address',
      path: 'profile/add_address',
      body: addressBody(guest, { ...asGuest, name, ...(device ? { deviceToken: device } : {}) }),
    });
  const list = async (device: string | undefined) =>
    (
      await send(s, {
        method: 'GET',
        base: 'address',
        path: 'profile/address_list',
        args: [guest],
        query: { ...asGuest, ...(device ? { deviceToken: device } : {}) },
      })
    ).Response as { unique_id: string; name: string }[];
  const edit = (device: string | undefined, id: string, name: string) =>
    send(s, {
      method: 'POST',
      base: 'address',
      path: 'profile/edit_address',
      body: addressBody(guest, { ...asGuest, name, unique_id: id, ...(device ? { deviceToken: device } : {}) }),
    });
  const remove = (device: string | undefined, id: string) =>
    send(s, {
      method: 'POST',
      base: 'address',
      path: 'profile/delete_address',
      args: [id],
      query: { ...asGuest, ...(device ? { deviceToken: device } : {}) },
    });

  it('lets each device list, change and delete only its own entries; a client naming no device shares the book of the others that name none', async () => {
    const mine = await add(A, 'Ana at home');
    const id = String((mine.Response as { unique_id: string }).unique_id);
    expect((await list(A)).map((a) => [a.unique_id, a.name])).toEqual([[id, 'Ana at home']]);
    // B sees an empty book, while a client without a device sees the entry the shop starts with.
    // Neither sees what A has just added.
    expect((await list(B)).map((a) => a.name)).toEqual([]);
    expect((await list(undefined)).map((a) => a.name)).toEqual(['Guest Pickup']);

    // A request without a device must not act as a master key, so it is tried beside B. The
    // snapshot holds names and streets as well as ids, so a rename would show up just as a
    // deletion would.
    for (const other of [B, undefined]) {
      const before = snapshot(s);
      expect((await edit(other, id, 'Ships elsewhere')).status).toBe('FAILED');
      expect((await remove(other, id)).status).toBe('FAILED');
      expect(snapshot(s)).toEqual(before);
    }
    expect((await edit(A, id, 'Ana at work')).status).toBe('SUCCESS');
    expect((await list(A)).map((a) => a.name)).toEqual(['Ana at work']);
    expect((await remove(A, id)).status).toBe('SUCCESS');
    expect(await list(A)).toEqual([]);
  });

  it('caps each device on its own: a full device leaves the others room', async () => {
    // Every one of these must succeed, which holds only from an empty book: with one entry left
    // over from the test before, the last filler would already be refused.
    for (let i = 0; i < GUEST_ENTRIES_PER_DEVICE; i++) expect((await add(A, `Filler ${i}`)).status).toBe('SUCCESS');
    const full = await add(A, 'One too many');
    expect([full.status, full.Message]).toEqual(['FAILED', 'The address book is full; delete an address first.']);
    // B and the clients without a device share the guest account with A, so a limit counted per
    // account would refuse both of these.
    expect((await add(B, 'Room for B')).status).toBe('SUCCESS');
    expect((await add(undefined, 'Room without a device')).status).toBe('SUCCESS');
  });

  it('refuses a device token of another form', async () => {
    // The samples have 5 characters, 200 characters, and 22 with spaces among them. The tokens
    // accepted above are 25 letters, digits and hyphens.
    for (const device of ['short', 'a'.repeat(200), 'with spaces in it 0123']) {
      const r = await add(device, 'Odd');
      expect([device, r.status]).toEqual([device, 'FAILED']);
    }
  });

  it("keeps an account's own book whole whatever device token it sends", async () => {
    const token = await logIn(s);
    const r = await send(s, {
      method: 'GET',
      base: 'address',
      path: 'profile/address_list',
      args: [shopper],
      query: { accessToken: token, deviceToken: A },
    });
    // The two entries are those the account starts with in this suite's own shop. A's guest
    // entries, a full book by now, must not appear, nor may A's token hide the account's own.
    expect((r.Response as unknown[]).length).toBe(2);
  });
});

describe('unpaid orders cannot hoard the stock', () => {
  // Units are the quantities summed over the lines, not the number of lines: five lines of 10 make
  // 50.
  const PAYPAL_UNITS = (cart: { qty: number }[]) => cart.reduce((n, l) => n + l.qty, 0);
  let s: TestShop;
  let clock: { ms: number };
  let token: string;
  beforeAll(async () => {
    // The shop reads the time through this object at each call, so a test can move it forward by
    // changing ms. It has to exist before the shop starts.
    clock = { ms: Date.now() };
    s = await startTestShop({ shop: { clock: () => clock.ms } });
    token = await logIn(s);
  });
  afterAll(() => s.close());

  // Asked afresh by each test, since cash orders of earlier tests have taken stock. The floor of
  // 100 keeps small orders from failing for want of stock when a limit is what is being tested.
  const stocked = (n: number) =>
    s
      .query<{ id: number; title: string }>(
        'SELECT id, title FROM products WHERE current_stock >= 100 ORDER BY id LIMIT ?',
        n,
      )
      .map((p) => p);
  const place = (userID: string, accessToken: unknown, payment: string, cart: { product_id: number; qty: number }[]) =>
    send(s, { method: 'POST', path: 'user_checkoutapi', body: { ...order(userID, payment, cart), accessToken } });
  const totalStock = () => s.query<{ n: number }>('SELECT SUM(current_stock) AS n FROM products')[0]!.n;
  // Run at the end of each test, because the shop is shared: payments left open would count
  // against the next test's limits. The open ones are read from the database, so those of both the
  // guest and the account are found.
  const cancelAll = async () => {
    const open = s.query<{ paypal_id: string }>(
      "SELECT paypal_id FROM orders WHERE payment_state IN ('pending', 'approved')",
    );
    for (const o of open)
      await fetch(`${s.url}paypal/checkout/${o.paypal_id}/cancel`, { method: 'POST', redirect: 'manual' });
  };

  it.each(['paypal', 'cash_on_delivery'])(
    'caps each line of a %s order, naming the product and the cap',
    async (payment) => {
      const [p] = stocked(1);
      const before = snapshot(s);
      // One above the cap is refused without a trace, then exactly the cap is accepted, which pins
      // the limit as inclusive. Both payment methods are tried, since this cap does not depend on
      // an order being unpaid.
      const r = await place(shopper, token, payment, [{ product_id: p!.id, qty: MAX_PER_LINE + 1 }]);
      expect([r.status, r.Message]).toEqual([
        'FAILED',
        `You can buy at most ${MAX_PER_LINE} of ${p!.title} in one order.`,
      ]);
      expect(snapshot(s)).toEqual(before);
      expect((await place(shopper, token, payment, [{ product_id: p!.id, qty: MAX_PER_LINE }])).status).toBe('SUCCESS');
      await cancelAll();
    },
  );

  it('lets an account hold a few open payments, and takes the next once one is cancelled', async () => {
    const [p] = stocked(1);
    const cart = [{ product_id: p!.id, qty: 1 }];
    const ids: string[] = [];
    // One unit per order keeps the total of units low, so the limit reached here is the one on the
    // number of open payments.
    for (let i = 0; i < DEFAULT_UNPAID_LIMITS.ordersPerUser; i++) {
      const r = await place(shopper, token, 'paypal', cart);
      expect(r.status).toBe('SUCCESS');
      ids.push((r.Response as { id: string }).id);
    }
    const refused = await place(shopper, token, 'paypal', cart);
    expect([refused.status, refused.Message]).toEqual([
      'FAILED',
      `${DEFAULT_UNPAID_LIMITS.ordersPerUser} PayPal payments are open for your account. Please pay or cancel one of them before you order again.`,
    ]);
    // Cash on delivery holds nothing unpaid, so it is not counted.
    expect((await place(shopper, token, 'cash_on_delivery', cart)).status).toBe('SUCCESS');
    // Cancelling a single payment frees a single place, which the next order takes.
    await fetch(`${s.url}paypal/checkout/${ids[0]}/cancel`, { method: 'POST', redirect: 'manual' });
    expect((await place(shopper, token, 'paypal', cart)).status).toBe('SUCCESS');
    await cancelAll();
  });

  it('counts the units of open payments, and lets them go once the time is up', async () => {
    const products = stocked(6);
    const big = products.slice(0, 5).map((p) => ({ product_id: p.id, qty: MAX_PER_LINE }));
    // Checks the test's own premise: the five lines must land exactly on the account's limit, or
    // the single unit below would not be the one that goes over it.
    expect(PAYPAL_UNITS(big)).toBe(DEFAULT_UNPAID_LIMITS.unitsPerUser);
    expect((await place(shopper, token, 'paypal', big)).status).toBe('SUCCESS');
    const one = [{ product_id: products[5]!.id, qty: 1 }];
    const refused = await place(shopper, token, 'paypal', one);
    expect(refused.Message).toMatch(
      /^Unpaid PayPal orders may hold at most 50 items for your account at once; 50 are held now\./,
    );
    // Moves only the shop's clock, by ten minutes and one second. The 50 held units must have
    // lapsed by then, or the same order would be refused again. The clock is not set back for the
    // later tests.
    clock.ms += 10 * 60 * 1000 + 1000;
    expect((await place(shopper, token, 'paypal', one)).status).toBe('SUCCESS');
    await cancelAll();
  });

  it('keeps fifteen orders sent at once with the public guest token from taking more than one client may hold', async () => {
    const products = stocked(5);
    const cart = products.map((p) => ({ product_id: p.id, qty: MAX_PER_LINE }));
    const before = totalStock();
    // All fifteen are sent before any reply is awaited, so they overlap. If the shop checked the
    // limit and took the stock in separate steps, several orders could pass the same check.
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => place(guest, GUEST.accessToken, 'paypal', cart)),
    );
    const placed = replies.filter((r) => r.status === 'SUCCESS').length;
    // Each order holds 50 units, so a client limit of 100, say, would let in two. The limit has to
    // be a multiple of 50 for this to come out whole.
    expect(placed).toBe(DEFAULT_UNPAID_LIMITS.unitsPerClient / PAYPAL_UNITS(cart));
    // The stock must fall by exactly the accepted orders' units, so a refused order may not have
    // taken part of its cart.
    expect(before - totalStock()).toBe(placed * PAYPAL_UNITS(cart));
    expect(before - totalStock()).toBeLessThanOrEqual(DEFAULT_UNPAID_LIMITS.unitsPerClient);
    // One distinct message among the refusals means that they all failed for the same reason, not
    // some of them by an unrelated error.
    expect(new Set(replies.filter((r) => r.status === 'FAILED').map((r) => r.Message)).size).toBe(1);
    await cancelAll();
  });

  it('counts the guest per client only: one guest holding open payments leaves an account its own room', async () => {
    const [p] = stocked(1);
    const cart = [{ product_id: p!.id, qty: 1 }];
    for (let i = 0; i < DEFAULT_UNPAID_LIMITS.ordersPerUser; i++)
      expect((await place(guest, GUEST.accessToken, 'paypal', cart)).status).toBe('SUCCESS');
    // More than an account may hold, all the guest's: only the client's allowance applies.
    expect((await place(guest, GUEST.accessToken, 'paypal', cart)).status).toBe('SUCCESS');
    // The guest already holds one payment more than an account may. The shopper's order still
    // passes, so the guest's payments are not charged to the account.
    expect((await place(shopper, token, 'paypal', cart)).status).toBe('SUCCESS');
    // The 2 stands for the guest's extra order and the shopper's one. With limits of 10 per client
    // and 3 per account, for example, 10 - 3 - 2 leaves 5 to place before the client is full.
    const left = DEFAULT_UNPAID_LIMITS.ordersPerClient - DEFAULT_UNPAID_LIMITS.ordersPerUser - 2;
    for (let i = 0; i < left; i++)
      expect((await place(guest, GUEST.accessToken, 'paypal', cart)).status).toBe('SUCCESS');
    // The shopper holds just one open payment, so the account's own limit cannot be the cause; the
    // refusal has to come from the client's total, as the message confirms.
    const refused = await place(shopper, token, 'paypal', cart);
    expect(refused.Message).toMatch(/PayPal payments are open from this network/);
    await cancelAll();
  });
});
