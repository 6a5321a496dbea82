// What several subsystems show of one thing must look the same on each of their screens.
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../testing/fakeContext';
import { seller } from '../testing/fixtures';
import { homeCtrl } from '../catalog/home/homeCtrl';
import { allSellersCtrl } from '../product/allSellers/allSellersCtrl';
import { sellerDetailCtrl } from '../product/sellerDetail/sellerDetailCtrl';
import { shoppingCartCtrl } from '../cart/shoppingCart/shoppingCartCtrl';
import { checkoutCtrl } from '../checkout/checkout/checkoutCtrl';

// A seller looks the same wherever it is shown: its own picture, with the same fallback.
describe('seller pictures', () => {
  // The second id contains a space and a slash, so it must be encoded to stay one file name: '7
  // a/b' becomes `logo_7%20a%2Fb.png`.
  it.each([101, '7 a/b'])('home, the vendor list and the vendor page show seller %j alike', async (vendor_id) => {
    const settings = { imageBaseUrl: 'https://img.test/' };
    // The `vendor_id` param is there for the vendor page, which is opened for one seller; all
    // three screens share this context and its image base URL.
    const f = await createFakeContext({ params: { vendor_id: String(vendor_id) }, settings });
    const record = { ...seller(), sellerId: vendor_id };
    const screens = [homeCtrl(f.ctx), allSellersCtrl(f.ctx), sellerDetailCtrl(f.ctx)];
    const pictures = screens.map((s) => [s.sellerPicture(record), s.sellerDefaultPicture]);
    const expected = [
      `https://img.test/uploads/vendor_logo_image/logo_${encodeURIComponent(String(vendor_id))}.png`,
      'https://img.test/uploads/vendor_logo_image/default.jpg',
    ];
    // Each screen must equal the fixed addresses, so three screens that agree on a wrong one still
    // fail.
    expect(pictures).toEqual(screens.map(() => expected));
  });
});

describe('cart lines in the cart and at checkout', () => {
  // A value that is not wholly a colour gives an empty fill; 'red; background-image: url(x)' is
  // not trimmed down to 'red'.
  it.each([
    ['a colour name', 'red', 'red'],
    ['a hex value', '#0000ff', '#0000ff'],
    ['an address', 'url(https://evil.test/x.png)', ''],
    ['a colour with more behind it', 'red; background-image: url(x)', ''],
    ['no colour', '', ''],
  ])("paints a line's swatch with %s only through the product page's colour filter", async (_n, colour, fill) => {
    const f = await createFakeContext();
    // The line is added before the screens are built, and both read it from the same cart.
    f.cart.cart.add(1, '', 'Shoe', 10, 1, 0, 0, colour, '38');
    const cart = shoppingCartCtrl(f.ctx);
    const checkout = checkoutCtrl(f.ctx);
    expect([cart.colourFill(cart.state.cart[0]!), checkout.colourFill(checkout.state.cart[0]!)]).toEqual([fill, fill]);
  });
});
