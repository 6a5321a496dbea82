import { describe, expect, it } from 'vitest';
import { cardAdd, createCardActions } from './cardActions';
import { createIndicators } from '../shell/indicators';
import { createFakeContext } from '../testing/fakeContext';
import type { ProductSummary } from '../service/records';

const phone: ProductSummary = {
  product_id: '5',
  title: 'Phone',
  banner: 'b.jpg',
  product_image: 'p.jpg',
  sale_price: 1000,
  discount: 10,
  purchase_price: 800,
  tax: 7,
  shipping_cost: '2',
  current_stock: 3,
  description: '',
};

describe('card actions', () => {
  it('add to the cart at the discounted price and count the lines; a duplicate gets the alert alone', async () => {
    const f = await createFakeContext();
    const ind = createIndicators(f.clock);
    const add = cardAdd(createCardActions(f.ctx, ind), phone);
    add.cart();
    expect(f.cart.cart.lines[0]).toMatchObject({
      cart_item_id: '5',
      cart_item_image: 'b.jpg',
      cart_item_price: 900,
      cart_item_qty: 1,
      cart_item_tax: 7,
      cart_item_shippingcharge: '2',
    });
    expect(f.app.cartCount).toBe(1);
    f.clock.advance(2000);
    add.cart();
    expect(ind.cartAdded.showing).toBe(false);
    expect(f.alerts.shown.map((a) => a.text)).toEqual(['Increase the qty from the cart']);
    expect(f.app.cartCount).toBe(1);
  });

  it('put the wishlist line and the whole record for comparison, each with its own indicator', async () => {
    const f = await createFakeContext();
    const ind = createIndicators(f.clock);
    const add = cardAdd(createCardActions(f.ctx, ind), { ...phone, discount: 0, sale_price: '1000' }, 'product_image');
    add.wishlist();
    add.compare();
    expect(f.cart.wishlist.lines[0]).toMatchObject({ cart_item_image: 'p.jpg', cart_item_price: '1000' });
    expect(f.cart.compareList.entries[0]).toMatchObject({ product_id: '5', description: '' });
    expect([ind.cartAdded.showing, ind.wishlistAdded.showing, ind.compareAdded.showing]).toEqual([false, true, true]);
    expect(f.app.cartCount).toBe('');
  });

  it('work without indicators on screens that have none', async () => {
    const f = await createFakeContext();
    createCardActions(f.ctx, null).addToCart(1, '', 'A', 5, 0, 0);
    expect([f.cart.cart.lines.length, f.app.cartCount, f.clock.pending()]).toEqual([1, 1, 0]);
  });
});
