/*
 * Checks the cart screen's controller against a fake context whose store, app state, clock and
 * navigation can be read and driven directly. The store is filled first and the controller built
 * over it, because the controller copies the totals when it is built. Tests then act through the
 * screen, or behind its back on the store, and compare a flattened view of what it shows. The
 * second group removes the middle of three lines and moves the fake clock around the five seconds
 * in which the removal can be taken back.
 */
import { describe, expect, it } from 'vitest';
import { shoppingCartCtrl } from './shoppingCartCtrl';
import { createFakeContext } from '../../testing/fakeContext';

/**
 * Fills the store in two passes, then builds the screen. Every line is added with one unit, so the
 * second loop starts at 1: a quantity of 3 means two increments, and a line given without one gets
 * none. The screen must come last, or its totals would still be those of an empty cart.
 */
async function cartWith(...lines: [id: number, price: number | string, qty?: number][]) {
  const f = await createFakeContext();
  for (const [id, price] of lines) f.cart.cart.add(id, `img/${id}.jpg`, `P${id}`, price, 1, 0, 0);
  for (const [id, , qty = 1] of lines) for (let i = 1; i < qty; i++) f.cart.cart.increment(id);
  return { f, screen: shoppingCartCtrl(f.ctx) };
}

/**
 * Flattens the screen into plain values for one comparison. The last breakdown row is taken
 * because the total closes the list, whether or not a shipping row stands before it.
 */
const seen = (screen: Awaited<ReturnType<typeof cartWith>>['screen']) => ({
  lines: screen.state.cart.map((l) => [l.productId, l.quantity, screen.lineTotal(l), screen.canDecrement(l)]),
  totalQuantity: screen.state.totalQuantity,
  total: screen.state.breakdown.at(-1),
  cartCount: screen.state.cartCount,
});

describe('the cart screen', () => {
  it("shows the store's own lines and counts them into the badge; minus only above 1", async () => {
    // One unit and three units give a totalQuantity of 4 but a cartCount of 2, so the badge counts
    // lines and not units.
    const { f, screen } = await cartWith([1, 10], [2, 2.5, 3]);
    // `toBe` compares identity: a copy with equal lines would fail here, and changes made
    // elsewhere would no longer show on the screen.
    expect(screen.state.cart).toBe(f.cart.cart.lines);
    expect(seen(screen)).toEqual({
      lines: [
        [1, 1, 'S$ 10.00', false],
        [2, 3, 'S$ 7.50', true],
      ],
      totalQuantity: 4,
      total: { label: 'Total :', amount: 'S$ 17.50' },
      cartCount: 2,
    });
    expect(f.app.cartCount).toBe(2);
    expect(f.transport.requests).toEqual([]);
  });

  // Two lines: product 1 at 10 (quantity 1) and product 2 at 2.5 (quantity 2).
  it.each([
    [
      'plus, without upper limit',
      'increment',
      1,
      [
        [1, 2, 'S$ 20.00', true],
        [2, 2, 'S$ 5.00', true],
      ],
      4,
      { label: 'Total :', amount: 'S$ 25.00' },
      2,
    ],
    [
      'minus',
      'decrement',
      2,
      [
        [1, 1, 'S$ 10.00', false],
        [2, 1, 'S$ 2.50', false],
      ],
      2,
      { label: 'Total :', amount: 'S$ 12.50' },
      2,
    ],
    [
      'remove, at once and without asking',
      'drop',
      1,
      [[2, 2, 'S$ 5.00', true]],
      2,
      { label: 'Total :', amount: 'S$ 5.00' },
      1,
    ],
  ] as const)('%s: totals read again, badge set', async (_name, op, id, lines, totalQuantity, total, cartCount) => {
    const { f, screen } = await cartWith([1, 10], [2, 2.5, 2]);
    // `as const` on the table keeps the operation names literal, so they can index the screen's
    // methods. Plus on product 1 gives 2 × 10 + 2 × 2.5 = 25.00, with the line count unchanged at
    // 2.
    screen[op](id);
    expect(seen(screen)).toEqual({ lines, totalQuantity, total, cartCount });
    expect(f.app.cartCount).toBe(cartCount);
  });

  it.each([
    [
      'plus',
      'increment',
      [
        ['M', 1],
        ['L', 2],
      ],
      3,
    ],
    ['minus', 'decrement', [['M', 1]], 1],
    ['remove', 'drop', [['M', 1]], 1],
  ] as const)('%s acts on the size tapped, not on the product’s other size', async (_, op, sizes, units) => {
    const f = await createFakeContext();
    // The same product in two sizes makes two lines, so an operation that looked at the id alone
    // would hit M, the first of them.
    f.cart.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '', 'M');
    f.cart.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '', 'L');
    const screen = shoppingCartCtrl(f.ctx);
    const large = screen.state.cart[1]!;
    // The whole line is passed as the reference, since it carries the product, colour and size
    // that tell it from its neighbour.
    screen[op](large);
    expect(screen.state.cart.map((l) => [l.size, l.quantity])).toEqual(sizes);
    expect(screen.state.totalQuantity).toBe(units);
    // A set as large as the list proves that no two lines share a key, which a keyed list needs to
    // tell the sizes apart.
    expect(new Set(screen.state.cart.map(screen.lineKey)).size).toBe(sizes.length);
  });

  it('says under a line while its price is being checked, and when it is left out of orders', async () => {
    const f = await createFakeContext();
    // Lines put in through replaceContents count as not yet checked, while one added afterwards
    // through `add` has no note.
    f.cart.replaceContents({
      cart: [{ productId: 1, image: '', name: 'Lamp', price: 4, quantity: 1, tax: 0, shippingCharge: 0 }],
      wishlist: [],
      compare: [],
    });
    f.cart.cart.add(2, '', 'Cup', 2, 1, 0, 0);
    const screen = shoppingCartCtrl(f.ctx);
    expect(screen.state.cart.map((l) => screen.lineNote(l))).toEqual(['Checking the price…', '']);
    // The state is changed in the store alone. The note follows without a refresh, because
    // lineNote asks the store on every call.
    f.cart.cart.setPriceCheck({ productId: 1 }, 'outOfStock');
    expect(screen.lineNote(screen.state.cart[0]!)).toBe('Out of stock: left out of your order');
  });

  it('removing the last line empties the screen and hides the badge', async () => {
    const { f, screen } = await cartWith([1, 10]);
    screen.drop(1);
    expect(seen(screen)).toEqual({
      lines: [],
      totalQuantity: 0,
      total: { label: 'Total :', amount: 'S$ 0.00' },
      cartCount: 0,
    });
    expect(f.app.cartCount).toBe(0);
  });

  it('shows what was added elsewhere the next time it is shown', async () => {
    const { f, screen } = await cartWith([1, 10]);
    // The screen's copied totals do not follow an addition made in the store. The badge is also
    // set to 0 by hand, so the 2 expected below can only come from `shown`, and the text price
    // '4.5' still adds up to 14.50.
    f.cart.cart.add(7, '', 'P7', '4.5', 1, 0, 0);
    f.app.cartCount = 0;
    screen.shown();
    expect([
      screen.state.cart.length,
      screen.state.totalQuantity,
      screen.state.breakdown.at(-1)?.amount,
      f.app.cartCount,
    ]).toEqual([2, 2, 'S$ 14.50', 2]);
  });

  it.each<[string, [id: number, price: number, qty?: number][], string]>([
    ['one unit', [[1, 10]], '(1 item) in your cart:'],
    ['two units of one line', [[1, 10, 2]], '(2 items) in your cart:'],
    [
      'two lines',
      [
        [1, 10],
        [2, 3],
      ],
      '(2 items) in your cart:',
    ],
  ])('counts units in words: %s', async (_, lines, text) => {
    const { screen } = await cartWith(...lines);
    // Two units of one line and one unit each of two lines must read the same, as the text counts
    // units.
    expect(screen.state.countText).toBe(text);
  });

  it('counts again after minus brings the cart to one unit', async () => {
    const { screen } = await cartWith([1, 10, 2]);
    screen.decrement(1);
    expect(screen.state.countText).toBe('(1 item) in your cart:');
  });

  // The unit price is rounded before it is multiplied, so the shown figures agree: 1.005 shows as
  // 1.01 and three make 3.03, where rounding only at the end would give 3.02. Likewise 269.62405
  // becomes 269.62 and two make 539.24, not 539.25. A price that is no number leaves the amount
  // blank.
  it.each([
    [10, 3, 'S$ 10.00 each', 'S$ 30.00'],
    ['1234.5', 2, 'S$ 1,234.50 each', 'S$ 2,469.00'],
    [1.005, 3, 'S$ 1.01 each', 'S$ 3.03'],
    [273.73 - (273.73 * 1.5) / 100, 2, 'S$ 269.62 each', 'S$ 539.24'],
    ['abc', 1, '', 'S$ '],
  ] as const)(
    'a line at %j times %i shows its unit price %j and its line total %j',
    async (price, qty, unit, total) => {
      const { screen } = await cartWith([1, price, qty]);
      const line = screen.state.cart[0]!;
      expect([screen.unitPrice(line), screen.lineTotal(line)]).toEqual([unit, total]);
    },
  );

  it('shows what the total is made of: the sum of the shown lines, every tax, and shipping when there is any', async () => {
    const f = await createFakeContext();
    // 1,140.74 from lines of 1,000.005 (shown 1,000.01), 2 × 70.36496 (shown 70.36 each) and 0.01.
    f.cart.cart.add(1, '', 'P1', 1000.005, 1, 0, 0);
    // The tax of 1 works as a percentage of the line: 1% of 140.72 is 1.4072, shown as 1.41.
    // Rounding it per unit would give 2 × 0.70 = 1.40 and a total one cent lower.
    f.cart.cart.add(2, '', 'P2', 70.36496, 1, 1, 0);
    f.cart.cart.increment(2);
    f.cart.cart.add(3, '', 'P3', '0.01', 1, 0, 0);
    const screen = shoppingCartCtrl(f.ctx);
    // A function, so that each call reads the breakdown again after the store has changed.
    const rows = () => screen.state.breakdown.map((r) => `${r.label} ${r.amount}`);
    expect(screen.state.cart.map((l) => screen.lineTotal(l))).toEqual(['S$ 1,000.01', 'S$ 140.72', 'S$ 0.01']);
    expect(rows()).toEqual(['Items subtotal : S$ 1,140.74', 'Tax : S$ 1.41', 'Total : S$ 1,142.15']);
    // The first line with a shipping charge brings in the Shipping row: 1,145.74 + 1.41 + 1.50 =
    // 1,148.65. No refresh is needed, as the breakdown is worked out from the live list.
    f.cart.cart.add(4, '', 'P4', 5, 1, 0, '1.5');
    expect(rows()).toEqual([
      'Items subtotal : S$ 1,145.74',
      'Tax : S$ 1.41',
      'Shipping : S$ 1.50',
      'Total : S$ 1,148.65',
    ]);
  });

  it('leads to the home screen when empty and to checkout when filled', async () => {
    const { f, screen } = await cartWith();
    screen.startShopping();
    screen.checkout();
    expect(f.navigations).toEqual(['#/app/home', '#/app/shoppingtabs']);
  });
});

describe('taking a removal back', () => {
  // Three lines, the middle one in a size and colour with a quantity of 3 and a price check of its own.
  async function removedMiddle() {
    const f = await createFakeContext();
    f.cart.cart.add(1, 'img/1.jpg', 'Alpha Lamp', 10, 1, 0, 0);
    f.cart.cart.add(2, 'img/2.jpg', 'Beta Chair', 2.5, 1, 0, 0, 'Red', 'L', 'unconfirmed');
    f.cart.cart.add(3, 'img/3.jpg', 'Gamma Rug', 4, 1, 0, 0);
    // The reference must name colour and size as well as the product to find this line; two
    // increments on top of the one unit added make 3.
    f.cart.cart.increment({ productId: 2, colour: 'Red', size: 'L' });
    f.cart.cart.increment({ productId: 2, colour: 'Red', size: 'L' });
    const screen = shoppingCartCtrl(f.ctx);
    // Taken before the removal, as the later comparison needs the original values. Spreading each
    // line first gives structuredClone a plain object, since it throws on a reactive proxy.
    const before = { lines: structuredClone(f.cart.cart.lines.map((l) => ({ ...l }))), seen: seen(screen) };
    screen.drop({ productId: 2, colour: 'Red', size: 'L' });
    return { f, screen, before };
  }

  it('offers Undo naming the product; Undo within 5 s puts the line back as it was, where it was', async () => {
    const { f, screen, before } = await removedMiddle();
    expect(screen.removal.state.text).toBe('Removed Beta Chair.');
    expect(seen(screen)).toMatchObject({ totalQuantity: 2, cartCount: 2 });
    // One millisecond short of the limit, so Undo must still work.
    f.clock.advance(4999);
    screen.removal.undo();
    // Comparing the whole list in order checks the line's place as well as its quantity, colour
    // and size.
    expect(f.cart.cart.lines.map((l) => ({ ...l }))).toEqual(before.lines);
    expect(seen(screen)).toEqual(before.seen);
    expect(f.app.cartCount).toBe(3);
    expect(f.cart.cart.priceCheckOf({ productId: 2, colour: 'Red', size: 'L' })).toBe('unconfirmed');
    expect(screen.removal.state.text).toBe('');
  });

  it('after 5 s the bar is gone and the line stays removed', async () => {
    const { f, screen } = await removedMiddle();
    f.clock.advance(5000);
    expect(screen.removal.state.text).toBe('');
    // Once the time is up, a late Undo has nothing to restore and must leave the list alone.
    screen.removal.undo();
    expect(f.cart.cart.lines.map((l) => l.productId)).toEqual([1, 3]);
  });

  it('a second removal makes the first final and gets five seconds of its own', async () => {
    const { f, screen } = await removedMiddle();
    f.clock.advance(3000);
    screen.drop(1);
    expect(screen.removal.state.text).toBe('Removed Alpha Lamp.');
    // Now 7 s have passed since the first removal but only 4 s since the second. Undo therefore
    // brings back product 1 alone, and product 2 stays out.
    f.clock.advance(4000);
    screen.removal.undo();
    expect(f.cart.cart.lines.map((l) => l.productId)).toEqual([1, 3]);
  });

  it('puts back nothing when the same line was added again meanwhile', async () => {
    const { f, screen } = await removedMiddle();
    // Same product, colour and size as the removed line. Restoring that one too would leave two
    // lines with one key, so the new line stays at the end with its single unit.
    f.cart.cart.add(2, 'img/2.jpg', 'Beta Chair', 2.5, 1, 0, 0, 'Red', 'L');
    screen.removal.undo();
    expect(f.cart.cart.lines.map((l) => [l.productId, l.quantity])).toEqual([
      [1, 1],
      [3, 1],
      [2, 1],
    ]);
    expect(screen.state.totalQuantity).toBe(3);
  });

  it('leaves no timer behind when the screen is discarded', async () => {
    const { f, screen } = await removedMiddle();
    screen.dispose();
    // A timer left running would fire for a screen that no longer exists.
    expect(f.clock.pending()).toBe(0);
    expect(screen.removal.state.text).toBe('');
  });
});
