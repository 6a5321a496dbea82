/*
 * Exercises the shared store's cart, wishlist and comparison list through its public calls, with
 * fake alerts recording what the shopper would be told. A cart line is named by product id, colour
 * and size together, and the running quantity and amount move with each change to the cart's
 * lines. The wishlist leaves these totals alone. Change listeners and Vue's computed views are
 * tested too, since both have to follow what the lists do.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createSharedCartService } from './sharedCartService';
import { createFakeAlerts } from '../testing/fakeAlerts';

function setup() {
  const alerts = createFakeAlerts();
  return { alerts, store: createSharedCartService(alerts) };
}

describe('cart', () => {
  // The second add brings another picture and is still a duplicate, because id, colour and size
  // decide. The first picture stays.
  it('refuses a duplicate with its alert and leaves line and totals alone', () => {
    const { alerts, store } = setup();
    store.cart.add(5, 'a.jpg', 'Phone', 12, 1, 7, 3, '#f00', 'XL');
    store.cart.add(5, 'p.jpg', 'Phone', 12, 1, 7, 3, '#f00', 'XL');
    expect(store.cart.lines).toEqual([
      {
        productId: 5,
        image: 'a.jpg',
        name: 'Phone',
        price: 12,
        quantity: 1,
        tax: 7,
        shippingCharge: 3,
        colour: '#f00',
        size: 'XL',
      },
    ]);
    expect([store.totalQuantity, store.totalAmount]).toEqual([1, 12]);
    expect(alerts.shown).toEqual([
      { text: 'Increase the qty from the cart', options: { title: 'Product already added ' } },
    ]);
  });

  // The first line is always product 5 without colour or size.
  it.each<[string, [colour: string, size: string], number]>([
    ['the same product again, from a card', ['', ''], 1],
    ['the same product in a size', ['', 'L'], 2],
    ['the same product in a colour', ['#00f', ''], 2],
    ['the same product in a size and a colour', ['#00f', 'L'], 2],
  ])('%s makes %i line(s)', (_, [colour, size], lines) => {
    const { alerts, store } = setup();
    store.cart.add(5, '', 'Shirt', 10, 1, 0, 0);
    store.cart.add(5, '', 'Shirt', 10, 1, 0, 0, colour, size);
    expect(store.cart.lines).toHaveLength(lines);
    expect(alerts.shown).toHaveLength(lines === 1 ? 1 : 0);
    // Each accepted add brings one unit, so the total quantity equals the number of lines.
    expect(store.totalQuantity).toBe(lines);
  });

  it('finds, changes and removes each size of a product on its own line', () => {
    const { store } = setup();
    store.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '', 'M');
    store.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '', 'L');
    store.cart.addIfMissing(5, '', 'Shirt', 10, 1, 0, 0, '', 'L'); // already there: passed over
    const [m, l] = [
      { productId: 5, size: 'M' },
      { productId: 5, size: 'L' },
    ];
    // A bare id means the line without colour and size, so 5 finds nothing here although two sizes
    // of it are in the cart.
    expect([store.cart.find(m), store.cart.find(l), store.cart.find(5)]).toEqual([0, 1, -1]);
    store.cart.increment(l);
    store.cart.increment(l);
    store.cart.decrement(m); // M goes at 0, L stays with 3
    expect(store.cart.lines.map((x) => [x.size, x.quantity])).toEqual([['L', 3]]);
    store.cart.increment(5); // the id alone names no line here
    // Names size L in a colour that no line has, so nothing goes: 3 units at 10 keep the amount at
    // 30.
    store.cart.drop({ productId: 5, size: 'L', colour: '#f00' });
    expect([store.totalQuantity, store.totalAmount]).toEqual([3, 30]);
    store.cart.drop(l);
    expect([store.cart.lines, store.totalQuantity, store.totalAmount]).toEqual([[], 0, 0]);
  });

  it('matches ids exactly: the text "5" and the number 5 are two products', () => {
    const { alerts, store } = setup();
    store.cart.add('5', '', 'A', 1, 1, 0, 0);
    store.cart.add(5, '', 'A', 1, 1, 0, 0);
    expect(store.cart.lines.map((l) => l.productId)).toEqual(['5', 5]);
    expect(store.cart.find(5)).toBe(1);
    expect(store.cart.find('7')).toBe(-1);
    expect(alerts.shown).toEqual([]);
  });

  it('addIfMissing passes a product already in the cart over in silence and makes seven-key lines', () => {
    const { alerts, store } = setup();
    store.cart.addIfMissing(1, 'i', 'A', '2.5', 1, 0, 0);
    store.cart.addIfMissing(1, 'i', 'A', '2.5', 1, 0, 0);
    expect(alerts.shown).toEqual([]);
    // Without a colour and a size, their two keys are left out of the line, not stored as empty
    // texts.
    expect(Object.keys(store.cart.lines[0] ?? {})).toHaveLength(7);
    expect([store.cart.lines.length, store.totalQuantity, store.totalAmount]).toEqual([1, 1, 2.5]);
    store.cart.addIfMissing(1, 'i', 'A', '2.5', 1, 0, 0, 'red', 'S');
    expect(store.cart.lines[1]).toMatchObject({ colour: 'red', size: 'S' });
  });

  it('keeps running totals through increment, decrement and drop', () => {
    const { store } = setup();
    store.cart.add(1, '', 'A', 10.5, 1, 0, 0);
    store.cart.add(2, '', 'B', '19.90', 1, 0, 0);
    store.cart.increment(1);
    store.cart.increment(1);
    expect(store.cart.lines[0]?.quantity).toBe(3);
    expect([store.totalQuantity, store.totalAmount]).toEqual([4, 31.5 + 19.9]);
    store.cart.drop(1);
    // The expected amount repeats the running arithmetic, because toEqual compares numbers exactly
    // and taking 31.5 off again need not give 19.9 to the last bit.
    expect([store.totalQuantity, store.totalAmount]).toEqual([1, 31.5 + 19.9 - 31.5]);
    store.cart.decrement(2);
    expect(store.cart.lines).toEqual([]);
    expect(store.totalQuantity).toBe(0);
    // The subtractions may leave a tiny remainder, so the amount is only compared closely, while
    // the quantity above is exact.
    expect(store.totalAmount).toBeCloseTo(0, 12);
  });

  it('decrement lowers by one unit and removes the line at 0', () => {
    const { store } = setup();
    store.cart.add(1, '', 'A', 4, 1, 0, 0);
    store.cart.increment(1);
    store.cart.decrement(1);
    expect([store.cart.lines[0]?.quantity, store.totalQuantity, store.totalAmount]).toEqual([1, 1, 4]);
    store.cart.decrement(1);
    expect([store.cart.lines.length, store.totalQuantity, store.totalAmount]).toEqual([0, 0, 0]);
  });

  // The binary sum is 0.30000000000000004 and the store keeps it so; rounding happens only when an
  // amount is written.
  it('never rounds: 0.1 + 0.2 stays a hair above 0.3', () => {
    const { store } = setup();
    store.cart.add(1, '', 'A', 0.1, 1, 0, 0);
    store.cart.add(2, '', 'B', 0.2, 1, 0, 0);
    expect(store.totalAmount).toBe(0.1 + 0.2);
    expect(store.totalAmount).not.toBe(0.3);
  });

  // A price that cannot be read counts as 0, since a NaN would stay in a running total through
  // every later step. The increment makes two units, so "12 SGD" gives 24. The line itself keeps
  // the price as it was received.
  it.each([
    ['a numeric text by its leading number', '19.90', 19.9],
    ['a text with a unit behind the number', '12 SGD', 12],
    ['a text without a number', 'free', 0],
    ['null', null, 0],
    ['a missing price', undefined, 0],
  ])('reads %s as a price', (_name, price, amount) => {
    const { store } = setup();
    store.cart.add(1, '', 'A', price, 1, 0, 0);
    store.cart.increment(1);
    expect(store.totalAmount).toBe(2 * amount);
    expect(store.cart.lines[0]?.price).toBe(price);
  });

  it('ignores drop, increment and decrement of an id that is not there', () => {
    const { store } = setup();
    store.cart.add(1, '', 'A', 3, 1, 0, 0);
    store.cart.drop(2);
    // The text "1" does not name the line whose id is the number 1, so its quantity stays at 1.
    store.cart.increment('1');
    store.cart.decrement(2);
    expect([store.cart.lines.length, store.cart.lines[0]?.quantity, store.totalQuantity, store.totalAmount]).toEqual([
      1, 1, 1, 3,
    ]);
  });
});

describe('a confirmed order', () => {
  it('takes its lines out with their whole quantity, and leaves the others and unknown ids alone', () => {
    const { store } = setup();
    store.cart.add(1, '', 'A', 3, 1, 0, 0);
    store.cart.add('2', '', 'B', 5, 1, 0, 0);
    store.cart.add(3, '', 'C', 7, 1, 0, 0);
    store.cart.increment(1);
    // Product 1 goes with both its units (6) and product "2" with its one (5), which leaves 18 -
    // 11 = 7. The text "3" does not match the number 3, so C stays, and 9 names nothing.
    store.cart.dropOrdered([1, '2', '3', 9]);
    expect([store.cart.lines.map((l) => l.productId), store.totalQuantity, store.totalAmount]).toEqual([[3], 1, 7]);
  });

  it('takes out the sizes ordered and leaves another size of the same product', () => {
    const { store } = setup();
    store.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '', 'M');
    store.cart.add(5, '', 'Shirt', 10, 1, 0, 0, 'red', 'L');
    store.cart.add(5, '', 'Shirt', 10, 1, 0, 0);
    // An entry with the id alone names the plain shirt, not every size of it, so M survives.
    store.cart.dropOrdered([{ productId: 5, colour: 'red', size: 'L' }, { productId: 5 }]);
    expect(store.cart.lines.map((l) => l.size)).toEqual(['M']);
    expect([store.totalQuantity, store.totalAmount]).toEqual([1, 10]);
  });
});

describe('wishlist and comparison list', () => {
  it('refuses a wishlist duplicate with its own untitled alert and never touches the totals', () => {
    const { alerts, store } = setup();
    store.cart.add(1, '', 'A', 3, 1, 0, 0);
    store.wishlist.add(1, '', 'A', 3, 1, 0, 0);
    store.wishlist.add(1, '', 'A', 3, 1, 0, 0);
    expect(alerts.shown).toEqual([{ text: 'Product Already Added in Wishlist' }]);
    expect(store.wishlist.lines).toHaveLength(1);
    store.wishlist.drop(1);
    store.wishlist.drop(1);
    expect([store.wishlist.lines.length, store.cart.lines.length, store.totalQuantity, store.totalAmount]).toEqual([
      0, 1, 1, 3,
    ]);
  });

  it('appends the same product twice to the comparison list', () => {
    const { store } = setup();
    const product = { title: 'A', banner: 'b', sale_price: 1 };
    store.compareList.add(1, product);
    store.compareList.add(1, product);
    expect(store.compareList.entries).toEqual([product, product]);
  });

  // Removal goes by position because a product may stand in the list twice, where an id could not
  // tell the copies apart. A plain array splice would take -1 as the last entry and 0.5 as the
  // first, but here both must remove nothing.
  it.each([
    ['the first column', 0, ['A', 'B']],
    ['the last column', 2, ['A', 'A']],
    ['a position past the end', 3, ['A', 'A', 'B']],
    ['a negative position', -1, ['A', 'A', 'B']],
    ['a fractional position', 0.5, ['A', 'A', 'B']],
  ])('removes %s of the comparison, one entry of a product compared twice', (_, at, titles) => {
    const { store } = setup();
    const changes: string[] = [];
    store.onChange(() => changes.push('changed'));
    for (const title of ['A', 'A', 'B']) store.compareList.add(1, { title });
    store.compareList.removeAt(at);
    expect(store.compareList.entries.map((e) => e.title)).toEqual(titles);
    // The three adds make three changes and a removal the fourth. A list still three long means
    // nothing was removed, so no listener may have been called for it.
    expect(changes).toHaveLength(titles.length === 3 ? 3 : 4);
  });

  it('tells its listeners of every change and of no refused one', () => {
    const { store } = setup();
    let changes = 0;
    store.onChange(() => changes++);
    store.cart.add(1, '', 'A', 3, 1, 0, 0);
    store.cart.add(1, '', 'A', 3, 1, 0, 0); // refused
    store.cart.addIfMissing(1, '', 'A', 3, 1, 0, 0); // passed over
    store.cart.increment(2); // not there
    store.wishlist.drop(2);
    expect(changes).toBe(1);
    store.cart.increment(1);
    store.cart.decrement(1);
    store.wishlist.add(1, '', 'A', 3, 1, 0, 0);
    store.wishlist.drop(1);
    store.cart.drop(1);
    // One change from the first add, then one from each of the five calls since. The decrement
    // only goes from 2 units to 1, so the line is still there for the drop.
    expect(changes).toBe(6);
  });

  it('takes kept lists in place of its own, in the same lists, with the totals the add steps give', () => {
    const { store } = setup();
    // Taken before the replacement: whoever holds this array must find the new lines in it, so the
    // store has to refill it and not put another in its place.
    const lines = store.cart.lines;
    store.cart.add(7, '', 'Old', 100, 1, 0, 0);
    const line = { productId: 1, image: '', name: 'A', price: '0.1', quantity: 3, tax: 0, shippingCharge: 0 };
    store.replaceContents({ cart: [line], wishlist: [line], compare: [{ title: 'A' }] });
    expect(store.cart.lines).toBe(lines);
    expect(lines).toEqual([line]);
    // The old line's 100 is gone from the amount, and the price text "0.1" counts once for each of
    // the three units.
    expect([store.totalQuantity, store.totalAmount]).toEqual([3, 0.1 + 0.1 + 0.1]);
    expect([store.wishlist.lines.length, store.compareList.entries.length]).toEqual([1, 1]);
  });
});

it('lets bound views follow every change', () => {
  const { store } = setup();
  const view = computed(
    () => `${store.cart.lines.map((l) => l.quantity).join()}|${store.totalQuantity}|${store.wishlist.lines.length}`,
  );
  // This first read makes the computed value cache its result and note what it depends on. It can
  // reach "2|2|1" below only if the lists and totals it read are reactive.
  expect(view.value).toBe('|0|0');
  store.cart.add(1, '', 'A', 3, 1, 0, 0);
  store.cart.increment(1);
  store.wishlist.add(1, '', 'A', 3, 1, 0, 0);
  expect(view.value).toBe('2|2|1');
});
