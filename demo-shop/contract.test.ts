// Every request the app sends, sent by the app's own transport to a running demo shop: the
// reply must carry the members the screens read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkSettings } from '../src/shell/settings';
import { envelope, isOk200, type ServiceRequest } from '../src/service/transport';
import { RESPONSE_SHAPES, replyPath, type Shape } from '../src/testing/arbitraryReplies';
import { DEMO_SHOPPER, DEVICE_IMEI, GUEST } from './config';
import { drawPicture } from './images';
import {
  bodyOf,
  memberPaths,
  missingMembers,
  startTestShop,
  type TestShop,
  addressBody as shopAddressBody,
} from './test-shop';

/**
 * Assigned once in beforeAll and shared by the tests below, so what one test changes in the shop
 * the later ones see. The rows table is built while the module loads, before this has a value; a
 * row that needs the database therefore reads it inside a getter.
 */
let t: TestShop;
// The mails the shop "sent", for the password reset's code.
const mails: string[] = [];
// logMail appends to the array from which the password_reset row takes its code. void drops the
// number that push returns, so the callback yields nothing.
beforeAll(async () => {
  t = await startTestShop({ shop: { logMail: (line) => void mails.push(line) } });
});
afterAll(() => t.close());

const shopper = String(DEMO_SHOPPER.id);
const REGISTERED = 'lia.contract@example.org';
const guest = String(GUEST.id);
// Every login hands out a fresh token: the shopper's personal requests carry the one the login
// row got, the guest's the one of its settings.
let shopperToken: unknown;
/** A personal request: the token in the body of a POST that has one, else as the query value. */
const withToken = (request: ServiceRequest, who: 'shopper' | 'guest' = 'shopper'): ServiceRequest => {
  // A function and not a value: withToken runs while the table is built, when shopperToken is
  // still undefined. The getters below call it when the request is read for sending, after the
  // login row has stored its token.
  const token = () => (who === 'guest' ? GUEST.accessToken : shopperToken);
  const { body } = request;
  return body === undefined
    ? {
        ...request,
        // Comes after the spread, so a query already present on the request would be replaced by
        // one that holds just the token.
        get query() {
          return { accessToken: token() };
        },
      }
    : {
        ...request,
        // Each read makes a new body with the token written last, so it wins over an accessToken
        // in the row. The spread also calls getters inside the body, and doing it this late
        // matters for them: the invoice row's sale_code needs a shop that is already running.
        get body() {
          return { ...body, accessToken: token() };
        },
      };
};
// The members a reply must carry, from the shape the app's readers declare for its path (one
// place for each reply's `Response`); `variant` picks one form of a reply that has several.
const declared = (path: string, variant = 0): string[] => {
  // The shape is looked up under what replyPath makes of the request path. Where it has several
  // forms, variant is an index into oneOf: user_checkoutapi takes 0 for cash on delivery and 1 for
  // PayPal. A shape with a single form ignores variant.
  const shape: Shape = RESPONSE_SHAPES[replyPath(path)];
  const one = typeof shape === 'object' && 'oneOf' in shape ? shape.oneOf[variant] : shape;
  // Thrown while the table is being built, so an index past the last form stops the whole file at
  // load instead of leaving a row that checks nothing.
  if (!one) throw new Error(`${path} has no reply form ${variant}`);
  // The paths are rooted at Response and use the notation of the hand-written lists: a dot before
  // a member and [] for the items of a list, as in Response.latestProducts[].product_image.
  return memberPaths(one, 'Response');
};
// Only the search results show `product_image`; the other product lists show the banner.
const noPicture = (list: string) => [`${list}[].product_image`];
// Each order line also carries the size and colour it was ordered in (extra members).
const chosen = (lines: string) => [`${lines}[].size`, `${lines}[].color`];
/**
 * An address entry made as the guest. Because extra is spread last, a caller can replace the token
 * as well as add members.
 */
const addressBody = (extra: Record<string, unknown>) =>
  shopAddressBody(guest, { accessToken: GUEST.accessToken, ...extra });
/**
 * The order is placed in the shopper's name, so the rows wrap it in withToken. The cart mixes a
 * numeric product id with a text one, and phone is a number although edit_address sends its mobile
 * as text.
 */
const checkout = (payment_type: string) => ({
  langlat: '',
  firstname: 'Mara',
  email: DEMO_SHOPPER.email,
  phone: 5016101234,
  lastname: 'Quenda',
  address1: '44 Hummingbird Highway',
  address2: 'Apartment 3',
  zip: '2011',
  payment_type,
  userID: shopper,
  mode: 'user',
  cart: [
    { product_id: 1002, qty: 1 },
    { product_id: '1004', qty: 2 },
  ],
  idddd: 1,
});

/**
 * The members are the declared ones of the records the reply carries. `leftOut` names what the
 * demo shop may leave out or send empty (indices as "[]"): members whose screens for this reply
 * do not show them, and lists that may be empty.
 */
type Row = [name: string, request: ServiceRequest, judged: '200' | 'SUCCESS', members: string[], leftOut?: string[]];

/**
 * Order matters, because the rows run one after another against the same shop. Login comes first
 * and stores the token that the shopper's requests after it carry. Registration creates the
 * account that the password rows and delete_account work on, and password_reset needs the mail
 * caused by password_reset_request. delete_account stands after the rows that still use that
 * account.
 */
const rows: Row[] = [
  [
    'login',
    {
      method: 'POST',
      path: 'login/do_login',
      body: { action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password },
    },
    'SUCCESS',
    [...declared('login/do_login'), 'accessToken'],
  ],
  [
    'registration',
    {
      method: 'POST',
      path: 'registration/add_info',
      body: {
        firstname: 'Lia',
        lastname: 'Chan',
        email: REGISTERED,
        password: 'open-sesame',
        address1: '1 A St',
        address2: 'B',
        phone: '5016000001',
        country: 'Belize',
        state: 'Cayo',
        city: 'Benque',
        zip: '1234',
      },
    },
    'SUCCESS',
    ['Token'],
  ],
  [
    'all_category',
    { method: 'GET', path: 'all_category' },
    '200',
    declared('all_category'),
    ['Response.category[].sub_category (not a non-empty list)'],
  ],
  [
    'getMostViewedProducts',
    { method: 'GET', path: 'getMostViewedProducts' },
    '200',
    declared('getMostViewedProducts'),
    noPicture('Response.latestProducts'),
  ],
  [
    'getLatestProducts',
    { method: 'GET', path: 'getLatestProducts' },
    '200',
    declared('getLatestProducts'),
    noPicture('Response.latestProducts'),
  ],
  [
    'getrecentlyviewed',
    { method: 'GET', path: 'getrecentlyviewed' },
    '200',
    declared('getrecentlyviewed'),
    noPicture('Response.recentlyViewedProducts'),
  ],
  [
    'getFeatured',
    { method: 'GET', path: 'getFeatured' },
    '200',
    declared('getFeatured'),
    noPicture('Response.featuredProducts'),
  ],
  ['brands', { method: 'GET', path: 'brands' }, '200', declared('brands')],
  ['seller_list', { method: 'GET', path: 'seller_list' }, '200', declared('seller_list')],
  [
    'product_search',
    { method: 'GET', path: 'product_search', args: ['black / white'] },
    '200',
    declared('product_search'),
  ],
  [
    'sub_category',
    { method: 'GET', path: 'sub_category', args: ['1', 'Phones Tablets'] },
    '200',
    declared('sub_category'),
  ],
  [
    'category',
    { method: 'GET', path: 'category//1 ', args: ['31'] },
    '200',
    declared('category'),
    noPicture('Response'),
  ],
  ['quick_view', { method: 'GET', path: 'quick_view', args: ['1002'] }, '200', declared('quick_view')],
  [
    'getrelated_product',
    { method: 'GET', path: 'getrelated_product', args: ['1002'] },
    '200',
    declared('getrelated_product'),
  ],
  ['seller_details', { method: 'GET', path: 'seller_details', args: ['101'] }, '200', declared('seller_details')],
  [
    'brand_wise_products (brand)',
    { method: 'GET', path: 'brand_wise_products', args: ['1'] },
    '200',
    declared('brand_wise_products'),
    noPicture('Response.bproduct'),
  ],
  [
    'brand_wise_products (seller)',
    { method: 'GET', path: 'brand_wise_products', args: ['101'] },
    '200',
    declared('brand_wise_products'),
    noPicture('Response.bproduct'),
  ],
  [
    'user_checkoutapi (cash on delivery)',
    withToken({ method: 'POST', path: 'user_checkoutapi', body: checkout('cash_on_delivery') }),
    'SUCCESS',
    [...declared('user_checkoutapi', 0), ...chosen('Response.product_details')],
  ],
  [
    'user_checkoutapi (paypal)',
    withToken({ method: 'POST', path: 'user_checkoutapi', body: checkout('paypal') }),
    'SUCCESS',
    declared('user_checkoutapi', 1),
  ],
  [
    'invoice',
    withToken({
      method: 'POST',
      path: 'invoice',
      body: {
        userID: shopper,
        // The seed's order numbers are random.
        get sale_code() {
          // Runs when the request is read for sending. It takes the shopper's order with the
          // lowest id, so orders placed by the checkout rows do not displace an earlier one. With
          // no order at all, [0]! is undefined and the row fails with a TypeError.
          return t.query<{ sale_code: string }>(
            'SELECT sale_code FROM orders WHERE user_id = ? ORDER BY id',
            shopper,
          )[0]!.sale_code;
        },
        mode: 'user',
        idddd: 1,
        deviceinfo: 'test',
        imei: DEVICE_IMEI,
        lang: '',
        lat: '',
      },
    }),
    'SUCCESS',
    [...declared('invoice'), ...chosen('Response.product_details')],
  ],
  [
    'profile/order_history',
    withToken({ method: 'GET', path: 'profile/order_history', args: [shopper] }),
    'SUCCESS',
    [...declared('profile/order_history'), ...chosen('Response[].product_details')],
  ],
  [
    'order_listed',
    withToken({ method: 'GET', path: 'order_listed', args: [shopper, '121'] }),
    '200',
    [...declared('order_listed'), ...chosen('Response[].product_details')],
  ],
  [
    'profile/message_box',
    withToken({ method: 'GET', path: 'profile/message_box', args: [shopper] }),
    'SUCCESS',
    declared('profile/message_box'),
  ],
  [
    'ticket_reply',
    withToken({ method: 'POST', path: 'ticket_reply', body: { para1: '1', reply: 'Any news?' } }),
    'SUCCESS',
    ['Response'],
  ],
  [
    'ticket_message_add',
    withToken(
      {
        method: 'POST',
        path: 'ticket_message_add',
        body: { user_id: guest, sub: 'Gift wrap', reply: 'Can you wrap it?' },
      },
      'guest',
    ),
    'SUCCESS',
    ['Response'],
  ],
  [
    'view_notification',
    withToken({ method: 'GET', path: 'view_notification', args: [shopper] }),
    '200',
    declared('view_notification'),
  ],
  ['notificationCount', withToken({ method: 'GET', path: 'notificationCount', args: [shopper] }), '200', ['Response']],
  [
    'profile/info',
    withToken({ method: 'GET', path: 'profile/info', args: [guest] }, 'guest'),
    'SUCCESS',
    declared('profile/info'),
  ],
  [
    'profile/address_list',
    withToken({ method: 'GET', base: 'address', path: 'profile/address_list', args: [shopper] }),
    '200',
    declared('profile/address_list'),
  ],
  [
    'profile/add_address',
    { method: 'POST', base: 'address', path: 'profile/add_address', body: addressBody({}) },
    'SUCCESS',
    ['Message', 'Response.unique_id'],
  ],
  [
    'profile/edit_address',
    {
      method: 'POST',
      base: 'address',
      path: 'profile/edit_address',
      body: {
        name: 'Mara Q',
        mobile: '05016101234',
        email: DEMO_SHOPPER.email,
        street_address: '45 Hummingbird Highway',
        city: 'San Ignacio',
        district: '2',
        country: 'Belize',
        instruct: 'Gate code 12',
        userId: shopper,
        deviceinfo: 'test',
        imei: DEVICE_IMEI,
        mode: 'user',
        lang: '',
        lat: '',
        // This row is not wrapped in withToken, so it needs its own late read: a plain value would
        // stay undefined, as no login has happened when the table is built.
        get accessToken() {
          return shopperToken;
        },
        unique_id: '1',
      },
    },
    'SUCCESS',
    ['Message'],
  ],
  [
    'profile/delete_address',
    withToken({ method: 'POST', base: 'address', path: 'profile/delete_address', args: ['2'] }),
    'SUCCESS',
    ['Message'],
  ],
  // The optional requests, on the account the registration row made.
  [
    'password_reset_request',
    { method: 'POST', path: 'password_reset_request', body: { email: REGISTERED } },
    'SUCCESS',
    declared('password_reset_request'),
  ],
  [
    'password_reset',
    {
      method: 'POST',
      path: 'password_reset',
      body: {
        email: REGISTERED,
        // The newest mail is taken, which must be the one the row before caused. From "Your code
        // is 123456" the capture gives 123456; with no mail, or without six digits after those
        // words, the code is undefined.
        get code() {
          return /Your code is (\d{6})/.exec(mails.at(-1) ?? '')?.[1];
        },
        password: 'open-sesame-2',
      },
    },
    'SUCCESS',
    declared('password_reset'),
  ],
  [
    'profile/delete_account',
    {
      method: 'POST',
      path: 'profile/delete_account',
      // The whole body is a getter, because both members come from the users row that the
      // registration inserted. shopperToken belongs to another account, so this one's token is
      // read straight from the table.
      get body() {
        const [lia] = t.query<{ id: number; access_token: string }>(
          'SELECT id, access_token FROM users WHERE email = ?',
          REGISTERED,
        );
        return { userId: String(lia?.id), accessToken: lia?.access_token };
      },
    },
    'SUCCESS',
    declared('profile/delete_account'),
  ],
];

describe('every request answers with what its screens read', () => {
  it.each(rows)('%s', async (_name, request, judged, members, leftOut = []) => {
    const result = await t.transport.send(request);
    expect(isOk200(result)).toBe(true);
    // Stored before the member checks, so a login reply that lacks some other member fails its own
    // row without also taking the token from the rows after it. If one of those is run without the
    // login row, the token is undefined.
    if (request.path === 'login/do_login') shopperToken = bodyOf(result)['accessToken'];
    // Rows judged '200' are done with status once isOk200 holds; the others must also say SUCCESS
    // in the envelope. Message is passed as the assertion's text, so a refusal shows the shop's
    // reason in the test output.
    if (judged === 'SUCCESS')
      expect(envelope(bodyOf(result)), envelope(bodyOf(result)).Message).toMatchObject({ status: 'SUCCESS' });
    const body = bodyOf(result);
    // Indices are removed so that a gap repeated along a list is reported once: Response[0].size
    // and Response[3].size both become Response[].size, and the Set keeps one. leftOut names its
    // entries in the same form.
    const missing = new Set(members.flatMap((m) => missingMembers(body, m)).map((p) => p.replace(/\[\d+\]/g, '[]')));
    // Entries are compared as whole texts. That is why the all_category row spells out "(not a
    // non-empty list)" after its path: the bare path would not match what missingMembers reports
    // for an empty list.
    expect([...missing].filter((p) => !leftOut.includes(p))).toEqual([]);
    expect(typeof body['Message']).toBe('string');
  });
});

describe('replies the screens branch on', () => {
  it('a category without sub-categories answers sub_category null; one with them a list', async () => {
    const cats = (
      bodyOf(await t.transport.send({ method: 'GET', path: 'all_category' }))['Response'] as {
        category: Record<string, unknown>[];
      }
    ).category;
    expect(cats.length).toBeGreaterThanOrEqual(10);
    const none = cats.filter((c) => Array.isArray(c['sub_category']) && (c['sub_category'] as unknown[]).length === 0);
    // Exactly one, so none[0] below is certain to exist and its id and name can go out as path
    // arguments. Here the category carries an empty list, while the sub_category reply for it must
    // hold null.
    expect(none).toHaveLength(1);
    expect(cats.some((c) => String(c['category_name']).includes(','))).toBe(true);
    const reply = await t.transport.send({
      method: 'GET',
      path: 'sub_category',
      args: [none[0]?.['category_id'], none[0]?.['category_name']],
    });
    expect(envelope(bodyOf(reply)).Response).toEqual({ sub_category: null });
  });

  it('the category products path is matched only in its exact form', async () => {
    // Fetched directly, since the test is about the exact characters: two slashes after category
    // and an encoded space after the 1. The category row sends the same path through the transport
    // with a plain space.
    const exact = await fetch(`${t.url}index.php/webservice/category//1%20/31`);
    expect(exact.status).toBe(200);
    const products = ((await exact.json()) as { Response: { category_id: unknown; sub_category_id: unknown }[] })
      .Response;
    // Needed before the next check, because every is true for an empty list.
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => String(p.category_id) === '1' && String(p.sub_category_id) === '31')).toBe(true);
    // The first lacks both the second slash and the space, the next lacks the space, the last
    // lacks the slash. Comparing pairs makes a failure show which of them answered otherwise.
    for (const other of ['category/1/31', 'category//1/31', 'category/1%20/31']) {
      const r = await fetch(`${t.url}index.php/webservice/${other}`);
      expect([other, r.status]).toEqual([other, 404]);
    }
  });

  it('the address-book requests live under their own base only', async () => {
    // The path of the address_list row without its base, so it goes out under the default one. For
    // a successful result the expression is false, which toBe rejects as well.
    const wrongBase = await t.transport.send({ method: 'GET', path: 'profile/address_list', args: [guest] });
    expect(wrongBase.kind === 'failure' && wrongBase.reason).toBe('HTTP 404');
  });

  it('serves a settings.json that the app accepts and that points at this shop', async () => {
    const check = checkSettings(await (await fetch(`${t.url}settings.json`)).json());
    expect(check.ok).toBe(true);
    // Narrows the type so that check.settings can be read; a refused file has already failed the
    // test on the line before.
    if (!check.ok) return;
    expect(check.settings.serviceBaseUrl).toBe(t.url);
    expect(check.settings.addressServiceBaseUrl).not.toBe(check.settings.serviceBaseUrl);
    expect(check.settings.guestIdentity).toMatchObject({ id: '20', oid: GUEST.oid, accessToken: GUEST.accessToken });
  });

  it('the catalog travels in both number forms and both list forms', async () => {
    const search = bodyOf(await t.transport.send({ method: 'GET', path: 'product_search', args: ['1'] }));
    const products = (search['Response'] as { product: Record<string, unknown>[] }).product;
    // A set of typeof results is compared, so one reply must hold both kinds: if the products sent
    // nothing but numbers, the set would have one entry and the test would fail.
    expect(new Set(products.map((p) => typeof p['product_id']))).toEqual(new Set(['number', 'string']));
    expect(new Set(products.map((p) => typeof p['sale_price']))).toEqual(new Set(['number', 'string']));
    // quick_view answers one product at a time, so five are asked for together and their forms
    // pooled. A list shows up as 'object' and a JSON text as 'string'.
    const details = await Promise.all(
      [1002, 1003, 1004, 1005, 1006].map(
        async (id) =>
          (
            envelope(bodyOf(await t.transport.send({ method: 'GET', path: 'quick_view', args: [id] }))).Response as {
              product_details: Record<string, unknown>;
            }
          ).product_details,
      ),
    );
    expect(new Set(details.map((d) => typeof d['color']))).toEqual(new Set(['object', 'string']));
    expect(new Set(details.map((d) => typeof d['options']))).toEqual(new Set(['object', 'string']));
    // The text form must parse to a list, not merely be a string. Were no such product found,
    // JSON.parse would get "undefined" and throw, so the test could not pass by default.
    expect(JSON.parse(String(details.find((d) => typeof d['color'] === 'string')?.['color']))).toBeInstanceOf(Array);
  });
});

describe('pictures', () => {
  const image = async (name: string) => fetch(`${t.url}images/${name}`);

  // The product page shows its picture across the screen and zooms it to four times that:
  // only a drawing stays sharp there. An SVG is also a document, so it carries no script.
  it.each([
    ['a product picture', 'uploads/product_image/product_1001_1.png'],
    ['a category picture', 'uploads/category_image/category_1.png'],
    ['a brand logo', 'uploads/brand_image/brand_1.png'],
    ['a seller logo', 'uploads/vendor_logo_image/logo_101.png'],
    ['the seller fallback', 'uploads/vendor_logo_image/default.jpg'],
  ])('%s is a small scalable drawing that runs nothing', async (_, name) => {
    const r = await image(name);
    expect(r.status).toBe(200);
    // The type is what counts to a browser here: the names end in .png or .jpg, yet the content is
    // SVG.
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    expect(r.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const svg = await r.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 100 100"/);
    // Looks for script elements, event attributes such as onload=, links (xlink:href= is caught by
    // href= too), embedded pictures and foreign content, in upper or lower case.
    expect(svg).not.toMatch(/<script|\son\w+=|href=|<image|<foreignObject/i);
    expect(svg.length).toBeLessThan(20000);
  });

  it('the banner the catalog names is one of these drawings', async () => {
    const latest = bodyOf(await t.transport.send({ method: 'GET', path: 'getLatestProducts' }));
    const banner = String((latest['Response'] as { latestProducts: { banner: string }[] }).latestProducts[0]?.banner);
    const r = await fetch(banner);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it.each([
    ['Shoes', 'shoe'],
    ['Smartphones', 'phone'],
    ['Headphones', 'headphones'],
    ['Camping', 'tent'],
  ] as const)('a product of %s shows a %s in its colours', async (sub, kind) => {
    // Picks a product with at least two pictures and two colours, so that the loop below can
    // compare both. If the seed had none in this sub-category, reading p.colors would throw.
    const p = t.query<{ id: number; colors: string; image_count: number }>(
      `SELECT p.id, p.colors, p.image_count FROM products p JOIN sub_categories s ON s.id = p.sub_category_id
      WHERE s.name = ? AND p.image_count >= 2 AND json_array_length(p.colors) >= 2 LIMIT 1`,
      sub,
    )[0]!;
    const colours = JSON.parse(p.colors) as string[];
    for (const n of [1, 2]) {
      const r = await image(`uploads/product_image/product_${p.id}_${n}.png`);
      // Picture numbers start at 1 and the colour list at 0, so picture 2 must be the drawing in
      // colours[1]. The comparison is byte for byte, which needs drawPicture to give the same
      // bytes each time for the same kind and colour.
      expect(Buffer.from(await r.arrayBuffer()).equals(drawPicture(kind, colours[n - 1]!))).toBe(true);
    }
  });

  it.each([
    ['a brand logo', 'uploads/brand_image/brand_1.png', 200],
    ['the brand logo whose file is gone', 'uploads/brand_image/brand_logo_gone.png', 404],
    ['a seller logo', 'uploads/vendor_logo_image/logo_101.png', 200],
    ['the seller without a logo', 'uploads/vendor_logo_image/logo_107.png', 404],
    ['the seller fallback', 'uploads/vendor_logo_image/default.jpg', 200],
    ['a product picture beyond its count', 'uploads/product_image/product_1001_9.png', 404],
    ['a name outside the catalog', 'uploads/../../db.ts', 404],
  ])('%s', async (_what, name, status) => {
    expect((await image(name)).status).toBe(status);
  });
});
