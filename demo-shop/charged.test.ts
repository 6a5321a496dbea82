// What the shopper pays is what checkout shows: the invoice's lines and total, the amount on the
// PayPal page and the order lists' totals equal the checkout's amounts for the same cart, worked
// out by the app's own code from the product pages' replies; and a seller's card shows the price
// the cart will charge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartAmounts, centsText } from '../src/shop/lineAmounts';
import type { CartItem } from '../src/shop/sharedCartService';
import { amountText, cartUnitPrice, priceLine } from '../src/shop/price';
import { readBrandProducts, readQuickView } from '../src/service/product';
import { envelope } from '../src/service/transport';
import { DEMO_SHOPPER } from './config';
import { ANY_UNPAID, bodyOf, shopperToken, startTestShop, type TestShop } from './test-shop';

/**
 * Each cart goes through two paths that must agree: cartAmounts computes its amounts in the test,
 * while the started shop prices the same products and quantities itself. Products are picked from
 * the seed by SQL and read back through quick_view, and the resulting lines feed both paths. The
 * shop and the shopper's token are made once and shared, so orders placed by the cart tests stay
 * in the history that the later history test reads. The last group checks card prices without
 * placing orders.
 */
let t: TestShop;
let token: string;
beforeAll(async () => {
  // Each of the six carts opens a PayPal order that is never paid, all for one shopper, so the
  // limits on unpaid orders are replaced here.
  t = await startTestShop({ shop: { unpaidLimits: ANY_UNPAID } });
  token = await shopperToken(t.transport);
});
afterAll(() => t.close());

/**
 * Takes the lowest matching id, so the pick is repeatable for a given stock. Stock is read at call
 * time, so earlier orders can move the pick to a later product.
 */
const firstId = (where: string) => {
  const row = t.query<{ id: number }>(`SELECT id FROM products WHERE current_stock >= 10 AND ${where} ORDER BY id`)[0];
  if (!row) throw new Error(`the seed has no product where ${where}`);
  return row.id;
};

/** The cart line the product page's Add To Cart makes from the product's reply. */
async function cartLine(id: number, qty: number): Promise<CartItem> {
  const p = readQuickView(bodyOf(await t.transport.send({ method: 'GET', path: 'quick_view', args: [String(id)] })));
  if (!p) throw new Error(`no product ${id}`);
  // price is the unit price with the discount already applied, whereas tax stays a rate such as
  // 12.5, which is later compared with the sale's vat.
  return {
    productId: p.productId,
    image: '',
    name: p.title,
    price: cartUnitPrice(p.salePrice, p.discount),
    quantity: qty,
    tax: p.tax,
    shippingCharge: p.shippingCost,
  };
}

/**
 * The cart is sent as product ids and quantities only, without prices, so the totals in the reply
 * cannot be an echo of the test's own figures. The status is left for the caller to check.
 */
async function order(payment_type: string, lines: CartItem[]) {
  return envelope(
    bodyOf(
      await t.transport.send({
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
          userID: String(DEMO_SHOPPER.id),
          mode: 'user',
          cart: lines.map((l) => ({ product_id: l.productId, qty: l.quantity })),
          idddd: 1,
          accessToken: token,
        },
      }),
    ),
  );
}

// Products by what makes their amount awkward; each cart is [where, qty] pairs.
const CARTS: [string, [string, number][]][] = [
  ['one undiscounted line without tax', [['discount = 0 AND tax = 0', 1]]],
  ['a 10 % discount at 12.5 % tax, three of them', [['discount = 10 AND tax = 12.5', 3]]],
  ['a 1.5 % discount (prices with more than two decimals)', [['discount = 1.5 AND tax > 0', 7]]],
  [
    'a 1.5 % discount twice beside a taxed product',
    [
      ['discount = 1.5 AND tax = 0', 2],
      ['discount = 0 AND tax = 12.5', 1],
    ],
  ],
  ['numbers sent as texts', [['numbers_as_text = 1 AND discount = 50', 2]]],
  [
    'three lines with three tax rates',
    [
      ['discount = 0 AND tax = 7', 2],
      ['discount = 10 AND tax = 1.5', 1],
      ['discount = 1 AND tax = 5', 4],
    ],
  ],
];

/** An amount as the shop writes it, "1234.50". */
const plain = (cents: bigint) => centsText(cents).replaceAll(',', '');

describe('the amount charged', () => {
  it.each(CARTS)('%s: the invoice, the PayPal page and the order lists ask what checkout shows', async (_, picks) => {
    const lines = await Promise.all(picks.map(([where, qty]) => cartLine(firstId(where), qty)));
    const shown = cartAmounts(lines);
    // Without this, a cart priced at zero on both sides would pass.
    expect(shown.total).toBeGreaterThan(0n);

    const cod = await order('cash_on_delivery', lines);
    expect(cod.status).toBe('SUCCESS');
    const invoice = cod.Response as {
      order_id: string;
      total_amount: string;
      product_details: { price: string; subtotal: string; tax: string; shipping: string }[];
    };
    // Amounts are bigint cents: 123450n becomes "1,234.50" in centsText and "1234.50" in plain.
    expect(invoice.total_amount).toBe(plain(shown.total));
    // Compared by position, which works because Promise.all keeps the order of the picks and the
    // cart is sent in that order.
    expect(invoice.product_details.map((l) => [l.price, l.subtotal, l.tax, l.shipping])).toEqual(
      shown.lines.map((l) => [plain(l.unit), plain(l.amount), plain(l.tax), plain(l.shipping)]),
    );

    const paypal = await order('paypal', lines);
    expect(paypal.status).toBe('SUCCESS');
    const page = await (await fetch((paypal.Response as { url: string }).url)).text();
    // If the page lacks the amount, exec gives null and the comparison fails on undefined. A
    // thousands comma would be captured too, and would fail the match.
    expect(/<strong>S\$ ([\d.,]+)<\/strong>/.exec(page)?.[1]).toBe(plain(shown.total));

    const history = envelope(
      bodyOf(
        await t.transport.send({
          method: 'GET',
          path: 'profile/order_history',
          args: [String(DEMO_SHOPPER.id)],
          query: { accessToken: token },
        }),
      ),
    ).Response as { order_id: string; grand_total: string }[];
    // Looked up by code because the history also holds other orders, among them the PayPal one
    // just placed.
    expect(history.find((o) => o.order_id === invoice.order_id)?.grand_total).toBe(plain(shown.total));
    const report = envelope(
      bodyOf(
        await t.transport.send({
          method: 'GET',
          path: 'order_listed',
          args: [
            String(DEMO_SHOPPER.id),
            t.query<{ oid: string }>(`SELECT oid FROM users WHERE id = ${DEMO_SHOPPER.id}`)[0]!.oid,
          ],
          query: { accessToken: token },
        }),
      ),
    ).Response as { sale_code: string; grand_total: string; shipping: string; vat: string }[];
    const sale = report.find((o) => o.sale_code === invoice.order_id);
    expect([sale?.grand_total, sale?.shipping]).toEqual([plain(shown.total), plain(shown.shipping)]);
    // A sale carries one vat figure, so it is checked only when all lines share a rate. The cart
    // with rates 7, 1.5 and 5 gives a set of three and is skipped. Number keeps 12.5 and "12.5"
    // from counting as two rates.
    const rates = new Set(lines.map((l) => Number(l.tax)));
    if (rates.size === 1) expect(Number(sale?.vat)).toBe([...rates][0]);
  });

  it('the seeded orders add up the same way', async () => {
    const history = envelope(
      bodyOf(
        await t.transport.send({
          method: 'GET',
          path: 'profile/order_history',
          args: [String(DEMO_SHOPPER.id)],
          query: { accessToken: token },
        }),
      ),
    ).Response as { grand_total: string; product_details: { product_id: number; qty: number }[] }[];
    // An empty history would let the loop below pass without checking anything.
    expect(history.length).toBeGreaterThan(0);
    for (const o of history) {
      // Recomputed from the products' present prices, so this holds only while no price, discount,
      // tax or shipping cost changes after an order.
      const lines = await Promise.all(o.product_details.map((l) => cartLine(l.product_id, l.qty)));
      expect(o.grand_total).toBe(plain(cartAmounts(lines).total));
    }
  });
});

describe("a seller's and a brand's cards", () => {
  const cards = async (id: string) =>
    readBrandProducts(bodyOf(await t.transport.send({ method: 'GET', path: 'brand_wise_products', args: [id] })));

  it.each([
    ['seller', '101'],
    ['seller', '104'],
    ['brand', '1'],
  ])('%s %s: the price line of every undiscounted card is the price the cart takes', async (_, id) => {
    const products = await cards(id);
    const undiscounted = products.filter((p) => Number(p.discount) <= 0);
    expect(undiscounted.length).toBeGreaterThan(0);
    // A card without a price line yields undefined here and so counts as wrong.
    const wrong = undiscounted.filter(
      (p) => priceLine(p, 'fullPurchase')?.main !== amountText(cartUnitPrice(p.salePrice, p.discount)),
    );
    // Comparing ids makes a failure name the products concerned.
    expect(wrong.map((p) => p.productId)).toEqual([]);
  });
});
