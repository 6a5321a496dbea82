/*
 * Checks the wishlist screen's controller over the fake context's store. Each test builds the
 * screen on an empty wishlist and fills the store afterwards, which works because the screen reads
 * the store's list at each access. Lines then leave by removal, which can be undone for five
 * seconds, or by a move to the cart, which cannot.
 */
import { describe, expect, it } from 'vitest';
import { wishlistCtrl } from './wishlistCtrl';
import { createFakeContext } from '../../testing/fakeContext';
import { DUPLICATE_CART_TEXT, DUPLICATE_CART_TITLE } from '../../shop/sharedCartService';

async function wishlist() {
  const f = await createFakeContext();
  const screen = wishlistCtrl(f.ctx);
  return { f, screen };
}

describe('wishlist', () => {
  it('shows what was saved elsewhere after the screen was built, and sends nothing', async () => {
    const { f, screen } = await wishlist();
    expect(screen.state.wishlist).toEqual([]);
    f.cart.wishlist.add(1, 'a.png', 'Lamp', 19.9, 1, 5, 2);
    expect(screen.state.wishlist.map((l) => l.name)).toEqual(['Lamp']);
    expect(f.transport.requests).toEqual([]);
  });

  it('moves a line to the cart with quantity 1, no colour or size, and counts the cart', async () => {
    const { f, screen } = await wishlist();
    // The id and price are given as text to show that the move hands them on unchanged, without
    // turning them into numbers.
    f.cart.wishlist.add('7', 'a.png', 'Lamp', '19.90', 1, 5, 2);
    screen.moveToCart(screen.state.wishlist[0]!);
    // `toEqual` on the whole list fixes every field, so the tax and shipping charge must travel
    // along with the line.
    expect(f.cart.cart.lines).toEqual([
      {
        productId: '7',
        image: 'a.png',
        name: 'Lamp',
        price: '19.90',
        quantity: 1,
        tax: 5,
        shippingCharge: 2,
        colour: '',
        size: '',
      },
    ]);
    expect(screen.state.wishlist).toEqual([]);
    expect(f.app.cartCount).toBe(1);
  });

  it('takes a line off even when the cart already holds the product, with the store’s alert', async () => {
    const { f, screen } = await wishlist();
    // The two lines differ in price and picture, so the check below can tell that the cart kept
    // its own line and took nothing from the wishlist's.
    f.cart.cart.add(7, 'c.png', 'Lamp', 10, 1, 0, 0);
    f.cart.wishlist.add(7, 'a.png', 'Lamp', 12, 1, 0, 0);
    screen.moveToCart(screen.state.wishlist[0]!);
    expect(f.alerts.shown).toEqual([{ text: DUPLICATE_CART_TEXT, options: { title: DUPLICATE_CART_TITLE } }]);
    expect(f.cart.cart.lines).toHaveLength(1);
    expect(f.cart.cart.lines[0]).toMatchObject({ price: 10, image: 'c.png' });
    expect(screen.state.wishlist).toEqual([]);
  });

  it('removes a line at once and leaves the others', async () => {
    const { f, screen } = await wishlist();
    f.cart.wishlist.add(1, '', 'A', 1, 1, 0, 0);
    f.cart.wishlist.add(2, '', 'B', 1, 1, 0, 0);
    screen.drop(1);
    expect(screen.state.wishlist.map((l) => l.productId)).toEqual([2]);
    screen.drop(2);
    expect(screen.state.wishlist).toHaveLength(0);
    expect(f.alerts.shown).toEqual([]);
  });

  it.each<[unknown, string]>([
    [16.9915, 'S$ 16.99'],
    ['1999.5', 'S$ 1,999.50'],
    ['cheap', 'S$ 0.00'],
  ])('writes the price %s as %s', async (price, shown) => {
    const { f, screen } = await wishlist();
    // `as never` lets values through that the parameter's type would refuse. A price that cannot
    // be read is shown as zero here, where the cart screen leaves the amount blank.
    f.cart.wishlist.add(1, '', 'A', price as never, 1, 0, 0);
    expect(screen.linePrice(screen.state.wishlist[0]!)).toBe(shown);
  });
});

describe('taking a wishlist removal back', () => {
  async function savedThree() {
    const { f, screen } = await wishlist();
    f.cart.wishlist.add(1, 'img/1.jpg', 'Alpha Lamp', 10, 1, 0, 0);
    // The price check is the eighth argument here, as a wishlist line is added without colour or
    // size.
    f.cart.wishlist.add(2, 'img/2.jpg', 'Beta Chair', 20, 1, 0, 0, 'unconfirmed');
    f.cart.wishlist.add(3, 'img/3.jpg', 'Gamma Rug', 30, 1, 0, 0);
    return { f, screen };
  }
  const ids = (f: Awaited<ReturnType<typeof wishlist>>['f']) => f.cart.wishlist.lines.map((l) => l.productId);

  it.each([
    ['within 5 s puts it back in its place', 4999, [1, 2, 3]],
    ['after 5 s finds it gone', 5000, [1, 3]],
  ])('Undo %s', async (_name, wait, after) => {
    // Waits of 4999 and 5000 ms stand on either side of the limit; the bar's text ends up empty in
    // both cases, by Undo or by time.
    const { f, screen } = await savedThree();
    screen.drop(2);
    expect(screen.removal.state.text).toBe('Removed Beta Chair.');
    expect(ids(f)).toEqual([1, 3]);
    f.clock.advance(wait);
    screen.removal.undo();
    expect(ids(f)).toEqual(after);
    expect(screen.removal.state.text).toBe('');
  });

  it('keeps the price check the line had', async () => {
    const { f, screen } = await savedThree();
    screen.drop(2);
    screen.removal.undo();
    // The check is asked of the store by product, so it has to be restored together with the line.
    expect(f.cart.wishlist.priceCheckOf({ productId: 2 })).toBe('unconfirmed');
  });

  it('offers no Undo for a line moved to the cart', async () => {
    const { f, screen } = await savedThree();
    // A move takes the line off the list directly and not through the screen's `drop`, so no offer
    // is made.
    screen.moveToCart(f.cart.wishlist.lines[0]!);
    expect(screen.removal.state.text).toBe('');
  });
});
