// Many requests at once on loopback: every one answered, every order stored exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, isOk200, type ServiceRequest } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { isServerError, LOAD_CONNECTIONS, LOAD_LOGIN_LIMITS, loadBuyers, mixedRound, wrongAnswers } from './load-mix';
import { ANY_UNPAID, bodyOf, shopperToken, startTestShop, type TestShop } from './test-shop';

/**
 * Sends batches of requests together through Promise.all, then reads the database to see what they
 * left behind: order counts, stock and payment states. The first three tests share one shop and
 * one shopper token, so they measure orders and stock against figures read at their own start and
 * find their own orders by last name. The PayPal test runs a separate shop because it moves that
 * shop's clock forward.
 */
let t: TestShop;
let token: string;
beforeAll(async () => {
  // All requests come from one loopback client, and the shop refuses connections beyond its limit
  // per client, so that limit is set for the load.
  t = await startTestShop({ shop: { loginLimits: LOAD_LOGIN_LIMITS, connectionsPerClient: LOAD_CONNECTIONS } });
  token = await shopperToken(t.transport);
});
afterAll(() => t.close());

const CATALOG: ServiceRequest[] = [
  { method: 'GET', path: 'all_category' },
  { method: 'GET', path: 'getMostViewedProducts' },
  { method: 'GET', path: 'getLatestProducts' },
  { method: 'GET', path: 'getrecentlyviewed' },
  { method: 'GET', path: 'getFeatured' },
  { method: 'GET', path: 'brands' },
  { method: 'GET', path: 'seller_list' },
  { method: 'GET', path: 'product_search', args: ['Pro'] },
  { method: 'GET', path: 'quick_view', args: ['1010'] },
  { method: 'GET', path: 'category//1 ', args: ['31'] },
];

describe('under load', () => {
  it('answers 200 parallel catalog requests', async () => {
    // The index wraps round the ten catalog requests, so each is sent 20 times.
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) => t.transport.send(CATALOG[i % CATALOG.length]!)),
    );
    // Filtering for the failures, instead of counting successes, makes a failed run print the
    // offending replies.
    expect(results.filter((r) => !(isOk200(r) && envelope(bodyOf(r)).status === 'SUCCESS'))).toEqual([]);
  });

  it('stores 50 parallel checkouts once each and takes the stock exactly once', async () => {
    // Each of the 50 orders takes one unit of each product, so a stock of 60 ensures that no order
    // is refused for lack of stock.
    const products = t.query<{ id: number; current_stock: number }>(
      'SELECT id, current_stock FROM products WHERE current_stock >= 60 ORDER BY id LIMIT 3',
    );
    expect(products).toHaveLength(3);
    // users and tokens are parallel arrays: i % 2 picks the same position in both, giving the
    // shopper and the guest 25 orders each. Their order must stay in step.
    const users = [String(DEMO_SHOPPER.id), String(GUEST.id)];
    const tokens = [token, GUEST.accessToken];
    const ordersBefore = t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n;

    const replies = await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        const r = await t.transport.send({
          method: 'POST',
          path: 'user_checkoutapi',
          body: {
            langlat: '',
            firstname: `Buyer ${i}`,
            email: 'buyer@example.org',
            phone: 5016000000 + i,
            lastname: 'Load',
            address1: 'A',
            address2: 'B',
            zip: '1',
            payment_type: 'cash_on_delivery',
            userID: users[i % 2],
            mode: 'user',
            cart: products.map((p) => ({ product_id: p.id, qty: 1 })),
            idddd: 1,
            accessToken: tokens[i % 2],
          },
        });
        return envelope(bodyOf(r));
      }),
    );

    expect(replies.map((r) => r.status)).toEqual(Array(50).fill('SUCCESS'));
    const codes = replies.map((r) => (r.Response as { order_id: string }).order_id);
    // Two orders sharing a code would shrink the set below 50.
    expect(new Set(codes).size).toBe(50);
    expect(t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n).toBe(ordersBefore + 50);
    // Both lists are sorted as text, so "Buyer 10" comes before "Buyer 2" on both sides and the
    // comparison does not depend on the order of storage.
    const firstNames = t
      .query<{ firstname: string }>('SELECT firstname FROM orders WHERE lastname = ?', 'Load')
      .map((o) => o.firstname)
      .sort();
    expect(firstNames).toEqual(Array.from({ length: 50 }, (_, i) => `Buyer ${i}`).sort());
    // A product that started at 60 must now show 10. A higher figure would mean that parallel
    // orders overwrote each other's deduction.
    for (const p of products) {
      expect(
        t.query<{ current_stock: number }>('SELECT current_stock FROM products WHERE id = ?', p.id)[0]!.current_stock,
      ).toBe(p.current_stock - 50);
    }

    const histories = await Promise.all(
      users.map(async (u, i) =>
        (
          envelope(
            bodyOf(
              await t.transport.send({
                method: 'GET',
                path: 'profile/order_history',
                args: [u],
                query: { accessToken: tokens[i] },
              }),
            ),
          ).Response as { order_id: string }[]
        ).map((o) => o.order_id),
      ),
    );
    // Each code must appear in the history of at least one of the two buyers.
    expect(codes.filter((c) => !histories.flat().includes(c))).toEqual([]);
  });

  it('answers 500 mixed requests at once (catalog, logins, orders), each order stored exactly once', async () => {
    // Read just before the round, after the earlier test has taken its units, so these figures are
    // the baseline for the stock check at the end.
    const products = t
      .query<{ id: number; current_stock: number }>(
        'SELECT id, current_stock FROM products WHERE current_stock >= 20 ORDER BY id LIMIT 30',
      )
      .map((p) => [p.id, p.current_stock] as const);
    expect(products).toHaveLength(30);
    const ordersBefore = t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n;

    // loadBuyers is awaited while the arguments are built, so the buyers are ready before the
    // round starts.
    const round = await mixedRound(
      t.transport,
      500,
      products.map(([id]) => id),
      'mixed',
      await loadBuyers(t.transport),
    );

    expect(round.sent.filter(isServerError)).toEqual([]);
    expect(wrongAnswers(round)).toEqual([]);
    const placed = round.sent.filter((s) => s.kind === 'order');
    expect(placed).toHaveLength(150);
    expect(new Set(placed.map((s) => s.orderId)).size).toBe(150);
    // Each buyer's order once in the database, no more, no less.
    const stored = t.query<{ firstname: string; n: number; code: string }>(
      'SELECT firstname, COUNT(*) AS n, MIN(sale_code) AS code FROM orders WHERE lastname = ? GROUP BY firstname',
      round.marker,
    );
    expect(stored.filter((o) => o.n !== 1)).toEqual([]);
    expect(stored.map((o) => o.firstname).sort()).toEqual(placed.map((s) => s.buyer).sort());
    // Pairs each buyer with a code, which catches replies swapped between two buyers even when the
    // separate lists of names and codes match.
    expect(new Map(stored.map((o) => [o.firstname, o.code]))).toEqual(new Map(placed.map((s) => [s.buyer, s.orderId])));
    expect(t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n).toBe(ordersBefore + 150);
    const lines = t.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.lastname = ?',
      round.marker,
    );
    expect(lines[0]!.n).toBe(150);
    const stockNow = new Map(
      t
        .query<{ id: number; current_stock: number }>('SELECT id, current_stock FROM products')
        .map((p) => [p.id, p.current_stock]),
    );
    // A product that the round did not order is missing from taken and counts as 0, so its stock
    // must be unchanged.
    expect(products.map(([id, stock]) => stock - stockNow.get(id)!)).toEqual(
      products.map(([id]) => round.taken.get(id) ?? 0),
    );
  });
});

describe('unpaid PayPal orders under load', () => {
  it('give back exactly the stock of those neither paid nor cancelled, once each, while more orders arrive', async () => {
    // The shop reads ms through the closure at each call, so raising it later moves the shop's
    // time without waiting.
    const clock = { ms: Date.now() };
    // Thirty open payments from one client: far more than the shop lets one hold, on purpose.
    const s = await startTestShop({
      shop: {
        clock: () => clock.ms,
        unpaidMinutes: 5,
        connectionsPerClient: LOAD_CONNECTIONS,
        unpaidLimits: ANY_UNPAID,
      },
    });
    try {
      const shopper = await shopperToken(s.transport);
      // 30 payments and 10 later cash orders at two units each need 80, so the cash orders can be
      // filled even before any expired stock comes back.
      const [product] = s.query<{ id: number; current_stock: number }>(
        'SELECT id, current_stock FROM products WHERE current_stock >= 80 ORDER BY id LIMIT 1',
      );
      const order = (payment_type: string, i: number) =>
        s.transport.send({
          method: 'POST',
          path: 'user_checkoutapi',
          body: {
            langlat: '',
            firstname: `Payer ${i}`,
            email: 'payer@example.org',
            phone: 5016000000 + i,
            lastname: 'Unpaid',
            address1: 'A',
            address2: 'B',
            zip: '1',
            payment_type,
            userID: i % 2 ? String(DEMO_SHOPPER.id) : String(GUEST.id),
            mode: 'user',
            cart: [{ product_id: product!.id, qty: 2 }],
            idddd: 1,
            accessToken: i % 2 ? shopper : GUEST.accessToken,
          },
        });
      const payments = await Promise.all(
        Array.from(
          { length: 30 },
          async (_, i) => envelope(bodyOf(await order('paypal', i))).Response as { url: string; id: string },
        ),
      );
      // A third paid, a third cancelled, a third left open.
      const press = (url: string, button: 'pay' | 'cancel') =>
        fetch(`${url}/${button}`, { method: 'POST', redirect: 'manual' });
      // These ten must be paid before paypal_success1 is sent for them below. Redirects are not
      // followed, so the test makes that request itself. The slice starts at 0, so i % 2 still
      // names the buyer who placed the order.
      await Promise.all(payments.slice(0, 10).map((p) => press(p.url, 'pay')));
      await Promise.all(
        payments.slice(0, 10).map((p, i) =>
          s.transport.send({
            method: 'GET',
            path: 'paypal_success1',
            args: [p.id],
            query: { accessToken: i % 2 ? shopper : GUEST.accessToken },
          }),
        ),
      );
      // 301,000 ms, one second past the five minutes allowed for payment.
      clock.ms += 5 * 60 * 1000 + 1000;
      // The time is up while cancels, late payments and new orders come in at once.
      const late = await Promise.all([
        ...payments.slice(10, 20).map((p) => press(p.url, 'cancel')),
        ...payments.slice(20, 25).map((p) => press(p.url, 'pay')),
        ...Array.from({ length: 10 }, (_, i) => order('cash_on_delivery', 100 + i)),
      ]);
      // The spreads fix the positions: 0 to 9 are cancels, 10 to 14 late payments, 15 to 24 cash
      // orders. Only the late payments have their status checked here; the rest show in the states
      // below.
      expect(late.slice(10, 15).map((r) => (r as Response).status)).toEqual(Array(5).fill(409));
      const states = s.query<{ payment_state: string; n: number }>(
        "SELECT payment_state, COUNT(*) AS n FROM orders WHERE lastname = 'Unpaid' GROUP BY payment_state ORDER BY payment_state",
      );
      // The 20 expired are the ten cancelled after the deadline, the five paid too late and the
      // five left untouched.
      expect(states).toEqual([
        { payment_state: 'cod', n: 10 },
        { payment_state: 'expired', n: 20 },
        { payment_state: 'paid', n: 10 },
      ]);
      // Kept: the ten paid orders and the ten new ones, two units each.
      expect(s.query('SELECT current_stock FROM products WHERE id = ?', product!.id)).toEqual([
        { current_stock: product!.current_stock - 40 },
      ]);
    } finally {
      // Closed here even when an expectation fails, since afterAll closes only the shared shop.
      await s.close();
    }
  });
});
