// Order numbers and payment references open invoices to whoever knows them and holds their
// account's token (the guest's is in every copy of the settings): none of them can be counted
// through or read off the seed.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, type ServiceRequest } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { openFile } from './db';
import { bodyOf, startTestShop, type TestShop } from './test-shop';

let t: TestShop;
beforeAll(async () => {
  t = await startTestShop();
});
afterAll(() => t.close());

const send = async (request: ServiceRequest) => envelope(bodyOf(await t.transport.send(request)));
/** Each guess carries the account's current token: the number alone must not open anything. */
const tokenOf = (shop: TestShop, id: number) =>
  shop.query<{ access_token: string }>('SELECT access_token FROM users WHERE id = ?', id)[0]!.access_token;
const invoice = (userID: number, sale_code: string, shop = t): ServiceRequest => ({
  method: 'POST',
  path: 'invoice',
  body: { userID: String(userID), sale_code, accessToken: tokenOf(shop, userID) },
});
const confirm = (id: string, userID: number, shop = t): ServiceRequest => ({
  method: 'GET',
  path: 'paypal_success1',
  args: [id],
  query: { accessToken: tokenOf(shop, userID) },
});
/**
 * A cash order is answered with `order_id`, a PayPal order with `id`, so the caller reads the one
 * that fits its payment type.
 */
const placed = async (payment_type: string, userID: number) =>
  (
    await send({
      method: 'POST',
      path: 'user_checkoutapi',
      body: {
        firstname: 'Ana',
        lastname: 'Pop',
        email: 'ana@example.org',
        phone: '5016223344',
        zip: '1',
        address1: 'A',
        address2: 'B',
        payment_type,
        userID: String(userID),
        cart: [{ product_id: 1002, qty: 1 }],
        accessToken: tokenOf(t, userID),
      },
    })
  ).Response as { order_id?: string; id?: string };

/**
 * 2 + 10 characters, 12 in all; `replaceWeakOrderIds` treats anything shorter as an old number.
 * The letters I, L, O and U do not occur.
 */
const CODE = /^TQ[0-9A-HJKMNP-TV-Z]{10}$/;
const CODE_LETTERS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/**
 * 4 + 18 = 22 characters, the length below which `replaceWeakOrderIds` gives out a new reference.
 */
const PAYMENT = /^PAY-[0-9A-F]{18}$/;

describe('numbers a stranger might try', () => {
  // The guesses are functions because the table is built before `beforeAll` has started the shop,
  // and each needs a token from its database.
  it.each([
    [
      'the seeded PayPal payment by the reference the seed once gave it',
      () => confirm(`PAYSEED${60 * 24 * 9}`, DEMO_SHOPPER.id),
    ],
    ["the demo shopper's first order by the number the seed once gave it", () => invoice(DEMO_SHOPPER.id, 'TQ000001')],
    ["the guest's seeded order by the number the seed once gave it", () => invoice(GUEST.id, 'TQ000004')],
    [
      "the guest's next order, by counting on from its last",
      async () => {
        const last = (await placed('cash_on_delivery', GUEST.id)).order_id ?? '';
        // This second order is the one a counting number would give away: if numbers counted up,
        // the guess below would hit it.
        await placed('cash_on_delivery', GUEST.id);
        // The number after it, as an order number that counts up would be.
        const next = CODE_LETTERS[(CODE_LETTERS.indexOf(last.at(-1) ?? '0') + 1) % CODE_LETTERS.length] ?? '';
        // Only the last character changes: a number ending in 9 becomes one ending in A, H becomes
        // J, and Z wraps round to 0.
        return invoice(GUEST.id, last.slice(0, -1) + next);
      },
    ],
  ] as [string, () => ServiceRequest | Promise<ServiceRequest>][])('%s: refused', async (_what, guess) => {
    expect((await send(await guess())).status).toBe('FAILED');
  });

  it('every order placed gets a random number, and every PayPal payment a random reference', async () => {
    // Placed at once by two accounts in turn, 21 for even and 20 for odd positions, so the numbers
    // must differ across accounts and under parallel requests.
    const orders = await Promise.all(Array.from({ length: 10 }, (_, i) => placed('cash_on_delivery', i % 2 ? 20 : 21)));
    const codes = orders.map((o) => o.order_id ?? '');
    expect(codes.filter((c) => !CODE.test(c))).toEqual([]);
    expect(new Set(codes).size).toBe(codes.length);
    const { id } = await placed('paypal', DEMO_SHOPPER.id);
    expect(id).toMatch(PAYMENT);
    // The PayPal reply does not carry the order number, so it is read from the database by the
    // payment's reference.
    const stored = t.query<{ sale_code: string }>('SELECT sale_code FROM orders WHERE paypal_id = ?', id);
    expect(stored[0]?.sale_code).toMatch(CODE);
  });
});

describe('a data folder seeded when numbers counted up', () => {
  it('gets random numbers and references at start, and the tickets and notifications name the new ones', async () => {
    // A shop of its own, since the test rewrites the orders and texts of its database.
    const s = await startTestShop();
    try {
      await s.shop.close();
      const db = openFile(join(s.dataDir, 'demo-shop.sqlite'));
      const shopper = DEMO_SHOPPER.id;
      const ids = db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id').all(shopper) as { id: number }[];
      // 8 characters, under the 12 that a number needs to be kept.
      db.prepare('UPDATE orders SET sale_code = ? WHERE id = ?').run('TQ000001', ids[0]!.id);
      db.prepare('UPDATE orders SET sale_code = ?, paypal_id = ? WHERE id = ?').run(
        'TQ000002',
        'PAYSEED12960',
        ids[1]!.id,
      );
      db.prepare('UPDATE tickets SET subject = ? WHERE user_id = ? AND subject LIKE ?').run(
        'Where is my order TQ000002?',
        shopper,
        'Where is my order%',
      );
      // Renaming is limited to texts of the order's owner, so notification 1 has to belong to the
      // shopper.
      db.prepare("UPDATE notifications SET description = 'Your order TQ000001 has been delivered.' WHERE id = 1").run();
      db.close();
      await s.restart();

      // Sorted by id like `ids` above, so `rows[0]` is the order that held TQ000001 and `rows[1]`
      // the one that held TQ000002.
      const rows = s.query<{ sale_code: string; paypal_id: string | null }>(
        'SELECT sale_code, paypal_id FROM orders WHERE user_id = ? ORDER BY id',
        shopper,
      );
      expect(rows.map((o) => o.sale_code).filter((c) => !CODE.test(c))).toEqual([]);
      expect(rows[1]!.paypal_id).toMatch(PAYMENT);
      const texts = s.query<{ text: string }>(
        'SELECT subject AS text FROM tickets UNION ALL SELECT description FROM notifications',
      );
      expect(texts.map((r) => r.text)).toEqual(
        expect.arrayContaining([
          `Where is my order ${rows[1]!.sale_code}?`,
          `Your order ${rows[0]!.sale_code} has been delivered.`,
        ]),
      );
      // `\b` lets new numbers through even if they begin with six digits: in TQ123456AB7C no word
      // ends after the 6.
      expect(texts.filter((r) => /TQ\d{6}\b/.test(r.text))).toEqual([]);
      const at = (r: ServiceRequest) => s.transport.send(r).then((x) => envelope(bodyOf(x)).status);
      expect(await at(invoice(shopper, rows[0]!.sale_code, s))).toBe('SUCCESS');
      expect(await at(invoice(shopper, 'TQ000001', s))).toBe('FAILED');
      // This succeeds only for a payment that is approved or already paid; a pending one would be
      // refused even with the right reference.
      expect(await at(confirm(rows[1]!.paypal_id!, shopper, s))).toBe('SUCCESS');
      expect(await at(confirm('PAYSEED12960', shopper, s))).toBe('FAILED');
    } finally {
      await s.close();
    }
  });
});
