// Many requests at once on loopback: every one answered, every order stored exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, isOk200, type ServiceRequest } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { bodyOf, startTestShop, type TestShop } from './test-shop';

let t: TestShop;
beforeAll(async () => {
  t = await startTestShop();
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
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) => t.transport.send(CATALOG[i % CATALOG.length]!)),
    );
    expect(results.filter((r) => !(isOk200(r) && envelope(bodyOf(r)).status === 'SUCCESS'))).toEqual([]);
  });

  it('stores 50 parallel checkouts once each and takes the stock exactly once', async () => {
    const products = t.query<{ id: number; current_stock: number }>(
      'SELECT id, current_stock FROM products WHERE current_stock >= 60 ORDER BY id LIMIT 3',
    );
    expect(products).toHaveLength(3);
    const users = [String(DEMO_SHOPPER.id), String(GUEST.id)];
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
          },
        });
        return envelope(bodyOf(r));
      }),
    );

    expect(replies.map((r) => r.status)).toEqual(Array(50).fill('SUCCESS'));
    const codes = replies.map((r) => (r.Response as { order_id: string }).order_id);
    expect(new Set(codes).size).toBe(50);
    expect(t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n).toBe(ordersBefore + 50);
    const firstNames = t
      .query<{ firstname: string }>('SELECT firstname FROM orders WHERE lastname = ?', 'Load')
      .map((o) => o.firstname)
      .sort();
    expect(firstNames).toEqual(Array.from({ length: 50 }, (_, i) => `Buyer ${i}`).sort());
    for (const p of products) {
      expect(
        t.query<{ current_stock: number }>('SELECT current_stock FROM products WHERE id = ?', p.id)[0]!.current_stock,
      ).toBe(p.current_stock - 50);
    }

    const histories = await Promise.all(
      users.map(async (u) =>
        (
          envelope(bodyOf(await t.transport.send({ method: 'GET', path: 'profile/order_history', args: [u] })))
            .Response as { order_id: string }[]
        ).map((o) => o.order_id),
      ),
    );
    expect(codes.filter((c) => !histories.flat().includes(c))).toEqual([]);
  });
});
