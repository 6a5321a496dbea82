/*
 * Drives the card actions against a fake context and reads the results from its cart, wishlist,
 * compare list, alerts and app state. Most cases go through `cardAdd` or `cardView`, which bind
 * the actions to one product, so the price and picture handed over are checked along with the
 * calls. The indicators run on the context's own clock, which a test moves forward by hand to let
 * an "added" bar go before the next tap.
 */
import { describe, expect, it } from 'vitest';
import { cardAdd, cardView, createCardActions } from './cardActions';
import { createIndicators } from '../shell/indicators';
import { createFakeContext } from '../testing/fakeContext';
import type { ProductSummary } from '../service/records';

const phone: ProductSummary = {
  productId: '5',
  title: 'Phone',
  banner: 'b.jpg',
  image: 'p.jpg',
  salePrice: 1000,
  discount: 10,
  purchasePrice: 800,
  tax: 7,
  shippingCost: '2',
  stock: 3,
  description: '',
};

describe('card actions', () => {
  it('add to the cart at the discounted price and count the lines; a duplicate gets the alert alone', async () => {
    const f = await createFakeContext();
    const ind = createIndicators(f.clock);
    const add = cardAdd(createCardActions(f.ctx, ind), phone);
    add.cart();
    // The sale price of 1000 with a discount of 10 goes in as 900, and the picture is the banner
    // because no other was asked for.
    expect(f.cart.cart.lines[0]).toMatchObject({
      productId: '5',
      image: 'b.jpg',
      price: 900,
      quantity: 1,
      tax: 7,
      shippingCharge: '2',
    });
    expect(f.app.cartCount).toBe(1);
    // Lets the first bar go, so that `showing` being false below proves that the refused second
    // add raised none.
    f.clock.advance(2000);
    add.cart();
    expect(ind.cartAdded.showing).toBe(false);
    expect(f.alerts.shown.map((a) => a.text)).toEqual(['Increase the qty from the cart']);
    expect(f.app.cartCount).toBe(1);
  });

  it('put the wishlist line and the whole record for comparison, each with its own indicator', async () => {
    const f = await createFakeContext();
    const ind = createIndicators(f.clock);
    // With no discount the sale price passes through as the text it came as, and 'image' picks the
    // other picture.
    const add = cardAdd(createCardActions(f.ctx, ind), { ...phone, discount: 0, salePrice: '1000' }, 'image');
    add.wishlist();
    add.compare();
    expect(f.cart.wishlist.lines[0]).toMatchObject({ image: 'p.jpg', price: '1000' });
    expect(f.cart.compareList.entries[0]).toMatchObject({ productId: '5', description: '' });
    expect([ind.cartAdded.showing, ind.wishlistAdded.showing, ind.compareAdded.showing]).toEqual([false, true, true]);
    // Only adding to the cart sets the count, so it is still the '' it started with.
    expect(f.app.cartCount).toBe('');
  });

  it('save a product once: a second save gets the wishlist alert alone, no "added" bar', async () => {
    const f = await createFakeContext();
    const ind = createIndicators(f.clock);
    const add = cardAdd(createCardActions(f.ctx, ind), phone);
    add.wishlist();
    f.clock.advance(2000);
    add.wishlist();
    expect([ind.wishlistAdded.showing, f.cart.wishlist.lines.length]).toEqual([false, 1]);
    expect(f.alerts.shown.map((a) => a.text)).toEqual(['Product Already Added in Wishlist']);
  });

  // `keptAt` alone decides the mark; a screen state without it counts as fresh. The cart and the
  // wishlist must agree.
  it.each([
    ['a fresh reply', {}, 'fresh'],
    ['a reply kept from before', { keptAt: 1 }, 'unconfirmed'],
  ])('take the price of %s as %s', async (_, shown, check) => {
    const f = await createFakeContext();
    const add = cardAdd(createCardActions(f.ctx, null, { spin: false, ...shown }), phone);
    add.cart();
    add.wishlist();
    expect([
      f.cart.cart.priceCheckOf(f.cart.cart.lines[0]!),
      f.cart.wishlist.priceCheckOf(f.cart.wishlist.lines[0]!),
    ]).toEqual([check, check]);
  });

  it('tell each card whether its product is saved, as the wishlist changes', async () => {
    const f = await createFakeContext();
    const actions = createCardActions(f.ctx, null);
    const phoneCard = cardView(actions, phone, { layout: 'full', price: 'full' });
    const other = cardView(actions, { ...phone, productId: 6 }, { layout: 'full', price: 'full' });
    expect([phoneCard.actions.saved(), other.actions.saved()]).toEqual([false, false]);
    phoneCard.actions.wishlist();
    expect([phoneCard.actions.saved(), other.actions.saved()]).toEqual([true, false]);
    // Changed behind the card's back: `saved` asks the wishlist at each call, so the same card
    // object gives the new answer.
    f.cart.wishlist.drop('5');
    expect(phoneCard.actions.saved()).toBe(false);
  });

  it('work without indicators on screens that have none', async () => {
    const f = await createFakeContext();
    // No timer may be left pending, since there is no bar to hide.
    createCardActions(f.ctx, null).addToCart(1, '', 'A', 5, 0, 0);
    expect([f.cart.cart.lines.length, f.app.cartCount, f.clock.pending()]).toEqual([1, 1, 0]);
  });
});
