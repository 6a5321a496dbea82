// The size and colour of each order line, over real HTTP: stored with the line, replied in every
// list of order lines, and the same product in two sizes is two lines, priced each and taken
// from one stock.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, type ServiceRequest } from '../src/service/transport';
import { DEMO_SHOPPER } from './config';
import { MAX_PER_LINE } from './access';
import { openFile } from './db';
import { bodyOf, shopperToken, startTestShop, type TestShop } from './test-shop';

/**
 * The tests share one running shop and its database, so orders placed by one test are still there
 * for the next. Stock and order counts are therefore compared with a reading taken just before,
 * not with fixed numbers.
 */
let t: TestShop;
let token: string;
beforeAll(async () => {
  t = await startTestShop();
  token = await shopperToken(t.transport);
});
afterAll(() => t.close());

const shopper = String(DEMO_SHOPPER.id);
/** The shopper's requests, each with the shopper's token. */
const send = async (request: ServiceRequest) =>
  envelope(
    bodyOf(
      await t.transport.send(
        request.body
          ? { ...request, body: { ...request.body, accessToken: token } }
          : { ...request, query: { accessToken: token } },
      ),
    ),
  );

interface Sized {
  id: number;
  title: string;
  sizes: string;
  colors: string;
  current_stock: number;
  sale_price: number;
  discount: number;
}
/**
 * Takes the lowest id whose size list is not empty and whose stock covers `minStock`. The default
 * of 3 is what the first test orders, 1 + 2 units. `current_stock` is the value at the moment of
 * the call, so it later serves as the "before" reading.
 */
const sized = (minStock = 3) =>
  t.query<Sized>(
    "SELECT id, title, sizes, colors, current_stock, sale_price, discount FROM products WHERE sizes != '[]' AND current_stock >= ? ORDER BY id LIMIT 1",
    minStock,
  )[0]!;
const stockOf = (id: number) =>
  t.query<{ current_stock: number }>('SELECT current_stock FROM products WHERE id = ?', id)[0]!.current_stock;

type Line = { product_id: unknown; qty: unknown; size?: unknown; color?: unknown };
/**
 * Sends no `order_token`, so two calls with an equal cart are two orders, not a repeat of one. The
 * PayPal test relies on this.
 */
const order = (payment_type: 'cash_on_delivery' | 'paypal', cart: Line[]) =>
  send({
    method: 'POST',
    path: 'user_checkoutapi',
    body: {
      langlat: '',
      firstname: 'Mara',
      email: 'mara@example.org',
      phone: 5016101234,
      lastname: 'Quenda',
      address1: '44 Hummingbird Hwy',
      address2: 'Apt 3',
      zip: '2011',
      payment_type,
      userID: shopper,
      mode: 'user',
      cart,
      idddd: 1,
    },
  });

type ReplyLine = { product_id: number; qty: number; price: string; size: string; color: string };
const choices = (lines: ReplyLine[]) => lines.map((l) => [l.product_id, l.qty, l.size, l.color]);

describe('an order of one product in two sizes', () => {
  it('is two lines, each priced, stored with its size and colour and replied in every order list', async () => {
    const p = sized();
    // Needs a product with at least two sizes: with one, `large` would be undefined and drop out
    // of the JSON that is sent.
    const [small, large] = JSON.parse(p.sizes) as string[];
    const colour = (JSON.parse(p.colors) as string[])[0]!;
    const placed = await order('cash_on_delivery', [
      { product_id: p.id, qty: 1, size: small, color: colour },
      { product_id: p.id, qty: 2, size: large, color: '' },
    ]);
    expect(placed.status).toBe('SUCCESS');
    const invoice = placed.Response as { order_id: string; product_details: ReplyLine[] };
    const wanted = [
      [p.id, 1, small, colour],
      [p.id, 2, large, ''],
    ];
    // The order of the lines counts here: checkout stores each line's place in the cart as
    // `position`, and `linesOf` reads them back sorted by it.
    expect(choices(invoice.product_details)).toEqual(wanted);
    // `price` is for one unit, so the line of 2 must show the same price as the line of 1.
    expect(invoice.product_details.map((l) => l.price)).toEqual([
      invoice.product_details[0]!.price,
      invoice.product_details[0]!.price,
    ]);
    expect(stockOf(p.id)).toBe(p.current_stock - 3);
    // The two newest lines of the product are this order's; they come newest first, and `reverse`
    // puts them back in cart order.
    expect(
      t.query('SELECT size, color FROM order_lines WHERE product_id = ? ORDER BY rowid DESC LIMIT 2', p.id).reverse(),
    ).toEqual([
      { size: small, color: colour },
      { size: large, color: '' },
    ]);

    // `order_listed` refuses the request unless its second argument is the account's own `oid`.
    const { oid } = t.query<{ oid: string }>('SELECT oid FROM users WHERE id = ?', DEMO_SHOPPER.id)[0]!;
    const fetched = await send({
      method: 'POST',
      path: 'invoice',
      body: {
        userID: shopper,
        sale_code: invoice.order_id,
        mode: 'user',
        idddd: 1,
        deviceinfo: 'test',
        imei: '1',
        lang: '',
        lat: '',
      },
    });
    const history = (await send({ method: 'GET', path: 'profile/order_history', args: [shopper] })).Response as {
      order_id: string;
      product_details: ReplyLine[];
    }[];
    const report = (await send({ method: 'GET', path: 'order_listed', args: [shopper, oid] })).Response as {
      sale_code: string;
      product_details: ReplyLine[];
    }[];
    expect(choices((fetched.Response as { product_details: ReplyLine[] }).product_details)).toEqual(wanted);
    // The list also holds the shopper's other orders, so this one is looked up by its number,
    // which `order_history` calls `order_id` and `order_listed` calls `sale_code`.
    expect(choices(history.find((o) => o.order_id === invoice.order_id)!.product_details)).toEqual(wanted);
    expect(choices(report.find((o) => o.sale_code === invoice.order_id)!.product_details)).toEqual(wanted);
  });

  it('paid by PayPal, is confirmed with both lines; cancelled, gives both sizes back to the one stock', async () => {
    // Two PayPal orders of 2 units follow, and the first keeps its units, so the stock must cover
    // 4.
    const p = sized(4);
    const [small, large] = JSON.parse(p.sizes) as string[];
    const cart = [
      { product_id: p.id, qty: 1, size: small },
      { product_id: p.id, qty: 1, size: large },
    ];
    const paid = (await order('paypal', cart)).Response as { url: string; id: string };
    // Must come before the confirmation: `paypalSuccess` refuses a payment that is still pending.
    // With `manual`, fetch does not follow a redirect.
    await fetch(`${paid.url}/pay`, { method: 'POST', redirect: 'manual' });
    const confirmed = await send({ method: 'GET', path: 'paypal_success1', args: [paid.id] });
    expect(choices((confirmed.Response as { product_details: ReplyLine[] }).product_details)).toEqual([
      [p.id, 1, small, ''],
      [p.id, 1, large, ''],
    ]);
    // Read after the paid order, whose 2 units stay sold. From 10, say, the next order goes down
    // to 8 and its cancellation returns to 10.
    const before = stockOf(p.id);
    const cancelled = (await order('paypal', cart)).Response as { url: string };
    expect(stockOf(p.id)).toBe(before - 2);
    await fetch(`${cancelled.url}/cancel`, { method: 'POST', redirect: 'manual' });
    // `restock` adds the sum of both lines, 1 + 1, since its UPDATE touches the product's row
    // once.
    expect(stockOf(p.id)).toBe(before);
  });

  it('takes its quantities from one stock: two sizes of more than there is are refused', async () => {
    // Few enough in stock that one line may ask for all of them.
    const p = t.query<Sized>(
      "SELECT id, title, sizes, colors, current_stock FROM products WHERE sizes != '[]' AND current_stock BETWEEN 2 AND ? ORDER BY id LIMIT 1",
      MAX_PER_LINE,
    )[0]!;
    const [small, large] = JSON.parse(p.sizes) as string[];
    const stock = stockOf(p.id);
    // Each line alone would fit. Checkout adds up the units per product: with 5 in stock the first
    // line brings the sum to 5, the second to 6, and 6 is refused.
    const r = await order('cash_on_delivery', [
      { product_id: p.id, qty: stock, size: small },
      { product_id: p.id, qty: 1, size: large },
    ]);
    expect([r.status, r.Message]).toEqual(['FAILED', `Only ${stock} of ${p.title} in stock.`]);
    expect(stockOf(p.id)).toBe(stock);
  });
});

describe('the choices of a line', () => {
  it('may be left out, as a client that knows nothing of them does: the line has none', async () => {
    const placed = await order('cash_on_delivery', [{ product_id: 1002, qty: 1 }]);
    expect(choices((placed.Response as { product_details: ReplyLine[] }).product_details)).toEqual([[1002, 1, '', '']]);
  });

  // The carts are functions because the product is known only once the shop runs. In the first
  // case the id is sent once as a number and once as text; both parse to the same id, so they
  // count as one line sent twice.
  it.each<[string, (p: Sized, sizes: string[]) => Line[], string]>([
    [
      'the same size and colour twice',
      (p, [s]) => [
        { product_id: p.id, qty: 1, size: s },
        { product_id: String(p.id), qty: 1, size: s },
      ],
      'is in the cart twice',
    ],
    [
      'a size the product does not come in',
      (p) => [{ product_id: p.id, qty: 1, size: 'XXXL' }],
      'does not come in size "XXXL"',
    ],
    [
      'a colour it does not come in',
      (p) => [{ product_id: p.id, qty: 1, color: 'plaid' }],
      'does not come in the colour "plaid"',
    ],
    ['a size that is not a text', (p) => [{ product_id: p.id, qty: 1, size: 40 }], 'needs a "size" that is a text'],
    [
      'a colour that is too long',
      (p) => [{ product_id: p.id, qty: 1, color: 'x'.repeat(101) }],
      'needs a "color" that is a text',
    ],
  ])('%s is refused, and nothing is stored', async (_, cart, message) => {
    const p = sized();
    const orders = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders')[0]!.n;
    const before = orders();
    const r = await order('cash_on_delivery', cart(p, JSON.parse(p.sizes) as string[]));
    expect(r.status).toBe('FAILED');
    expect(r.Message).toContain(message);
    expect([orders(), stockOf(p.id)]).toEqual([before, p.current_stock]);
  });
});

describe('a data folder from before lines had sizes', () => {
  it('gets the columns when the shop starts, and its orders list their lines without size or colour', async () => {
    await t.shop.close();
    const db = openFile(join(t.dataDir, 'demo-shop.sqlite'));
    // Dropping the columns also wipes the choices stored by the tests above, which is why every
    // line can be expected blank below. Tests added after this block would find a database without
    // those choices.
    db.exec('ALTER TABLE order_lines DROP COLUMN size');
    db.exec('ALTER TABLE order_lines DROP COLUMN color');
    db.close();
    await t.restart();
    const columns = t.query<{ name: string }>('PRAGMA table_info(order_lines)').map((c) => c.name);
    expect(columns).toEqual(expect.arrayContaining(['size', 'color']));
    const history = (await send({ method: 'GET', path: 'profile/order_history', args: [shopper] })).Response as {
      product_details: ReplyLine[];
    }[];
    const lines = history.flatMap((o) => o.product_details);
    // `every` is true for an empty list, so this line makes sure there is something to check.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((l) => l.size === '' && l.color === '')).toBe(true);
  });
});
