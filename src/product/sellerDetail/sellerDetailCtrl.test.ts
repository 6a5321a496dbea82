import { describe, expect, it } from 'vitest';
import { sellerDetailCtrl } from './sellerDetailCtrl';
import { createFakeContext } from '../../testing/fakeContext';
import { sellerAddress } from '../browseList';
import { seller } from '../../testing/fixtures';

const SELLER = {
  vendor_id: 101,
  display_name: 'Cayo',
  address1: '10 Front St',
  address2: '',
  country: 'Belize',
  city: 'Dangriga',
  zip: '1000',
  email: 's@x.test',
};
/**
 * Sale price 20 and purchase price 18 differ, so a check can tell which one a card shows and which
 * one is stored.
 */
const PRODUCTS = [{ product_id: 5, title: 'Cable', sale_price: 20, purchase_price: 18, discount: 0 }];

async function vendor() {
  const f = await createFakeContext({ params: { vendor_id: '101' } });
  const screen = sellerDetailCtrl(f.ctx);
  // The positions are looked up by part of the address once the controller has sent its requests;
  // `reply` and `fail` take them as their first argument.
  return {
    f,
    screen,
    details: f.transport.indexOf('seller_details'),
    products: f.transport.indexOf('brand_wise_products'),
  };
}

describe('vendor detail', () => {
  it('asks for the seller and its products with the same id, together', async () => {
    const { f } = await vendor();
    expect(f.transport.requests.map((r) => r.url.replace(f.settings.serviceBaseUrl, ''))).toEqual([
      'index.php/webservice/seller_details/101',
      'index.php/webservice/brand_wise_products/101',
    ]);
    expect(f.app.cartCount).toBe(0);
  });

  it.each<[string, 'details' | 'products', 'ok' | 'fail']>([
    ['the seller arrives first', 'details', 'ok'],
    ['the products arrive first', 'products', 'ok'],
    ['the seller request fails first', 'details', 'fail'],
    ['the product request fails first', 'products', 'fail'],
  ])('the first outcome hides the spinner: %s', async (_name, first, how) => {
    const p = await vendor();
    // `first` doubles as the property name in the result of `vendor()`, so the words in the table
    // must match those names.
    const i = p[first];
    if (how === 'fail') await p.f.transport.fail(i);
    else
      await p.f.transport.reply(
        i,
        200,
        first === 'details' ? { Response: { vendor: [SELLER] } } : { Response: { bproduct: PRODUCTS } },
      );
    // The other request is still unanswered here, so one outcome alone has cleared the spinner.
    expect(p.screen.state.spin).toBe(false);
  });

  it('fills both in either order; a seller without products keeps its block', async () => {
    const p = await vendor();
    // The body says FAILED, but the reply is a 200: the empty list is accepted and the seller's
    // reply still fills its own block.
    await p.f.transport.reply(p.products, 200, { Response: { bproduct: [] }, status: 'FAILED' });
    await p.f.transport.reply(p.details, 200, { Response: { vendor: [SELLER] } });
    expect(p.screen.state.sellerDetails.map((s) => s.name)).toEqual(['Cayo']);
    expect(p.screen.state.products).toEqual([]);
  });

  it('shows the price the cart takes once, in the one amount form, on full cards without a fallback picture', async () => {
    const p = await vendor();
    await p.f.transport.reply(p.products, 200, { Response: { bproduct: PRODUCTS } });
    const card = p.screen.full(p.screen.state.products[0]!);
    expect(card).toMatchObject({ price: { discounted: false, main: 'S$ 20.00' }, fallback: undefined });
    expect(card.price?.struck).toBeUndefined();
    card.actions.wishlist();
    expect(p.f.cart.wishlist.lines[0]).toMatchObject({ productId: 5, price: 20 });
    expect(p.screen.state.wishlistAdded.showing).toBe(true);
  });

  // Each row's fields are laid over SELLER. A part that is empty or only blanks is dropped
  // together with its separator, so ' ' as the second line leaves no double space.
  it.each<[string, Record<string, string>, string]>([
    ['all five parts', { address2: 'Unit 2' }, '10 Front St Unit 2 Belize Dangriga 1000'],
    ['an empty second line', { address2: '' }, '10 Front St Belize Dangriga 1000'],
    ['blank parts', { address2: ' ', zip: '' }, '10 Front St Belize Dangriga'],
  ])('address line with %s', (_name, fields, line) => {
    expect(sellerAddress(seller({ ...SELLER, ...fields }))).toBe(line);
  });
});
