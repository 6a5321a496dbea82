// What the shopper pays is what checkout shows: the order's total and the amount on the PayPal
// page equal the checkout's "Total :" for the same cart, worked out by the app's own code from
// the product pages' replies; and a seller's card shows the price the cart will charge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totalWithTax } from '../src/shop/lineAmounts';
import type { CartItem } from '../src/shop/sharedCartService';
import { amountText, cartUnitPrice, priceLine } from '../src/shop/price';
import { readBrandProducts, readQuickView } from '../src/service/product';
import { envelope } from '../src/service/transport';
import { DEMO_SHOPPER } from './config';
import { ANY_UNPAID, bodyOf, shopperToken, startTestShop, type TestShop } from './test-shop';

let t: TestShop;
let token: string;
beforeAll(async () => {
  t = await startTestShop({ shop: { unpaidLimits: ANY_UNPAID } });
  token = await shopperToken(t.transport);
});
afterAll(() => t.close());

const firstId = (where: string) => {
  const row = t.query<{ id: number }>(`SELECT id FROM products WHERE current_stock >= 10 AND ${where} ORDER BY id`)[0];
  if (!row) throw new Error(`the seed has no product where ${where}`);
  return row.id;
};

/** The cart line the product page's Add To Cart makes from the product's reply. */
async function cartLine(id: number, qty: number): Promise<CartItem> {
  const p = readQuickView(bodyOf(await t.transport.send({ method: 'GET', path: 'quick_view', args: [String(id)] })));
  if (!p) throw new Error(`no product ${id}`);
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

describe('the amount charged', () => {
  it.each(CARTS)('%s: the order total and the PayPal page ask what checkout shows', async (_, picks) => {
    const lines = await Promise.all(picks.map(([where, qty]) => cartLine(firstId(where), qty)));
    const shown = totalWithTax(lines).replaceAll(',', '');
    expect(Number(shown)).toBeGreaterThan(0);

    const cod = await order('cash_on_delivery', lines);
    expect(cod.status).toBe('SUCCESS');
    const invoice = cod.Response as { total_amount: string; product_details: { shipping: string }[] };
    expect(invoice.total_amount).toBe(shown);
    expect(invoice.product_details.map((l) => Number(l.shipping))).toEqual(lines.map(() => 0));

    const paypal = await order('paypal', lines);
    expect(paypal.status).toBe('SUCCESS');
    const page = await (await fetch((paypal.Response as { url: string }).url)).text();
    expect(/<strong>S\$ ([\d.,]+)<\/strong>/.exec(page)?.[1]).toBe(shown);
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
    expect(history.length).toBeGreaterThan(0);
    for (const o of history) {
      const lines = await Promise.all(o.product_details.map((l) => cartLine(l.product_id, l.qty)));
      expect(o.grand_total).toBe(totalWithTax(lines).replaceAll(',', ''));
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
    const wrong = undiscounted.filter(
      (p) => priceLine(p, 'fullPurchase')?.main !== amountText(cartUnitPrice(p.salePrice, p.discount)),
    );
    expect(wrong.map((p) => p.productId)).toEqual([]);
  });
});
