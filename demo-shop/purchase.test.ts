// A shopper's road over real HTTP: sign in, buy, pay with the PayPal sandbox, find the orders.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, type Result } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { openFile } from './db';
import { bodyOf, startTestShop, type TestShop } from './test-shop';

let t: TestShop;
beforeAll(async () => {
  t = await startTestShop();
});
afterAll(() => t.close());

const reply = (r: Result) => envelope(bodyOf(r));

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

function product(id: number): Priced {
  return t.query<Priced>(
    'SELECT id, sale_price, discount, tax, shipping_cost, current_stock FROM products WHERE id = ?',
    id,
  )[0] as Priced;
}

function checkoutBody(userID: unknown, payment_type: string, cart: { product_id: unknown; qty: number }[]) {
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
  };
}

const historyIds = async (userId: string) =>
  (
    reply(await t.transport.send({ method: 'GET', path: 'profile/order_history', args: [userId] })).Response as {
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

    const unitA = a.sale_price - (a.sale_price * 10) / 100;
    const lineA = Math.round(unitA * 2 * 100) / 100;
    const taxA = Math.round(lineA * a.tax) / 100;
    // Each line with its own tax rate, and nothing for shipping: checkout shows none.
    const expected = unitA * 2 * (1 + a.tax / 100) + b.sale_price * (1 + b.tax / 100);
    expect(invoice.product_details.map((l) => [l.qty, Number(l.subtotal), Number(l.shipping)])).toEqual([
      [2, lineA, 0],
      [1, b.sale_price, 0],
    ]);
    expect(Number(invoice.product_details[0]!.tax)).toBeCloseTo(taxA, 2);
    expect(Number(invoice.total_amount)).toBeCloseTo(expected, 2);
    expect(product(a.id).current_stock).toBe(a.current_stock - 2);

    expect(await historyIds(user.id)).toContain(invoice.order_id);
    const report = reply(await t.transport.send({ method: 'GET', path: 'order_listed', args: [user.id, user.oid] }))
      .Response as { sale_code: string }[];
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
        },
      }),
    );
    expect(fetched.Response).toEqual(invoice);
  });

  it('is refused with "Invalid Request" for an unknown user, and nothing is stored', async () => {
    const before = t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n;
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
    expect(t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n).toBe(before);
  });
});

/** Follows the sandbox from its payment page the way a browser frame would, by forms and links. */
async function payThroughSandbox(url: string, button: 'Pay' | 'Cancel'): Promise<string[]> {
  const visited = [url];
  const page = await (await fetch(url)).text();
  expect(page).not.toMatch(/<script/i);
  const forms = [...page.matchAll(/<form method="post" action="([^"]+)"><button[^>]*>([^<]+)<\/button>/g)];
  expect(forms.map((f) => f[2])).toEqual(['Pay', 'Cancel']);
  const action = forms.find((f) => f[2] === button)![1]!;
  const after = await fetch(new URL(action, url), { method: 'POST' });
  visited.push(after.url);
  const next = /<a class="button pay" href="([^"]+)"/.exec(await after.text());
  if (next) {
    const back = new URL(next[1]!, after.url).href;
    expect((await fetch(back)).status).toBe(200);
    visited.push(back);
  }
  return visited;
}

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
  const confirm = async (id: string) =>
    reply(await t.transport.send({ method: 'GET', path: 'paypal_success1', args: [id] }));

  it('"Pay" leads through one page to the success marker, and paypal_success1 confirms the order', async () => {
    const { url, id } = await place();
    expect((await confirm(id)).status).toBe('FAILED'); // not approved yet
    const visited = await payThroughSandbox(url, 'Pay');
    expect(visited.map(markerAfterHost)).toEqual([false, false, true]);

    const paid = await confirm(id);
    expect(paid.status).toBe('SUCCESS');
    const invoice = paid.Response as { order_id: string; payment_status: { status: string }[]; payment_type: string };
    expect(invoice).toMatchObject({ payment_type: 'paypal', payment_status: [{ status: 'Paid' }] });
    expect((await confirm(id)).Response).toEqual(paid.Response);
    expect(await historyIds(String(DEMO_SHOPPER.id))).toContain(invoice.order_id);
  });

  it('"Cancel" never reaches the marker, gives the stock back and leaves the order out of the history', async () => {
    const stock = product(1002).current_stock;
    const { url, id } = await place();
    expect(product(1002).current_stock).toBe(stock - 1);
    const visited = await payThroughSandbox(url, 'Cancel');
    expect(visited.some(markerAfterHost)).toBe(false);
    expect((await confirm(id)).status).toBe('FAILED');
    expect(product(1002).current_stock).toBe(stock);
    const code = t.query<{ sale_code: string }>('SELECT sale_code FROM orders WHERE paypal_id = ?', id)[0]!.sale_code;
    expect(await historyIds(String(DEMO_SHOPPER.id))).not.toContain(code);
  });
});

describe('accounts', () => {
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
    expect(good['accessToken']).toBe(first['Token']);
    expect((good['Response'] as { oid: string }).oid).toMatch(/^\d{3}$/);
    const bad = await login(address, 'other-pass');
    expect(bad.status).toBe('FAILED');
    expect(bad.Message).not.toBe('');
  });

  it('gives every account its own random token, and the guest the one of its settings', async () => {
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
    expect(all.filter((k) => !/^[\w-]{22}$/.test(String(k)))).toEqual([]);
    expect(new Set(all).size).toBe(3);
    const guest = t.query<{ access_token: string }>('SELECT access_token FROM users WHERE id = ?', GUEST.id)[0];
    expect(guest?.access_token).toBe(String(GUEST.accessToken));
  });

  it('replaces a short numeric token left in an older data folder when it starts', async () => {
    await t.shop.close();
    const db = openFile(join(t.dataDir, 'demo-shop.sqlite'));
    db.prepare('UPDATE users SET access_token = ? WHERE id = ?').run('7305519', DEMO_SHOPPER.id);
    db.close();
    await t.restart();
    const token = t.query<{ access_token: string }>('SELECT access_token FROM users WHERE id = ?', DEMO_SHOPPER.id)[0];
    expect(token?.access_token).toMatch(/^[\w-]{22}$/);
    expect(t.query('SELECT access_token FROM users WHERE id = ?', GUEST.id)).toEqual([
      { access_token: String(GUEST.accessToken) },
    ]);
  });

  it('the guest account cannot log in but works for its own requests', async () => {
    expect((await login('guest@talvero-quenda.example', '')).status).toBe('FAILED');
    const info = reply(await t.transport.send({ method: 'GET', path: 'profile/info', args: ['20'] }));
    expect(info.status).toBe('SUCCESS');
    const orders = await historyIds('20');
    expect(orders.length).toBeGreaterThan(0);
  });
});

describe('the data folder', () => {
  it('keeps orders over a restart, and a reset reseeds', async () => {
    const mine = async () => (await historyIds(String(DEMO_SHOPPER.id))).length;
    const before = await mine();
    expect(before).toBeGreaterThan(3);
    await t.restart();
    expect(await mine()).toBe(before);
    await t.restart({ reset: true });
    expect(await mine()).toBe(3); // the seeded orders only
  });
});
