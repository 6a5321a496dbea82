/*
 * Follows a brand's products from a faked reply to the tile and on into the cart. `withProducts`
 * builds the screen over a fake context, checks the request and answers it; each case then
 * compares the price shown with the price the cart receives.
 */
import { describe, expect, it } from 'vitest';
import { brandProductsCtrl } from './brandProductsCtrl';
import { createFakeContext } from '../../testing/fakeContext';

describe('brand products', () => {
  async function withProducts(products: Record<string, unknown>[]) {
    const f = await createFakeContext({ params: { brand_id: '3' } });
    // One line is in the cart beforehand, so the product added later lands at index 1 and the
    // count goes from 1 to 2.
    f.cart.cart.add('x', '', 'X', 1, 1, 0, 0);
    const screen = brandProductsCtrl(f.ctx);
    expect(f.app.cartCount).toBe(1);
    expect(f.transport.requests[0]?.url).toBe(`${f.settings.serviceBaseUrl}index.php/webservice/brand_wise_products/3`);
    await f.transport.reply(0, 200, { Response: { bproduct: products } });
    return { f, screen };
  }

  it.each<[string, Record<string, unknown>, object, string | null, unknown]>([
    [
      'an undiscounted product shows once the sale price the cart takes, not its purchase price',
      { sale_price: 110, purchase_price: 100, discount: 0 },
      { discounted: false, main: 'S$ 110.00' },
      null,
      110,
    ],
    [
      '99.99 less 10% shows S$ 89.99 beside S$ 99.99, the cart takes 89.991',
      { sale_price: 99.99, purchase_price: 80, discount: 10 },
      { discounted: true, main: 'S$ 89.99', struck: 'S$ 99.99' },
      '10% off',
      89.991,
    ],
  ])('%s', async (_name, fields, price, tag, cartPrice) => {
    const { f, screen } = await withProducts([{ product_id: 9, title: 'Lamp', banner: 'l.png', ...fields }]);
    const card = screen.tile(screen.state.products[0]!);
    expect(card).toMatchObject({ tag, href: '#/app/mobileselect2/9/Lamp', fallback: 'img/dummy.jpg' });
    // `toEqual` also rejects a `struck` price on the undiscounted tile. With 10% off, 99.99 × 0.9
    // = 89.991 is shown as 89.99, while the cart line keeps 89.991 unrounded.
    expect(card.price).toEqual(price);
    card.actions.cart();
    expect(f.cart.cart.lines[1]).toMatchObject({
      productId: 9,
      image: 'l.png',
      price: cartPrice,
    });
    expect(f.app.cartCount).toBe(2);
    expect(screen.state.cartAdded.showing).toBe(true);
  });
});
