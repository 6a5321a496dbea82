/*
 * Runs one set of outcome checks over three list controllers, then checks how an e-mail address is
 * split. Each table row brings a controller, the path of its request, a reply holding one record
 * and a way to read its list from the state. The check builds the controller, finds the waiting
 * request by path, settles it, and compares the list length, the spinner and the alerts.
 */
import { describe, expect, it } from 'vitest';
import { brandProductsCtrl } from './brandProducts/brandProductsCtrl';
import { allBrandsCtrl } from './allBrands/allBrandsCtrl';
import { allSellersCtrl } from './allSellers/allSellersCtrl';
import { createFakeContext } from '../testing/fakeContext';
import { emailPieces } from './browseList';

// The three list screens share one rule: the list from a 200 reply, nothing on any other
// outcome, no alert, the spinner gone either way.
describe.each([
  {
    screen: 'all brands',
    make: allBrandsCtrl,
    path: 'brands',
    body: { Response: { brand: [{ brand_id: 1, name: 'Acme', logo: 'acme.png' }] } },
    list: (s: { state: object }) => (s.state as { brands: unknown[] }).brands,
  },
  {
    screen: 'brand products',
    make: brandProductsCtrl,
    path: 'brand_wise_products',
    body: { Response: { bproduct: [{ product_id: 1, title: 'P' }] } },
    list: (s: { state: object }) => (s.state as { products: unknown[] }).products,
  },
  {
    screen: 'vendor list',
    make: allSellersCtrl,
    path: 'seller_list',
    body: { Response: { vendor: [{ vendor_id: 101, display_name: 'Cayo' }] } },
    list: (s: { state: object }) => (s.state as { sellers: unknown[] }).sellers,
  },
])('$screen', ({ make, path, body, list }) => {
  // The second value says how the request ends: "ok" and "odd" both reply with 200, "fail" gives
  // no reply, and a number is the status sent. The last value is the expected list length.
  it.each<[string, 'ok' | 'fail' | 500 | 'odd', number]>([
    ['a 200 reply fills the list', 'ok', 1],
    ['a failure leaves it empty', 'fail', 0],
    ['a 500 leaves it empty', 500, 0],
    ['a reply of the wrong shape leaves it empty', 'odd', 0],
  ])('%s', async (_name, how, length) => {
    const f = await createFakeContext({ params: { brand_id: '3' } });
    const screen = make(f.ctx);
    // Checked before anything is settled, so a spinner that was never on cannot pass the later
    // check.
    expect(screen.state).toMatchObject({ spin: true });
    const i = f.transport.indexOf(path);
    if (how === 'fail') await f.transport.fail(i);
    else await f.transport.reply(i, how === 500 ? 500 : 200, how === 'odd' ? { Response: 'x' } : body);
    expect(list(screen)).toHaveLength(length);
    expect(screen.state).toMatchObject({ spin: false });
    expect(f.alerts.shown).toEqual([]);
  });
});

describe("a seller's e-mail address", () => {
  it.each([
    ['sales1@vendor.talvero-quenda.example', ['sales1@', 'vendor.', 'talvero-quenda.', 'example']],
    ['plain', ['plain']],
    ['', ['']],
  ])('%s breaks only after "@" and "."', (email, pieces) => {
    expect(emailPieces(email)).toEqual(pieces);
    // Joining the pieces must give back the address unchanged, so the split may neither drop nor
    // add a character.
    expect(emailPieces(email).join('')).toBe(email);
  });
});
