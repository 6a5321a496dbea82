/*
 * Runs checkPrices and orderHold against a real shared cart, with fake alerts and product answers
 * made up in each test. A line is put in the cart as if kept on the device, the check asks for its
 * product, and the answer decides the line's mark, its price and what the shopper is told. Some
 * cases hold answers open to choose the order they arrive in or to start a second check meanwhile.
 * The last group sets marks directly and reads only whether they hold an order back.
 */
import { describe, expect, it } from 'vitest';
import { checkPrices, orderHold } from './priceCheck';
import { createSharedCartService, type PriceCheck } from './sharedCartService';
import { createFakeAlerts } from '../testing/fakeAlerts';
import type { Identifier } from '../service/records';
import type { Result } from '../service/transport';

/**
 * The default price, tax and stock agree with the line in `restored`, so a bare `product()` is no
 * news. The spread stands last so that a case's own fields win.
 */
const product = (fields: Record<string, unknown> = {}) => ({
  status: 'SUCCESS',
  Response: {
    product_details: {
      product_id: 7,
      title: 'Umber Vinyl Record',
      sale_price: 203.63,
      discount: 0,
      tax: 5,
      current_stock: 4,
      shipping_cost: 0,
      ...fields,
    },
  },
});
const reply = (body: unknown, extra: Partial<Result> = {}): Result =>
  ({ kind: 'reply', status: 200, body, ...extra }) as Result;

/** A cart with one line of product 7 at 203.63, two of it, brought back from the device. */
function restored(answer: (id: Identifier) => Promise<Result>) {
  const alerts = createFakeAlerts();
  const cart = createSharedCartService(alerts);
  const line = {
    productId: 7,
    image: '',
    name: 'Umber Vinyl Record',
    price: 203.63,
    quantity: 2,
    tax: 5,
    shippingCharge: 0,
  };
  cart.replaceContents({ cart: [line], wishlist: [], compare: [] });
  const asked: Identifier[] = [];
  const quickView = (id: Identifier) => {
    asked.push(id);
    return answer(id);
  };
  // Each run uses the same cart and alerts, so a second run meets the marks and prices the first
  // one left.
  return { alerts, cart, asked, run: () => checkPrices({ cart, quickView, alerts }) };
}

describe('checking the prices of lines brought back', () => {
  // Each row gives the answer, then the mark, price and alerts it must lead to. A sale price of
  // 250 at 20 percent gives 250 - 250 * 20 / 100 = 200. The text "203.63" replaces the number in
  // silence, because both are written the same. Gone, offline and failed outcomes carry no found
  // values, so the old price stays, and the kept reply's price of 1 is not taken.
  it.each<[string, Result, PriceCheck, unknown, string[]]>([
    ['the same price', reply(product()), 'confirmed', 203.63, []],
    ['the same price sent as a text', reply(product({ sale_price: '203.63' })), 'confirmed', '203.63', []],
    [
      'a raised price',
      reply(product({ sale_price: 999 })),
      'confirmed',
      999,
      ['The price of Umber Vinyl Record changed from S$ 203.63 to S$ 999.00.'],
    ],
    [
      'a lowered price, by a percent discount as the product page takes it',
      reply(product({ sale_price: 250, discount: 20 })),
      'confirmed',
      200,
      ['The price of Umber Vinyl Record changed from S$ 203.63 to S$ 200.00.'],
    ],
    [
      'a changed tax',
      reply(product({ tax: 7 })),
      'confirmed',
      203.63,
      ['The tax on Umber Vinyl Record changed from 5 % to 7 %.'],
    ],
    [
      'a product the shop no longer has',
      reply({ status: 'FAILED', Message: 'Unknown product "7".', Response: { product_details: null } }),
      'gone',
      203.63,
      ['Umber Vinyl Record is no longer sold: it is left out of your order.'],
    ],
    [
      'a product out of stock',
      reply(product({ current_stock: '0' })),
      'outOfStock',
      203.63,
      ['Umber Vinyl Record is out of stock: it is left out of your order.'],
    ],
    ['no connection', { kind: 'failure', reason: 'connection failed' }, 'offline', 203.63, []],
    ['a time-out', { kind: 'failure', reason: 'time-out' }, 'offline', 203.63, []],
    [
      'a reply kept from before, served offline',
      reply(product({ sale_price: 1 }), { keptAt: 5 }),
      'offline',
      203.63,
      [],
    ],
    ['an error status', { kind: 'failure', reason: 'HTTP 500' }, 'failed', 203.63, []],
  ])('%s: the line is %s at %j, and the shopper is told %j', async (_, result, check, price, said) => {
    const { alerts, cart, run } = restored(() => Promise.resolve(result));
    // A line marked fresh would be skipped by the check, so this mark is what makes the request go
    // out.
    expect(cart.cart.priceCheckOf(cart.cart.lines[0]!)).toBe('unconfirmed');
    await run();
    const line = cart.cart.lines[0]!;
    expect([cart.cart.priceCheckOf(line), line.price]).toEqual([check, price]);
    // The running total follows the line: two units.
    expect(cart.totalAmount).toBeCloseTo(2 * Number(price), 9);
    expect(alerts.shown.map((a) => a.text)).toEqual(said.length ? [said.join(' ')] : []);
  });

  // A confirmed line is asked about again, but it holds 999 by then, so comparing it with the same
  // answer finds nothing to say.
  it('says a change once: the next check at the same price is silent', async () => {
    const { alerts, run } = restored(() => Promise.resolve(reply(product({ sale_price: 999 }))));
    await run();
    await run();
    expect(alerts.shown).toHaveLength(1);
  });

  it('asks once per product for all its sizes, never for a line added from a fresh reply, and says it all in one alert', async () => {
    const { alerts, cart, asked, run } = restored((id) =>
      Promise.resolve(reply(product({ product_id: id, sale_price: id === 7 ? 300 : 12 }))),
    );
    cart.cart.add(7, '', 'Umber Vinyl Record', 203.63, 1, 5, 0, '', 'LP');
    cart.cart.setPriceCheck({ productId: 7, size: 'LP' }, 'unconfirmed');
    cart.cart.add(8, '', 'Cap', 10, 1, 5, 0, '', '', 'unconfirmed');
    cart.cart.add(9, '', 'Fresh', 10, 1, 0, 0);
    await run();
    expect(asked).toEqual([7, 8]);
    expect(cart.cart.lines.map((l) => l.price)).toEqual([300, 300, 12, 10]);
    expect(alerts.shown.map((a) => a.text)).toEqual([
      'The price of Umber Vinyl Record changed from S$ 203.63 to S$ 300.00. The price of Cap changed from S$ 10.00 to S$ 12.00.',
    ]);
    // Product 7 has 2 + 1 units and the other two lines one each: 5 units, and 900 + 12 + 10 =
    // 922.
    expect([cart.totalQuantity, cart.totalAmount]).toEqual([5, 300 * 3 + 12 + 10]);
  });

  it('tells of the lines in cart order, whichever answer comes first', async () => {
    const answers = new Map<Identifier, (r: Result) => void>();
    const { alerts, cart, run } = restored((id) => new Promise((resolve) => answers.set(id, resolve)));
    cart.cart.add(8, '', 'Cap', 10, 1, 5, 0, '', '', 'unconfirmed');
    // Not awaited: checkPrices sends its requests before it returns, so both resolvers are in the
    // map for the next step.
    const done = run();
    answers.get(8)!(reply(product({ product_id: 8, sale_price: 12 })));
    // Lets the answer for 8 be applied before the one for 7 is given.
    await Promise.resolve();
    answers.get(7)!(reply(product({ current_stock: 0 })));
    await done;
    expect(alerts.shown.map((a) => a.text)).toEqual([
      'Umber Vinyl Record is out of stock: it is left out of your order. The price of Cap changed from S$ 10.00 to S$ 12.00.',
    ]);
  });

  it('a second check while one is under way asks nothing more and ends with the first; a line removed meanwhile stays out', async () => {
    let answer: (r: Result) => void = () => {};
    const { cart, asked, run } = restored(() => new Promise((resolve) => (answer = resolve)));
    const first = run();
    let secondDone = false;
    // The line is already marked as checking, so this run has nothing due and only waits for the
    // promise of the first.
    const second = run().then(() => (secondDone = true));
    expect(orderHold(cart)).toBe('checking');
    await Promise.resolve();
    expect([asked, secondDone]).toEqual([[7], false]);
    cart.cart.drop(7);
    // The answer finds no line of product 7 left, so it neither brings the line back nor changes
    // the totals.
    answer(reply(product({ sale_price: 999 })));
    await Promise.all([first, second]);
    expect([cart.cart.lines, cart.totalQuantity, cart.totalAmount]).toEqual([[], 0, 0]);
  });
});

describe('what holds an order back', () => {
  // The holds have a rank: checking comes before offline, and offline before failed. Gone and
  // outOfStock lines hold the order back only when no other line remains, so confirmed beside gone
  // gives null.
  it.each<[string, PriceCheck[], ReturnType<typeof orderHold>]>([
    ['nothing in an empty cart (the shop answers it)', [], null],
    ['nothing when every price is this run’s', ['fresh', 'confirmed'], null],
    ['nothing for a marked line beside one to order', ['confirmed', 'gone'], null],
    ['a check under way', ['confirmed', 'checking'], 'checking'],
    ['a line not checked yet', ['unconfirmed'], 'checking'],
    ['no connection for a check', ['fresh', 'offline'], 'offline'],
    ['a check that failed', ['failed', 'confirmed'], 'failed'],
    ['only lines left out', ['gone', 'outOfStock'], 'nothing'],
  ])('%s', (_, checks, hold) => {
    const cart = createSharedCartService(createFakeAlerts());
    checks.forEach((check, i) => {
      cart.cart.add(i, '', `P${i}`, 1, 1, 0, 0);
      cart.cart.setPriceCheck({ productId: i }, check);
    });
    expect(orderHold(cart)).toBe(hold);
  });
});
