/*
 * Drives the product page controller through a fake context and checks its state, the stores, the
 * alerts and the navigation it causes. Creating the controller sends two requests, which the
 * helpers leave waiting so that a test can settle them in the order it needs. Most buying tests
 * start from a page whose detail has arrived while the related products are still out. The last
 * group calls the display rules directly, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { CHOOSE_SIZE, productPageCtrl } from './productPageCtrl';
import { fullDescriptionCtrl } from '../fullDescription/fullDescriptionCtrl';
import { createFakeContext } from '../../testing/fakeContext';
import { ratingCell, shareAddress, stockLine, swatchFill } from '../productRules';
import { DUPLICATE_CART_TEXT, DUPLICATE_CART_TITLE } from '../../shop/sharedCartService';

/**
 * The colours and sizes are lists written as JSON text, so a test that reads them also covers the
 * decoding. The price works out at 90: 100 less 10 percent.
 */
const DETAIL = {
  product_id: 1010,
  title: 'Kestrel Phone',
  description: '<p>Fine <b>phone</b></p>',
  product_image: ['a.png', 'b.png'],
  color: '["red","#0000ff"]',
  options: [{ title: 'Size', option: '["64 GB","128 GB"]' }],
  sale_price: 100,
  discount: 10,
  discount_type: 'percent',
  tax: 5,
  shipping_cost: 2,
  current_stock: 3,
  brand: 4,
  brand_name: 'Kestrel',
  vendor_id: 101,
  vendor_name: 'Cayo',
  rating_num: 3,
  rating_total: 10,
};
/**
 * The given fields are spread last and win over the fixture, also when their value is undefined;
 * that is how a test takes a field such as the stock away.
 */
const detailBody = (fields: Record<string, unknown> = {}) => ({
  status: 'SUCCESS',
  Response: { product_details: { ...DETAIL, ...fields } },
});
/**
 * Identity and pictures sit in the inner record, while price and discount stand beside it. Only
 * the first entry has a discount, of 1, for the case where a price is reduced but no tag is shown.
 */
const related = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    product_details: { product_id: 2000 + i, title: `R${i}`, product_image: [`r${i}.png`] },
    sale_price: 50,
    discount: i === 0 ? 1 : 0,
    banner: `banner${i}.png`,
    tax: 0,
    shipping_cost: 0,
  }));

/**
 * Returns with both requests still waiting. Their positions are looked up by path, so the tests do
 * not depend on which one the controller sends first.
 */
async function page(params: Record<string, string> = { product_id: '1010', title: 'Kestrel Phone' }) {
  const f = await createFakeContext({ params });
  const screen = productPageCtrl(f.ctx);
  const detail = f.transport.indexOf('quick_view');
  const rel = f.transport.indexOf('getrelated_product');
  return { f, screen, detail, rel };
}

/**
 * Settles the detail alone; the related products stay unanswered, so relatedShown is empty in
 * tests that start here.
 */
async function loaded(fields: Record<string, unknown> = {}) {
  const p = await page();
  await p.f.transport.reply(p.detail, 200, detailBody(fields));
  return p;
}

describe('product page: entry and replies', () => {
  it('asks for the detail and the related products of the address’s id at once, spinner on', async () => {
    const { f, screen } = await page({ product_id: '10 10', title: 'x' });
    // The base address is cut off so that only path and id are compared. The blank in the id must
    // arrive as %20.
    expect(f.transport.requests.map((r) => r.url.replace(f.settings.serviceBaseUrl, ''))).toEqual([
      'index.php/webservice/quick_view/10%2010',
      'index.php/webservice/getrelated_product/10%2010',
    ]);
    expect(screen.state.spin).toBe(true);
    expect(f.app.cartCount).toBe(0);
  });

  // Each row lists replies in order of arrival and the spinner expected after the last. A good
  // related reply leaves it on because the detail is still awaited, but a failed one ends it even
  // though the detail has not come.
  it.each<[string, ['detail' | 'rel', 'ok' | 'fail' | 404][], boolean]>([
    ['related arrived alone', [['rel', 'ok']], true],
    ['the detail arrived', [['detail', 'ok']], false],
    [
      'related then detail',
      [
        ['rel', 'ok'],
        ['detail', 'ok'],
      ],
      false,
    ],
    ['the detail failed', [['detail', 'fail']], false],
    ['the detail came back 404', [['detail', 404]], false],
    ['related failed', [['rel', 'fail']], false],
  ])('spinner when %s', async (_name, releases, spin) => {
    const p = await page();
    // The releases are awaited one by one, so each is fully applied before the next arrives.
    for (const [which, how] of releases) {
      const i = which === 'detail' ? p.detail : p.rel;
      const body = which === 'detail' ? detailBody() : { Response: { product_details: related(2) } };
      if (how === 'fail') await p.f.transport.fail(i);
      else await p.f.transport.reply(i, how === 'ok' ? 200 : how, body);
    }
    expect(p.screen.state.spin).toBe(spin);
  });

  it('applies the detail: first picture, decoded sizes with none highlighted, description app-wide', async () => {
    const { f, screen } = await loaded();
    // The detail fills in the first picture by itself but chooses no size or colour: index -1
    // means nothing is highlighted, and both texts stay empty.
    expect(screen.state).toMatchObject({
      selectedImage: 'a.png',
      sizes: ['64 GB', '128 GB'],
      sizeIndex: -1,
      size: '',
      colour: '',
      description: DETAIL.description,
    });
    expect(screen.state.detail?.color).toEqual(['red', '#0000ff']);
    expect(f.app.lastDescription).toBe(DETAIL.description);
    // The full description screen shows what the product page loaded last.
    expect(fullDescriptionCtrl(f.ctx).state.lastDescription).toBe(DETAIL.description);
    // 10 percent off 100 leaves 90; the full price is kept as the struck one.
    expect(screen.state.price).toEqual({ discounted: true, main: 'S$ 90.00', struck: 'S$ 100.00', label: '10 % off' });
  });

  it('shows at most four related cards; the cards add the banner without colour or size', async () => {
    const { f, screen, rel } = await page();
    // Six entries are sent so that the cut to four is visible; the first four in reply order
    // remain.
    await f.transport.reply(rel, 200, { Response: { product_details: related(6) } });
    expect(screen.state.relatedShown.map((r) => r.product.title)).toEqual(['R0', 'R1', 'R2', 'R3']);
    const card = screen.relatedCard(screen.state.relatedShown[0]!);
    // A discount of exactly 1 gives the discounted price but no tag.
    expect(card).toMatchObject({ tag: null, picture: 'r0.png', href: '#/app/mobileselect2/2000/R0' });
    // The discount counts as a percentage here: 50 less 1 percent is 49.50, where an amount of 1
    // would give 49.
    expect(card.price?.main).toBe('S$ 49.50');
    card.actions.cart();
    card.actions.compare();
    // The cart line carries the banner as its image although the card itself shows r0.png. Colour
    // and size are empty because a card passes neither.
    expect(f.cart.cart.lines[0]).toMatchObject({
      productId: 2000,
      image: 'banner0.png',
      price: 49.5,
      colour: '',
      size: '',
    });
    // toBe asks for the very same object. That holds because the related list is marked raw, so
    // reading an entry from the state does not hand out a proxy.
    expect(f.cart.compareList.entries[0]).toBe(screen.state.relatedShown[0]);
  });

  it('leaves everything empty and shows no alert when the detail fails', async () => {
    const { f, screen, detail } = await page();
    await f.transport.fail(detail);
    expect(screen.state.detail).toBeNull();
    expect(screen.state.buyDisabled).toBe(true);
    // With no detail each of these must return without effect; building a cart line from null
    // would throw instead.
    screen.save();
    screen.compare();
    screen.footerAddToCart();
    expect(f.cart.wishlist.lines).toEqual([]);
    expect(f.cart.compareList.entries).toEqual([]);
    expect(f.cart.cart.lines).toEqual([]);
    expect(f.alerts.shown).toEqual([]);
    expect(f.alerts.networkProblems).toEqual([]);
  });
});

describe('product page: buying', () => {
  // Only a stock that compares as 0 or less turns the buttons off. Text is read as a number, so
  // "0" disables and "2" does not. A missing stock or a word leaves buying possible, while null
  // counts as out of stock.
  it.each<[string, unknown, boolean]>([
    ['stock 3', 3, false],
    ['stock "2" as text', '2', false],
    ['stock 0', 0, true],
    ['stock "0"', '0', true],
    ['negative stock', -1, true],
    ['stock null', null, true],
    ['stock missing', undefined, false],
    ['stock a word', 'many', false],
  ])('footer with %s: disabled %s', async (_name, current_stock, disabled) => {
    const { screen } = await loaded({ current_stock });
    expect(screen.state.buyDisabled).toBe(disabled);
  });

  it('is disabled while nothing is loaded', async () => {
    const { screen } = await page();
    expect(screen.state.buyDisabled).toBe(true);
  });

  it('hands the chosen picture, colour and tapped size to the cart line', async () => {
    const { f, screen } = await loaded();
    // Replaces a.png, which the detail had selected, so the line below proves that the image is
    // read when the button is pressed.
    screen.selectImage('b.png');
    screen.toggleColourList();
    screen.selectColour('#0000ff');
    // Choosing a colour does not close the list; that takes closeColourList or another toggle.
    expect(screen.state.colourListOpen).toBe(true);
    screen.selectSize(1, '128 GB');
    screen.footerAddToCart();
    // The whole line is compared, so an extra or missing field fails too. The price is the reduced
    // 90, not the 100 of the reply, while tax and shipping are passed on as they came.
    expect(f.cart.cart.lines).toEqual([
      {
        productId: 1010,
        image: 'b.png',
        name: 'Kestrel Phone',
        price: 90,
        quantity: 1,
        tax: 5,
        shippingCharge: 2,
        colour: '#0000ff',
        size: '128 GB',
      },
    ]);
    expect(f.app.cartCount).toBe(1);
    expect(screen.state.cartAdded.showing).toBe(true);
  });

  // The first two rows keep the fixture's two sizes and must be refused. In the last row an option
  // group without a list must leave the sizes null: an empty array would count as having sizes and
  // block the purchase.
  it.each<[string, 'footerAddToCart' | 'footerCheckOut', Record<string, unknown>, boolean]>([
    ['Add To Cart of a product with sizes, none tapped', 'footerAddToCart', {}, false],
    ['Check Out of a product with sizes, none tapped', 'footerCheckOut', {}, false],
    ['Add To Cart of a product without sizes', 'footerAddToCart', { options: [] }, true],
    ['Check Out of a product whose options hold no sizes', 'footerCheckOut', { options: [{ title: 'Size' }] }, true],
  ])('%s: added %s', async (_, button, fields, added) => {
    const { f, screen } = await loaded(fields);
    expect(screen.state.sizeIndex).toBe(-1);
    screen[button]();
    expect(f.cart.cart.lines).toHaveLength(added ? 1 : 0);
    // A refusal shows exactly one alert, and a successful add shows none.
    expect(f.alerts.shown).toEqual(added ? [] : [{ text: CHOOSE_SIZE }]);
    expect(screen.state.cartAdded.showing).toBe(added);
    // Check Out may leave the page only after the size check has passed; Add To Cart stays on the
    // page in both cases.
    expect(f.navigations).toEqual(added && button === 'footerCheckOut' ? ['#/app/shoppingtabs'] : []);
  });

  // Whether a size was chosen is decided by its index, not its label. Here index 0 goes with an
  // empty label, which a test of the label would take as not chosen.
  it('takes a tapped size whose label is empty as chosen', async () => {
    const { f, screen } = await loaded({ options: [{ title: 'Size', option: ['', 'L'] }] });
    screen.selectSize(0, '');
    screen.footerAddToCart();
    expect([f.cart.cart.lines.length, f.alerts.shown]).toEqual([1, []]);
  });

  // Size is part of what makes a line a duplicate. Three presses give two lines: the second "128
  // GB" is refused with the alert, and the count stays at 2.
  it('adds one line per size tapped; the same size again gets the "already added" alert', async () => {
    const { f, screen } = await loaded();
    for (const [i, label] of [
      [0, '64 GB'],
      [1, '128 GB'],
      [1, '128 GB'],
    ] as const) {
      screen.selectSize(i, label);
      screen.footerAddToCart();
    }
    expect(f.cart.cart.lines.map((l) => l.size)).toEqual(['64 GB', '128 GB']);
    expect(f.alerts.shown).toEqual([{ text: DUPLICATE_CART_TEXT, options: { title: DUPLICATE_CART_TITLE } }]);
    expect(f.app.cartCount).toBe(2);
  });

  it('buys a product whose stock is missing, with the chosen size', async () => {
    const { f, screen } = await loaded({ current_stock: undefined });
    screen.selectSize(0, '64 GB');
    screen.footerAddToCart();
    expect(f.cart.cart.lines[0]).toMatchObject({ productId: 1010, size: '64 GB' });
  });

  it('refuses a second add with the store’s alert alone, no "added" bar beside it', async () => {
    const { f, screen } = await loaded();
    screen.selectSize(0, '64 GB');
    screen.footerAddToCart();
    // Lets time pass so that the bar from the first add is out of the way; otherwise the last
    // check could not tell it from one raised by the refused add.
    f.clock.advance(2000);
    screen.footerAddToCart();
    expect(f.cart.cart.lines).toHaveLength(1);
    expect(f.alerts.shown).toEqual([{ text: DUPLICATE_CART_TEXT, options: { title: DUPLICATE_CART_TITLE } }]);
    expect(screen.state.cartAdded.showing).toBe(false);
  });

  // Check Out adds only if the line is missing, so a second press raises no duplicate alert and
  // still navigates. Add To Cart reports the same situation to the shopper instead.
  it('"Check Out" puts the product in the cart with the chosen colour and size and opens checkout, also when already there', async () => {
    const { f, screen } = await loaded();
    screen.selectColour('red');
    screen.selectSize(1, '128 GB');
    screen.footerCheckOut();
    expect(f.cart.cart.lines[0]).toMatchObject({ colour: 'red', size: '128 GB', price: 90 });
    screen.footerCheckOut();
    expect(f.cart.cart.lines).toHaveLength(1);
    expect(f.alerts.shown).toEqual([]);
    expect(f.navigations).toEqual(['#/app/shoppingtabs', '#/app/shoppingtabs']);
  });

  it.each<[string, number | undefined, string]>([
    ['a fresh reply', undefined, 'fresh'],
    ['a reply kept from before', 1_700_000_000_000, 'unconfirmed'],
  ])('a line added from %s is %s', async (_, keptAt, check) => {
    const { f, screen } = await loaded({ options: [] });
    // Set by hand after loading, which works because the controller looks at keptAt when the
    // button is pressed. Any defined time means the price is unconfirmed; the number itself does
    // not matter.
    screen.state.keptAt = keptAt;
    screen.footerAddToCart();
    expect(f.cart.cart.priceCheckOf(f.cart.cart.lines[0]!)).toBe(check);
  });

  // Saving and comparing look only at whether a detail is loaded, not at the stock or the chosen
  // size. The compare list takes the same product twice, unlike the cart.
  it('saves and compares even when out of stock; comparing twice gives two entries', async () => {
    const { f, screen } = await loaded({ current_stock: 0 });
    screen.save();
    screen.compare();
    screen.compare();
    expect(f.cart.wishlist.lines[0]).toMatchObject({ productId: 1010, price: 90, quantity: 1 });
    expect(f.cart.compareList.entries).toHaveLength(2);
    expect(f.cart.compareList.entries[0]).toMatchObject({ title: 'Kestrel Phone', description: DETAIL.description });
    expect(screen.state.wishlistAdded.showing && screen.state.compareAdded.showing).toBe(true);
  });

  // The saved flag is worked out from the wishlist on every read, so changes made directly in the
  // store show without any call to the controller.
  it('shows the product as saved while it is in the wishlist, wherever it was saved from', async () => {
    const { f, screen } = await loaded();
    expect(screen.state.saved).toBe(false);
    screen.save();
    expect(screen.state.saved).toBe(true);
    f.cart.wishlist.drop(1010);
    expect(screen.state.saved).toBe(false);
    // Saved from a card elsewhere: the id as that reply gave it, the same number.
    f.cart.wishlist.add(1010, 'a.png', 'Kestrel Phone', 90, 1, 5, 2);
    expect(screen.state.saved).toBe(true);
  });

  // The id is already in the wishlist before the detail arrives, yet saved stays false because
  // there is no loaded product to look up.
  it('is saved only once the product is in, and only for the same id', async () => {
    const { f, screen, detail } = await page();
    f.cart.wishlist.add(1010, '', 'Kestrel Phone', 90, 1, 5, 2);
    expect(screen.state.saved).toBe(false);
    await f.transport.reply(detail, 200, detailBody({ product_id: '1010' }));
    // The store tells "1010" from 1010 as its duplicate check does: the heart says what a second save would.
    expect(screen.state.saved).toBe(false);
  });

  // The id is encoded twice: first as a path part, where "&" becomes %26, then with the whole
  // address as a query value, where that turns into %2526. With one pass the "&" would end the
  // linkurl value early.
  it('opens the share page outside the app with the page address encoded', async () => {
    const { f, screen } = await loaded({ product_id: '10&x=1' });
    screen.share();
    const expected = `${f.settings.shareServiceUrl}?linkurl=${encodeURIComponent(
      f.settings.shopSiteBaseUrl + 'home/product_view/10%26x%3D1',
    )}`;
    expect(f.opened).toEqual([expected]);
    expect(screen.shareHref()).toBe(expected);
    // The share page goes through openExternal, so the app's own route must not change.
    expect(f.navigations).toEqual([]);
  });

  it('links the brand and the seller', async () => {
    const { screen } = await loaded();
    expect([screen.brandHref(), screen.sellerHref()]).toEqual(['#/app/allbrandpdt/4', '#/app/vendordetail/101']);
  });
});

describe('product page rules', () => {
  // Each row gives the count, the total and the expected average and count text. The average is
  // total over count to one decimal: 13 / 4 is 3.25 and shows 3.3. A count of 0 gives a text
  // without an average, whatever the total is; a count or total that cannot be used gives no cell.
  it.each<[string, unknown, unknown, [string | null, string] | null]>([
    ['10 over 3, with one decimal', 3, 10, ['3.3', '3 ratings']],
    ['22 over 7, with one decimal', 7, 22, ['3.1', '7 ratings']],
    ['a half rounded up', 4, 13, ['3.3', '4 ratings']],
    ['a whole average, still with its decimal', 12, 48, ['4.0', '12 ratings']],
    ['one rating', 1, 5, ['5.0', '1 rating']],
    ['0.05 over 1, rounded up', 1, 0.05, ['0.1', '1 rating']],
    ['no ratings as a number', 0, 0, [null, 'No ratings yet']],
    ['no ratings as the text "0"', '0', 'x', [null, 'No ratings yet']],
    ['the rating missing', undefined, 10, null],
    ['the rating empty', '', 10, null],
    ['a count that is a word', 'many', 10, null],
    ['a count below 0', -2, 10, null],
    ['a count out of range', -Infinity, 10, null],
    ['a total that is a word', 2, 'lots', null],
    ['numbers as texts', '4', '18', ['4.5', '4 ratings']],
  ])('rating with %s', (_name, ratingCount, ratingTotal, shown) => {
    const cell = ratingCell({ ratingCount, ratingTotal } as never);
    // The guard lets a null cell through as null, so the rows that expect no cell compare
    // directly.
    expect(cell && [cell.average, cell.count]).toEqual(shown);
  });

  // A negative stock reads the same as 0, and text is read as a number. A missing stock still
  // reads as in stock, only without a quantity, which agrees with the buy buttons staying on.
  it.each<[unknown, string]>([
    [0, 'Out Of Stock'],
    ['0', 'Out Of Stock'],
    [-2, 'Out Of Stock'],
    [12, 'In stock 12'],
    ['7', 'In stock 7'],
    [undefined, 'In stock'],
  ])('stock %s reads %s', (stock, text) => {
    expect(stockLine({ stock } as never).text).toBe(text);
  });

  // A value is taken whole or not at all: "red; background-image: url(x)" gives an empty fill, not
  // the "red" at its start.
  it.each<[string, string]>([
    ['red', 'red'],
    ['#00ff00', '#00ff00'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['url(https://evil.test/x.png)', ''],
    ['red; background-image: url(x)', ''],
    ['expression(alert(1))', ''],
  ])('swatch %s fills with %s', (value, fill) => {
    expect(swatchFill(value)).toBe(fill);
  });

  // The shop address already ends in a slash, so the path is appended without another one.
  it('builds the share address with the page address as one query value', () => {
    expect(shareAddress('https://share.test/s', 'https://shop.test/', 5)).toBe(
      'https://share.test/s?linkurl=https%3A%2F%2Fshop.test%2Fhome%2Fproduct_view%2F5',
    );
  });
});
