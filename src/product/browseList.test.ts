import { describe, expect, it } from 'vitest';
import { allbrandpdtCtrl } from './allbrandpdt/allbrandpdtCtrl';
import { allbrandsCtrl } from './allbrands/allbrandsCtrl';
import { allvendorCtrl } from './allvendor/allvendorCtrl';
import { createFakeContext } from '../testing/fakeContext';
import { seller } from '../testing/fixtures';
import { homeCtrl } from '../catalog/home/homeCtrl';
import { vendordetailCtrl } from './vendordetail/vendordetailCtrl';

// The three list screens share one rule: the list from a 200 reply, nothing on any other
// outcome, no alert, the spinner gone either way.
describe.each([
  {
    screen: 'all brands',
    make: allbrandsCtrl,
    path: 'brands',
    body: { Response: { brand: [{ brand_id: 1, name: 'Acme', logo: 'acme.png' }] } },
    list: (s: { state: object }) => (s.state as { brandlist: unknown[] }).brandlist,
  },
  {
    screen: 'brand products',
    make: allbrandpdtCtrl,
    path: 'brand_wise_products',
    body: { Response: { bproduct: [{ product_id: 1, title: 'P' }] } },
    list: (s: { state: object }) => (s.state as { brandlist: unknown[] }).brandlist,
  },
  {
    screen: 'vendor list',
    make: allvendorCtrl,
    path: 'seller_list',
    body: { Response: { vendor: [{ vendor_id: 101, display_name: 'Cayo' }] } },
    list: (s: { state: object }) => (s.state as { vendorlist: unknown[] }).vendorlist,
  },
])('$screen', ({ make, path, body, list }) => {
  it.each<[string, 'ok' | 'fail' | 500 | 'odd', number]>([
    ['a 200 reply fills the list', 'ok', 1],
    ['a failure leaves it empty', 'fail', 0],
    ['a 500 leaves it empty', 500, 0],
    ['a reply of the wrong shape leaves it empty', 'odd', 0],
  ])('%s', async (_name, how, length) => {
    const f = await createFakeContext({ params: { brand_id: '3' } });
    const screen = make(f.ctx);
    expect(screen.state).toMatchObject({ spin: true });
    const i = f.transport.indexOf(path);
    if (how === 'fail') await f.transport.fail(i);
    else await f.transport.reply(i, how === 500 ? 500 : 200, how === 'odd' ? { Response: 'x' } : body);
    expect(list(screen)).toHaveLength(length);
    expect(screen.state).toMatchObject({ spin: false });
    expect(f.alerts.shown).toEqual([]);
  });
});

// A seller looks the same wherever it is shown: its own picture, with the same fallback.
describe('seller pictures', () => {
  it.each([101, '7 a/b'])('home, the vendor list and the vendor page show seller %j alike', async (vendor_id) => {
    const settings = { imageBaseUrl: 'https://img.test/' };
    const f = await createFakeContext({ params: { vendor_id: String(vendor_id) }, settings });
    const record = { ...seller(), vendor_id };
    const screens = [homeCtrl(f.ctx), allvendorCtrl(f.ctx), vendordetailCtrl(f.ctx)];
    const pictures = screens.map((s) => [s.sellerPicture(record), s.sellerDefaultPicture]);
    const expected = [
      `https://img.test/uploads/vendor_logo_image/logo_${encodeURIComponent(String(vendor_id))}.png`,
      'https://img.test/uploads/vendor_logo_image/default.jpg',
    ];
    expect(pictures).toEqual(screens.map(() => expected));
  });
});
