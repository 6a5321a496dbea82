/*
 * Runs the reading, joining and keeping of a shopper's lists on in-memory device stores. Stored
 * texts go straight to `readKeptCart` and pairs of lists to `joinContents`; the other cases use
 * `setup`, which ties a keeper to one shared store and one device store. The keeper reads and
 * writes asynchronously, so a test changes the store, awaits `keeper.settled()` and only then
 * looks at the lists or the device. `value()` is the common start, a valid value of shopper '21'
 * that the cases spoil or narrow.
 */
import { describe, expect, it } from 'vitest';
import { joinContents, keepCartOnDevice, keptCartKey, readKeptCart } from './keptCart';
import { createSharedCartService, type CartItem } from './sharedCartService';
import { createFakeAlerts } from '../testing/fakeAlerts';
import { memoryStore } from '../platform/fake/memoryStore';
import type { KeyValueStore } from '../platform/types';

/**
 * A number id and a price of 0.1 in a quantity of 3, so that the total shows how it was summed;
 * colour and size are both set.
 */
const phone: CartItem = {
  productId: 5,
  image: 'a.jpg',
  name: 'Phone',
  price: 0.1,
  quantity: 3,
  tax: 7,
  shippingCharge: 0,
  colour: '#f00',
  size: 'XL',
};
/**
 * The counterpart of `phone`: id and price are texts, and colour and size are absent, not ''.
 */
const socks: CartItem = {
  productId: '9',
  image: 's.jpg',
  name: 'Socks',
  price: '19.90',
  quantity: 1,
  tax: 0,
  shippingCharge: 2,
};
const entry = {
  title: 'Lamp',
  banner: 'l.jpg',
  salePrice: 250,
  discount: 10,
  stock: '4',
  description: '<b>Bright</b>',
};

/**
 * `over` is spread last, so it replaces whole fields. A field given as undefined is left out by
 * JSON.stringify, which is how the cases make a missing list or a missing image.
 */
const value = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ shape: 2, shopper: '21', cart: [phone, socks], wishlist: [socks], compare: [entry], ...over });
const withLine = (line: Record<string, unknown>) => value({ cart: [{ ...socks, ...line }] });

/**
 * `userId` may be a text, a number or null, as the cases need. When a `device` is passed, the
 * keeper works on that one, and the `memory` and `kept` returned here see nothing of it.
 */
function setup(stored: Record<string, string> = {}, userId: unknown = '21', device?: KeyValueStore) {
  const store = createSharedCartService(createFakeAlerts());
  const memory = memoryStore(stored);
  const restored: number[] = [];
  const keeper = keepCartOnDevice({
    store,
    device: device ?? memory,
    userId,
    guestId: '20',
    // Notes the number of lines at the moment of the call, which shows both how often it was
    // called and that the lines were already in place.
    onRestored: () => void restored.push(store.cart.lines.length),
  });
  // A key with nothing stored gives null instead of a parse error.
  const kept = (shopper: string) => JSON.parse(memory.data[keptCartKey(shopper)] ?? 'null');
  return { store, memory, keeper, kept, restored };
}

describe('reading a kept value', () => {
  it('brings back the three lists as stored, ids of either kind and lines with or without colour', () => {
    expect(readKeptCart(value(), '21')).toEqual({ cart: [phone, socks], wishlist: [socks], compare: [entry] });
  });

  it.each([
    ['nothing stored', null],
    ['corrupt JSON', '{"shape":1,"cart":['],
    ['a list', '[]'],
    ['the old shape without a shape mark', JSON.stringify({ cart: [phone], wishlist: [], compare: [] })],
    ['another shape', value({ shape: 3 })],
    ["another shopper's value", value({ shopper: '22' })],
    ['the shopper as a number', value({ shopper: 21 })],
    ['a list that is not a list', value({ wishlist: {} })],
    ['a missing list', value({ compare: undefined })],
    ['a line that is not an object', value({ cart: ['5'] })],
    ['a product id as an object', withLine({ productId: { id: 9 } })],
    ['a product id that is not finite', withLine({ productId: null })],
    ['quantity 0', withLine({ quantity: 0 })],
    ['quantity as a text', withLine({ quantity: '2' })],
    ['a fractional quantity', withLine({ quantity: 1.5 })],
    ['an absurd quantity', withLine({ quantity: 1e9 })],
    ['a price as an object', withLine({ price: { value: 1 } })],
    ['a tax as a list', withLine({ tax: [7] })],
    ['a name as a number', withLine({ name: 7 })],
    ['a missing image', withLine({ image: undefined })],
    ['a colour as a number', withLine({ colour: 255 })],
    ['a line twice in the cart', value({ cart: [socks, { ...socks, quantity: 2 }] })],
    [
      'a product in two sizes in a value of the first shape',
      value({ shape: 1, cart: [phone, { ...phone, size: 'S' }] }),
    ],
    ['a product twice in the wishlist', value({ wishlist: [socks, { ...socks, size: 'S' }] })],
    ['a compare entry with a title as a number', value({ compare: [{ ...entry, title: 7 }] })],
    ['a compare entry that is a text', value({ compare: ['Lamp'] })],
  ])('%s counts as empty', (_name, text) => {
    // One bad line or list empties all three lists, the good ones included: with a missing compare
    // list, the valid cart and wishlist are not brought back either.
    expect(readKeptCart(text, '21')).toEqual({ cart: [], wishlist: [], compare: [] });
  });

  // Values of the first shape are still read. The second row holds one product three times, as XL
  // in #f00, S in #f00 and XL in #0f0: in shape 2 a cart line is told apart by product, size and
  // colour together.
  it.each([
    ['the first shape, one line per product', 1, [phone, socks]],
    [
      'this shape, a product in two sizes and colours',
      2,
      [phone, { ...phone, size: 'S' }, { ...phone, colour: '#0f0' }],
    ],
  ])('reads a value of %s', (_, shape, cart) => {
    expect(readKeptCart(value({ shape, cart }), '21').cart).toEqual(cart);
  });

  it('keeps only what the lines and the compare screen read', () => {
    // The added `secret` and `vendor` must be gone from the result, because toEqual fails on a
    // field too many.
    const text = value({ cart: [{ ...socks, secret: 'x' }], compare: [{ ...entry, vendor: 'v' }] });
    expect(readKeptCart(text, '21')).toEqual({ cart: [socks], wishlist: [socks], compare: [entry] });
  });
});

describe('the kept cart', () => {
  it('comes back after start-up with totals summed as the add and increment steps would', async () => {
    const { store, keeper, restored } = setup({ [keptCartKey('21')]: value() });
    expect(store.cart.lines).toEqual([]); // the first screen does not wait for it
    await keeper.settled();
    expect(store.cart.lines).toEqual([phone, socks]);
    expect(store.wishlist.lines).toEqual([socks]);
    expect(store.compareList.entries).toEqual([entry]);
    // 0.1 three times and 19.9, summed one unit at a time as the running total does.
    expect(store.totalQuantity).toBe(4);
    expect(store.totalAmount).toBe(0.1 + 0.1 + 0.1 + 19.9);
    // Called once, when both lines were already in the cart.
    expect(restored).toEqual([2]);
  });

  it('a restored cart goes on with the running totals: increment and drop bring them back to 0', async () => {
    const { store, keeper } = setup({ [keptCartKey('21')]: value({ cart: [socks] }) });
    await keeper.settled();
    store.cart.increment('9');
    // The price '19.90' is a text and still has to be summed as a number: 19.9 + 19.9 is 39.8, not
    // a joined text.
    expect([store.totalQuantity, store.totalAmount]).toEqual([2, 39.8]);
    store.cart.drop('9');
    expect([store.totalQuantity, store.totalAmount]).toEqual([0, 0]);
  });

  it('a corrupt value starts empty and is overwritten by the next change', async () => {
    const { store, keeper, kept } = setup({ [keptCartKey('21')]: '{oops' });
    await keeper.settled();
    expect([store.cart.lines, store.totalQuantity, store.totalAmount]).toEqual([[], 0, 0]);
    // A change to any one list is enough to replace the corrupt value; here it is the wishlist,
    // while the cart stays empty.
    store.wishlist.add(1, '', 'Cup', 3, 1, 0, 0);
    await keeper.settled();
    expect(kept('21').wishlist.map((l: CartItem) => l.productId)).toEqual([1]);
  });

  it('writes every change through, under the shopper, the compare entries trimmed to what is shown', async () => {
    // The shopper's id is the number 21 here, yet key and value must carry the text '21', as
    // `value()` does.
    const { store, keeper, kept } = setup({}, 21);
    await keeper.settled();
    store.cart.add(5, 'a.jpg', 'Phone', 0.1, 1, 7, 0, '#f00', 'XL');
    // `phone` has a colour and a size, so the whole line serves as the key. One add and two
    // increments make the quantity of 3 that `value()` expects.
    store.cart.increment(phone);
    store.cart.increment(phone);
    // Called without colour and size, this leaves them absent, as in `socks`; `cart.add` would put
    // '' there and the kept text would differ from `value()`.
    store.cart.addIfMissing('9', 's.jpg', 'Socks', '19.90', 1, 0, 2);
    store.wishlist.add('9', 's.jpg', 'Socks', '19.90', 1, 0, 2);
    store.compareList.add(3, { ...entry, productId: 3, vendor: 'v' } as typeof entry);
    await keeper.settled();
    expect(kept('21')).toEqual(JSON.parse(value()));
    store.compareList.removeAt(0);
    store.wishlist.drop('9');
    // The quantity was 1, so one step down takes the line out of the cart altogether.
    store.cart.decrement('9');
    await keeper.settled();
    expect(kept('21')).toEqual(JSON.parse(value({ cart: [phone], wishlist: [], compare: [] })));
  });

  it('brings back what was collected before the kept value was read, after the kept lines', async () => {
    // The kept cart holds `phone` and `socks`; the two adds below run before it has been read.
    const { store, keeper, kept } = setup({ [keptCartKey('21')]: value({ wishlist: [], compare: [] }) });
    store.cart.add('9', 'other.jpg', 'Socks', 1, 1, 0, 0); // already kept: the kept line wins
    store.cart.add(7, '', 'Cap', 4, 1, 0, 0);
    await keeper.settled();
    expect(store.cart.lines.map((l) => [l.productId, l.image])).toEqual([
      [5, 'a.jpg'],
      ['9', 's.jpg'],
      [7, ''],
    ]);
    // 3 phones, 1 pair of socks and 1 cap. The socks added early are not counted on top, which
    // would make 6.
    expect(store.totalQuantity).toBe(5);
    // The joined cart is written back as well, so the cap is there at the next start.
    expect(kept('21').cart.map((l: CartItem) => l.productId)).toEqual([5, '9', 7]);
  });

  it("another shopper signing in gets their own lists; the first one's stay kept under their id", async () => {
    const { store, keeper, kept } = setup({ [keptCartKey('22')]: value({ shopper: '22', cart: [socks] }) });
    await keeper.settled();
    store.cart.add(5, 'a.jpg', 'Phone', 0.1, 1, 7, 0);
    keeper.signedIn(22);
    store.cart.increment(5); // tapped before the other lists arrived: still the first shopper's
    await keeper.settled();
    expect(store.cart.lines).toEqual([socks]);
    expect([store.totalQuantity, store.totalAmount]).toEqual([1, 19.9]);
    // The quantity of 2 includes the late tap, which must not be lost in the change of shopper.
    // The '' for colour and size comes from `cart.add`, called without them.
    expect(kept('21').cart).toEqual([{ ...phone, quantity: 2, colour: '', size: '' }]);
    expect(kept('22').cart).toEqual([socks]);

    // Signing in again as the first shopper reads back what was kept for them, with nothing of the
    // second shopper's among it.
    keeper.signedIn('21');
    await keeper.settled();
    expect(store.cart.lines.map((l) => [l.productId, l.quantity])).toEqual([[5, 2]]);
  });

  it('the same shopper signing in again (after logout) keeps the lists in use', async () => {
    const { store, keeper, memory } = setup({ [keptCartKey('21')]: value({ cart: [socks] }) });
    await keeper.settled();
    store.cart.add(5, 'a.jpg', 'Phone', 0.1, 1, 7, 0);
    const lines = store.cart.lines;
    let reads = 0;
    const reader = memoryStore(memory.data);
    // Replaced on the object the keeper already holds, so a read made from here on is counted.
    memory.get = (key) => (reads++, reader.get(key));
    keeper.signedIn(21);
    await keeper.settled();
    expect(reads).toBe(0);
    // toBe asks for the very same array: lists read again from the device could be equal and still
    // be another object.
    expect(store.cart.lines).toBe(lines);
    expect(lines.map((l) => l.productId)).toEqual(['9', 5]);
  });

  it('without a user id nothing is read or written until someone signs in', async () => {
    const { store, keeper, memory } = setup({}, null);
    store.cart.add(5, 'a.jpg', 'Phone', 0.1, 1, 7, 0);
    await keeper.settled();
    // A line was added, yet there is no shopper to keep it under, so the device stays empty.
    expect(memory.data).toEqual({});
    keeper.signedIn('20');
    await keeper.settled();
    expect(Object.keys(memory.data)).toEqual([keptCartKey('20')]);
  });

  it('a refused write removes the old value, so it cannot come back out of date', async () => {
    const memory = memoryStore({ [keptCartKey('21')]: value() });
    // Only `set` is replaced; reading and removing still go to `memory`, so the kept value can be
    // restored first and removed later.
    const full: KeyValueStore = { ...memory, set: () => Promise.reject(new Error('quota')) };
    const { store, keeper } = setup({}, '21', full);
    await keeper.settled();
    expect(store.cart.lines).toHaveLength(2);
    store.cart.drop(phone);
    await keeper.settled();
    // The text kept before still had the phone in it. Had it stayed, the next start would bring
    // back a line the shopper had dropped.
    expect(memory.data).toEqual({});
    expect(store.cart.lines).toEqual([socks]); // this run goes on in memory
  });

  it('a store that cannot be read starts empty', async () => {
    const broken: KeyValueStore = { ...memoryStore(), get: () => Promise.reject(new Error('locked')) };
    const { store, keeper } = setup({}, '21', broken);
    // A failed read must not make this promise reject, or the test would end here.
    await keeper.settled();
    expect(store.cart.lines).toEqual([]);
  });
});

describe("the guest's lists at login", () => {
  // Built on `socks`, so the lines differ only in what a join goes by or decides: product,
  // quantity and size.
  const line = (productId: number, quantity: number, size = '') => ({
    ...socks,
    productId,
    quantity,
    size,
    colour: '',
  });

  // Each row gives the account's cart, the guest's cart and the joined lines as id, quantity and
  // size. Quantities in both are not added up: 1 and 4 give 4, not 5, so a line collected twice
  // does not grow.
  it.each([
    [
      'a line only the guest has is added after the account’s',
      [line(1, 2)],
      [line(3, 1)],
      [
        [1, 2, ''],
        [3, 1, ''],
      ],
    ],
    ['a line in both keeps the larger quantity (the guest’s)', [line(1, 1)], [line(1, 4)], [[1, 4, '']]],
    ['a line in both keeps the larger quantity (the account’s)', [line(1, 5)], [line(1, 2)], [[1, 5, '']]],
    [
      'another size of the same product is another line',
      [line(1, 1, 'M')],
      [line(1, 1, 'L')],
      [
        [1, 1, 'M'],
        [1, 1, 'L'],
      ],
    ],
    ['an empty guest cart changes nothing', [line(1, 1)], [], [[1, 1, '']]],
  ])('%s', (_, account, guest, joined) => {
    const result = joinContents(
      { cart: account, wishlist: [], compare: [] },
      { cart: guest, wishlist: [], compare: [] },
    );
    expect(result.cart.map((l) => [l.productId, l.quantity, l.size])).toEqual(joined);
  });

  it('join the account that logs in, once each, and leave the guest’s kept lists empty', async () => {
    const account = value({ cart: [socks], wishlist: [socks], compare: [entry] });
    // The shopper '20' is also the `guestId` in `setup`, so this run starts as the guest, and the
    // sign-in below is a login that joins, not a change of account.
    const { store, keeper, kept, memory } = setup({ [keptCartKey('21')]: account }, '20');
    await keeper.settled();
    store.cart.add('9', 's.jpg', 'Socks', '19.90', 1, 0, 2); // also in the account's cart
    store.cart.increment('9');
    store.cart.add(5, 'a.jpg', 'Phone', 0.1, 1, 7, 0, '#f00', 'XL');
    store.wishlist.add('9', 's.jpg', 'Socks', '19.90', 1, 0, 2);
    store.wishlist.add(3, '', 'Cup', 2, 1, 0, 0);
    // This lamp carries a product id and the account's kept one has none, yet they must count as
    // the same entry: the result lists 'Lamp' once.
    store.compareList.add(3, { ...entry, productId: 3 } as typeof entry);
    store.compareList.add(4, { title: 'Kettle' });
    keeper.signedIn('21');
    await keeper.settled();
    expect(store.cart.lines.map((l) => [l.productId, l.quantity])).toEqual([
      ['9', 2],
      [5, 1],
    ]);
    // The guest's 2 pairs of socks win over the account's 1, and the phone is added: 2 + 1 is 3
    // units, and the amount is summed unit by unit in line order.
    expect([store.totalQuantity, store.totalAmount]).toEqual([3, 19.9 + 19.9 + 0.1]);
    expect(store.wishlist.lines.map((l) => l.productId)).toEqual(['9', 3]);
    expect(store.compareList.entries.map((e) => e.title)).toEqual(['Lamp', 'Kettle']);
    expect(kept('21').cart).toHaveLength(2);
    // The guest's lists now belong to the account. Left under the guest's key, they would turn up
    // again when the guest's lists are next read.
    expect(memory.data[keptCartKey('20')]).toBeUndefined();
  });

  it('another account after an account, or the guest after an account, starts with its own lists', async () => {
    // The run starts as account '21', not as the guest, so neither sign-in below may carry its
    // lines over.
    const { store, keeper } = setup({ [keptCartKey('20')]: value({ shopper: '20', cart: [socks] }) }, '21');
    await keeper.settled();
    store.cart.add(5, 'a.jpg', 'Phone', 0.1, 1, 7, 0);
    keeper.signedIn('22');
    await keeper.settled();
    // The phone stays with '21': nothing is kept for '22', so that cart is empty and not the one
    // before it.
    expect(store.cart.lines).toEqual([]);
    keeper.signedIn('20');
    await keeper.settled();
    expect(store.cart.lines).toEqual([socks]);
  });
});
