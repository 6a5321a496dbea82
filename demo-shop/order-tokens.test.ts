// Order attempt tokens over real HTTP: a repeat of an attempt, one after the other or many at
// once, is answered with the first order's reply and stores nothing more; the token belongs to
// the account that sent it; the order history names the token each order was placed with.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, type Result } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { openFile } from './db';
import { ANY_UNPAID, bodyOf, checkoutBody, shopperToken, startTestShop, type TestShop } from './test-shop';

let t: TestShop;
let product: number;
/**
 * Access tokens by user id as text, not attempt tokens. Some tests call their attempt token
 * `token` too; that local name hides this one there, while `order` still reads this map.
 */
let token: { [userId: string]: unknown };
beforeAll(async () => {
  t = await startTestShop({ shop: { unpaidLimits: ANY_UNPAID } });
  token = { [String(DEMO_SHOPPER.id)]: await shopperToken(t.transport), [String(GUEST.id)]: GUEST.accessToken };
  // The orders of this file take 13 units of the product in all, and repeats take none, so 40
  // leaves room.
  product = t.query<{ id: number }>('SELECT id FROM products WHERE current_stock >= 40 ORDER BY id LIMIT 1')[0]!.id;
});
afterAll(() => t.close());

const SHOPPER = String(DEMO_SHOPPER.id);
const reply = (r: Result) => envelope(bodyOf(r));

/**
 * `undefined` leaves `order_token` out of the body, while '' is sent as it is; both mean "no
 * token" to checkout. The result comes back whole, so that callers can compare bodies.
 */
function order(userID: string, payment_type: string, attempt: unknown, qty = 1) {
  return t.transport.send({
    method: 'POST',
    path: 'user_checkoutapi',
    body: checkoutBody(userID, payment_type, [{ product_id: product, qty }], {
      ...(attempt === undefined ? {} : { order_token: attempt }),
      accessToken: token[userID],
    }),
  });
}

/** Changes the running shop's data, as its owner would. */
function change(sql: string, ...params: unknown[]) {
  const db = openFile(join(t.dataDir, 'demo-shop.sqlite'));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

const orderCount = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n;
const stock = () => t.query<{ s: number }>('SELECT current_stock AS s FROM products WHERE id = ?', product)[0]!.s;
/**
 * Also checks that the order went through. A cash reply is known by its order number; a PayPal
 * reply has none, so its `id` and `url` together stand for it.
 */
const placedId = (r: Result) => {
  const e = reply(r);
  expect(e.status).toBe('SUCCESS');
  const response = e.Response as { order_id?: string; id?: string; url?: string };
  return response.order_id ?? `${response.id} ${response.url}`;
};

describe('an order attempt token', () => {
  it.each([
    ['cash on delivery', 'cash_on_delivery'],
    ['PayPal', 'paypal'],
  ])('sent twice in a row by one account makes one %s order, answered twice alike', async (_name, payment) => {
    const token = randomUUID();
    const [orders, units] = [orderCount(), stock()];
    const first = await order(SHOPPER, payment, token);
    const again = await order(SHOPPER, payment, token);
    // The repeat's reply is built anew from the stored order, so equal bodies show that both name
    // the same one.
    expect(bodyOf(again)).toEqual(bodyOf(first));
    expect([orderCount(), stock()]).toEqual([orders + 1, units - 1]);
  });

  it('sent ten times at once makes one order, and every reply names it', async () => {
    const token = randomUUID();
    const [orders, units] = [orderCount(), stock()];
    // Ten separate orders of 2 would take 20 units; one takes 2. Checkout looks up the token and
    // stores the order in one transaction, so a later request finds the first one's order.
    const replies = await Promise.all(Array.from({ length: 10 }, () => order(SHOPPER, 'cash_on_delivery', token, 2)));
    expect(new Set(replies.map(placedId)).size).toBe(1);
    expect([orderCount(), stock()]).toEqual([orders + 1, units - 2]);
  });

  it("of one account is a new order for another account, never the first one's", async () => {
    const token = randomUUID();
    const mine = placedId(await order(SHOPPER, 'cash_on_delivery', token));
    const orders = orderCount();
    // The token is looked up together with the account id, so the guest's request finds no earlier
    // order.
    const theirs = placedId(await order(String(GUEST.id), 'cash_on_delivery', token));
    expect(theirs).not.toBe(mine);
    expect(orderCount()).toBe(orders + 1);
  });

  it('answers a repeat with its order even once the stock that order took is gone', async () => {
    const token = randomUUID();
    const units = stock();
    const first = placedId(await order(SHOPPER, 'cash_on_delivery', token, 3));
    const left = stock();
    // With no stock a new order would be refused, so success below proves that the token is looked
    // up before the stock is checked.
    change('UPDATE products SET current_stock = 0 WHERE id = ?', product);
    try {
      expect(placedId(await order(SHOPPER, 'cash_on_delivery', token, 3))).toBe(first);
    } finally {
      // Puts back what was left after the order, even if the check fails, because later tests
      // order the same product.
      change('UPDATE products SET current_stock = ? WHERE id = ?', left, product);
    }
    expect(units - left).toBe(3);
  });

  it('is not needed: orders without one are each their own order, as before', async () => {
    const orders = orderCount();
    const a = placedId(await order(SHOPPER, 'cash_on_delivery', undefined));
    const b = placedId(await order(SHOPPER, 'cash_on_delivery', ''));
    expect(a).not.toBe(b);
    expect(orderCount()).toBe(orders + 2);
  });

  it.each([
    ['a number', 12345],
    ['a list', ['a']],
    ['a text with a blank', 'two words'],
    ['a text of 129 characters', 'x'.repeat(129)],
  ])('is refused as %s, and nothing is stored', async (_name, token) => {
    const orders = orderCount();
    const e = reply(await order(SHOPPER, 'cash_on_delivery', token));
    // Checkout reads the token before its transaction starts, so a refused one leaves no order
    // behind. The 129 characters are one over the limit.
    expect([e.status, e.Message]).toEqual([
      'FAILED',
      'The member "order_token" must be a text of at most 128 letters, digits, "-" or "_".',
    ]);
    expect(orderCount()).toBe(orders);
  });

  it('is listed with its order in the order history, and an order without one lists ""', async () => {
    const attempt = randomUUID();
    const withToken = placedId(await order(SHOPPER, 'cash_on_delivery', attempt));
    const without = placedId(await order(SHOPPER, 'cash_on_delivery', undefined));
    const history = reply(
      await t.transport.send({
        method: 'GET',
        path: 'profile/order_history',
        args: [SHOPPER],
        query: { accessToken: token[SHOPPER] },
      }),
    ).Response as { order_id: string; order_token: string }[];
    // Gives undefined for an order that is not in the history, so a missing order cannot pass for
    // one with the token "".
    const tokenOf = (id: string) => history.find((o) => o.order_id === id)?.order_token;
    expect([tokenOf(withToken), tokenOf(without)]).toEqual([attempt, '']);
  });
});
