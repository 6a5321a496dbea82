// Malformed requests: each gets a FAILED envelope with a Message, and nothing is written.
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POST_CONTENT_TYPE } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { BODY_LIMIT } from './server';
import { startTestShop, type TestShop } from './test-shop';

/**
 * One shop serves all tests here except those that start their own. What a test changes in it
 * stays for the ones after it.
 */
let t: TestShop;
let distRoot: string;
/** The demo shopper's token before the latest login, and the latest one. */
let staleToken: string;
/**
 * A new login outdates the token before it. A test that logs the demo shopper in successfully
 * would therefore break the later cases that use shopperToken.
 */
let shopperToken: string;
/** An open PayPal payment. */
let paymentId: string;
// Prepares what the tables below refer to: the served folder, two tokens and a payment. SHOP,
// login and order are declared further down, which works because the hook runs only after the
// whole module has been evaluated.
beforeAll(async () => {
  // A built app with a file beside it that must never be served.
  distRoot = mkdtempSync(join(tmpdir(), 'tq-dist-'));
  // The app sits one level down, so that secret.txt is a real file just outside the served folder.
  // Without it, a path that got out would answer 404 too and prove nothing.
  mkdirSync(join(distRoot, 'dist'));
  writeFileSync(join(distRoot, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(distRoot, 'secret.txt'), 'not for the web');
  t = await startTestShop({ distDir: join(distRoot, 'dist') });
  const tokenOfLogin = async () => {
    const r = await fetch(`${t.url}${SHOP}login/do_login`, {
      method: 'POST',
      body: JSON.stringify({ action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password }),
    });
    return ((await r.json()) as { accessToken: string }).accessToken;
  };
  // The two logins must run one after the other, since the second is what makes the first token
  // stale.
  staleToken = await tokenOfLogin();
  shopperToken = await tokenOfLogin();
  // The order uses the guest's token, so the payment belongs to the guest. The case that confirms
  // it with the shopper's token depends on that.
  const placed = await fetch(`${t.url}${SHOP}user_checkoutapi`, {
    method: 'POST',
    body: order({ payment_type: 'paypal' }),
  });
  paymentId = ((await placed.json()) as { Response: { id: string } }).Response.id;
});
// The shop is closed first, then the folder it serves from is removed, along with the file beside
// it.
afterAll(async () => {
  await t.close();
  rmSync(distRoot, { recursive: true, force: true });
});

/**
 * The paths have no leading slash because t.url ends with one.
 */
const SHOP = 'index.php/webservice/';
/**
 * An origin the shop accepts. It needs no server behind it, since the tests only send it as a
 * header and expect it back in access-control-allow-origin.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * The address book has a base of its own. Its requests get 404 on the shop base, and the shop's
 * get 404 here; both are among the cases.
 */
const BOOK = 'address-book/index.php/webservice/';

/** Everything a refused request could have changed. */
function snapshot() {
  // Gathers everything into one row, so two snapshots compare with a single toEqual. Counts show
  // added or removed rows. Addresses and payment states are joined as text, because an edit would
  // leave their number unchanged. Stock is summed, as an order that got halfway could lower it
  // without leaving an order behind.
  return t.query(`SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_lines) AS lines,
    (SELECT COUNT(*) FROM users) AS users, (SELECT group_concat(id || name || mobile || email || street_address || district, '|') FROM addresses) AS addresses,
    (SELECT COUNT(*) FROM tickets) AS tickets, (SELECT COUNT(*) FROM ticket_messages) AS messages,
    (SELECT SUM(current_stock) FROM products) AS stock, (SELECT group_concat(payment_state) FROM orders) AS payments`)[0];
}

/**
 * The default password is a wrong one. The spread comes last, so a case replaces just the field it
 * is about.
 */
const login = (over: Record<string, unknown>) =>
  JSON.stringify({ action: 'login', email: 'shopper@talvero-quenda.example', password: 'x', ...over });
/**
 * A complete guest order that the shop accepts, so a refusal comes down to the one field a case
 * overrides. Overriding with undefined removes the field, because JSON.stringify leaves such keys
 * out; that is how the order without a cart is made.
 */
const order = (over: Record<string, unknown>) =>
  JSON.stringify({
    langlat: '',
    firstname: 'A',
    email: 'a@example.org',
    phone: 5016000000,
    lastname: 'B',
    address1: 'C',
    address2: 'D',
    zip: '1',
    payment_type: 'cash_on_delivery',
    userID: '20',
    mode: 'user',
    cart: [{ product_id: 1002, qty: 1 }],
    idddd: 1,
    accessToken: GUEST.accessToken,
    ...over,
  });
/**
 * A complete new address for the guest, with the guest's token. The edit cases add unique_id, and
 * the ownership cases change userId or accessToken so that the two no longer belong together.
 */
const address = (over: Record<string, unknown>) =>
  JSON.stringify({
    userId: '20',
    deviceinfo: 'test',
    imei: '356938035643809',
    mode: 'user',
    lang: '',
    lat: '',
    accessToken: GUEST.accessToken,
    country: 'Belize',
    name: 'N',
    mobile: 5016000000,
    email: 'n@example.org',
    street_address: 'S',
    city: 'C',
    district: '1',
    instruct: 'I',
    ...over,
  });
/**
 * Looked up when a test runs, since the shop does not exist yet while the table of cases is built.
 * The products must include at least one with no stock.
 */
const outOfStock = () => t.query<{ id: number }>('SELECT id FROM products WHERE current_stock = 0 LIMIT 1')[0]!.id;

/** The guest's token as the query value of a request without a body. */
const asGuest = `?accessToken=${GUEST.accessToken}`;
/**
 * Sends wrong passwords one after another and ignores the replies. With times = 5 they are guess-0
 * to guess-4, and the case's own login is then the sixth attempt.
 */
const failLogins = async (email: string, times: number) => {
  for (let i = 0; i < times; i++)
    await fetch(`${t.url}${SHOP}login/do_login`, { method: 'POST', body: login({ email, password: `guess-${i}` }) });
};

/**
 * Path and body may be functions because tokens and the payment id exist only after beforeAll,
 * while this table is built as the module loads. A plain template string would hold "undefined" in
 * their place.
 */
type Case = [
  name: string,
  method: 'GET' | 'POST',
  path: string | (() => string),
  body: string | (() => string) | undefined,
  httpStatus: number,
  /** What happens first, and the words the refusal must hold. */
  extra?: { before?: () => Promise<unknown>; says?: RegExp },
];

/**
 * Refusals over content come with HTTP 200 and FAILED in the envelope; only unknown paths (404),
 * wrong methods (405) and oversized bodies (413) show in the status. The case of five wrong
 * passwords uses an e-mail address found nowhere else in the table, so the block it causes does
 * not reach other logins.
 */
const cases: Case[] = [
  ['a body that is not JSON', 'POST', `${SHOP}login/do_login`, 'action=login&email=a', 200],
  ['a JSON body cut short', 'POST', `${SHOP}user_checkoutapi`, '{"userID":"21","cart":[', 200],
  ['a JSON list instead of an object', 'POST', `${SHOP}ticket_reply`, '["1","hi"]', 200],
  ['no body at all', 'POST', `${SHOP}invoice`, undefined, 200],
  [
    'login without a password',
    'POST',
    `${SHOP}login/do_login`,
    JSON.stringify({ action: 'login', email: 'a@b.example' }),
    200,
  ],
  ['login with a numeric password', 'POST', `${SHOP}login/do_login`, login({ password: 12345 }), 200],
  ['login with another action', 'POST', `${SHOP}login/do_login`, login({ action: 'logout' }), 200],
  [
    'registration missing a field',
    'POST',
    `${SHOP}registration/add_info`,
    JSON.stringify({ firstname: 'A', lastname: 'B', email: 'new@example.org', password: 'longenough' }),
    200,
  ],
  [
    "registration with the shopper's e-mail",
    'POST',
    `${SHOP}registration/add_info`,
    JSON.stringify({
      firstname: 'A',
      lastname: 'B',
      email: 'Shopper@Talvero-Quenda.example',
      password: 'longenough',
      address1: 'a',
      address2: 'b',
      phone: '1',
      country: 'c',
      state: 'd',
      city: 'e',
      zip: 'f',
    }),
    200,
  ],
  ['an order without a cart', 'POST', `${SHOP}user_checkoutapi`, order({ cart: undefined }), 200],
  ['an order with an empty cart', 'POST', `${SHOP}user_checkoutapi`, order({ cart: [] }), 200],
  ['an order with a cart that is not a list', 'POST', `${SHOP}user_checkoutapi`, order({ cart: '1002' }), 200],
  [
    'an order of an unknown product',
    'POST',
    `${SHOP}user_checkoutapi`,
    order({
      cart: [
        { product_id: 1002, qty: 1 },
        { product_id: 99999, qty: 1 },
      ],
    }),
    200,
  ],
  [
    'an order with a quantity of 0',
    'POST',
    `${SHOP}user_checkoutapi`,
    order({ cart: [{ product_id: 1002, qty: 0 }] }),
    200,
  ],
  [
    'an order with a fractional quantity',
    'POST',
    `${SHOP}user_checkoutapi`,
    order({ cart: [{ product_id: 1002, qty: 1.5 }] }),
    200,
  ],
  [
    'an order with a product id that is SQL',
    'POST',
    `${SHOP}user_checkoutapi`,
    order({ cart: [{ product_id: '1002 OR 1=1', qty: 1 }] }),
    200,
  ],
  [
    'an order of a product out of stock',
    'POST',
    `${SHOP}user_checkoutapi`,
    () => order({ cart: [{ product_id: outOfStock(), qty: 1 }] }),
    200,
  ],
  ['an order with an unknown payment type', 'POST', `${SHOP}user_checkoutapi`, order({ payment_type: 'wallet' }), 200],
  ['an order with a numeric first name', 'POST', `${SHOP}user_checkoutapi`, order({ firstname: 7 }), 200],
  [
    "an invoice of another shopper's order",
    'POST',
    `${SHOP}invoice`,
    () =>
      JSON.stringify({
        userID: '20',
        accessToken: GUEST.accessToken,
        sale_code: t.query<{ sale_code: string }>('SELECT sale_code FROM orders WHERE user_id = ?', DEMO_SHOPPER.id)[0]!
          .sale_code,
      }),
    200,
  ],
  [
    'a reply to an unknown ticket',
    'POST',
    `${SHOP}ticket_reply`,
    JSON.stringify({ para1: '9999', reply: 'hello', accessToken: GUEST.accessToken }),
    200,
  ],
  [
    "a reply to the shopper's ticket with the guest's token",
    'POST',
    `${SHOP}ticket_reply`,
    JSON.stringify({ para1: '1', reply: 'hello', accessToken: GUEST.accessToken }),
    200,
  ],
  [
    'an empty reply',
    'POST',
    `${SHOP}ticket_reply`,
    () => JSON.stringify({ para1: '1', reply: '   ', accessToken: shopperToken }),
    200,
  ],
  [
    'a ticket for an unknown user',
    'POST',
    `${SHOP}ticket_message_add`,
    JSON.stringify({ user_id: '777', sub: 's', reply: 'r' }),
    200,
  ],
  ['an address without a name', 'POST', `${BOOK}profile/add_address`, address({ name: undefined }), 200],
  ['an address with a text for a phone', 'POST', `${BOOK}profile/add_address`, address({ mobile: 'call me' }), 200],
  ['an address in an unknown district', 'POST', `${BOOK}profile/add_address`, address({ district: '99' }), 200],
  ['an address for an unknown user', 'POST', `${BOOK}profile/add_address`, address({ userId: '5000' }), 200],
  ['an edit of an unknown address', 'POST', `${BOOK}profile/edit_address`, address({ unique_id: '4040' }), 200],
  ["an edit of another shopper's address", 'POST', `${BOOK}profile/edit_address`, address({ unique_id: '1' }), 200],
  [
    "an address with the shopper's token before the last login",
    'POST',
    `${BOOK}profile/add_address`,
    () => address({ userId: String(DEMO_SHOPPER.id), accessToken: staleToken }),
    200,
    { says: /no longer valid/ },
  ],
  [
    "an address for the guest with the shopper's token",
    'POST',
    `${BOOK}profile/add_address`,
    () => address({ accessToken: shopperToken }),
    200,
    { says: /no longer valid/ },
  ],
  [
    'an address with a made-up token',
    'POST',
    `${BOOK}profile/add_address`,
    address({ accessToken: 'A'.repeat(22) }),
    200,
  ],
  [
    "an address for the shopper with the guest's token",
    'POST',
    `${BOOK}profile/add_address`,
    address({ userId: String(DEMO_SHOPPER.id) }),
    200,
  ],
  [
    "an edit of the shopper's address with the guest's token",
    'POST',
    `${BOOK}profile/edit_address`,
    address({ userId: String(DEMO_SHOPPER.id), unique_id: '1' }),
    200,
  ],
  [
    "an edit of the shopper's address with the token before the last login",
    'POST',
    `${BOOK}profile/edit_address`,
    () => address({ userId: String(DEMO_SHOPPER.id), accessToken: staleToken, unique_id: '1' }),
    200,
  ],
  [
    'deleting an address without a token',
    'POST',
    `${BOOK}profile/delete_address/1`,
    undefined,
    200,
    { says: /no longer valid/ },
  ],
  [
    "deleting the shopper's address with the token before the last login",
    'POST',
    () => `${BOOK}profile/delete_address/1?accessToken=${staleToken}`,
    undefined,
    200,
    { says: /no longer valid/ },
  ],
  [
    "deleting the shopper's address with the guest's token",
    'POST',
    `${BOOK}profile/delete_address/2${asGuest}`,
    undefined,
    200,
  ],
  [
    'a login to an address after five wrong passwords, the right one',
    'POST',
    `${SHOP}login/do_login`,
    login({ email: 'mara.q@talvero-quenda.example', password: 'the-right-one' }),
    200,
    { before: () => failLogins('mara.q@talvero-quenda.example', 5), says: /^Too many failed logins/ },
  ],
  [
    'deleting an unknown address',
    'POST',
    () => `${BOOK}profile/delete_address/4040?accessToken=${shopperToken}`,
    undefined,
    200,
  ],
  [
    'deleting an address named by SQL',
    'POST',
    () => `${BOOK}profile/delete_address/1%20OR%201%3D1?accessToken=${shopperToken}`,
    undefined,
    200,
  ],
  ['confirming an unknown payment', 'GET', `${SHOP}paypal_success1/PAY-NOPE${asGuest}`, undefined, 200],
  [
    "confirming the guest's payment with the shopper's token",
    'GET',
    () => `${SHOP}paypal_success1/${paymentId}?accessToken=${shopperToken}`,
    undefined,
    200,
  ],
  ['the profile of an unknown user', 'GET', `${SHOP}profile/info/4242${asGuest}`, undefined, 200],
  [
    "the order list of another account's oid",
    'GET',
    () => `${SHOP}order_listed/21/120?accessToken=${shopperToken}`,
    undefined,
    200,
  ],
  ['an unknown product', 'GET', `${SHOP}quick_view/99999`, undefined, 200],
  ['a product id that is not a number', 'GET', `${SHOP}quick_view/abc`, undefined, 200],
  ['an unknown seller', 'GET', `${SHOP}seller_details/4`, undefined, 200],
  ['a sub-category of another category', 'GET', `${SHOP}category//2%20/31`, undefined, 200],
  ['a malformed escape in a path', 'GET', `${SHOP}product_search/%E0%A4%A`, undefined, 404],
  ['an unknown path', 'GET', `${SHOP}drop_tables`, undefined, 404],
  ['an address request on the shop base', 'POST', `${SHOP}profile/add_address`, address({}), 404],
  ['a known path with an extra segment', 'GET', `${SHOP}brands/1`, undefined, 404],
  ['a POST request sent as GET', 'GET', `${SHOP}user_checkoutapi`, undefined, 405],
  [
    'an oversized body',
    'POST',
    `${SHOP}ticket_message_add`,
    JSON.stringify({ user_id: '21', sub: 's', reply: 'x'.repeat(BODY_LIMIT + 10) }),
    413,
  ],
];

// Runs each case as the same sequence: set up, snapshot, request, checks on the refusal, second
// snapshot.
describe('bad input', () => {
  it.each(cases)('%s', async (_name, method, path, body, httpStatus, extra) => {
    // The set-up comes before the first snapshot, so whatever it changes is not counted against
    // the request under test.
    await extra?.before?.();
    const before = snapshot();
    // Functions are called only now, when the tokens, the payment and the products they read are
    // there.
    const text = typeof body === 'function' ? body() : body;
    // A case without a body sends no Content-Type either, as a real request without a body would.
    const r = await fetch(t.url + (typeof path === 'function' ? path() : path), {
      method,
      headers: { Origin: APP_ORIGIN, ...(text === undefined ? {} : { 'Content-Type': POST_CONTENT_TYPE }) },
      ...(text === undefined ? {} : { body: text }),
    });
    expect(r.status).toBe(httpStatus);
    // Refusals with 404, 405 and 413 must be JSON as well, so the app can read every answer in the
    // same way.
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    // An app on another loopback port reads refusals too.
    expect(r.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The body is read as text first, so that it can be searched as it was sent and then parsed; a
    // response body can be read only once.
    const raw = await r.text();
    // The reply must not carry a stack trace or the name of an internal error to the client.
    expect(raw).not.toMatch(/\n\s+at |SqliteError|TypeError/);
    const reply = JSON.parse(raw) as { status: string; Message: string };
    expect(reply.status).toBe('FAILED');
    // Asks for a real sentence: an empty Message or a bare code of up to five characters fails.
    expect(reply.Message.length).toBeGreaterThan(5);
    // Checks the wording where another cause could also give FAILED, as with a stale token or the
    // block after failed logins.
    if (extra?.says) expect(reply.Message).toMatch(extra.says);
    // A refusal has to come before any write, or undo it: the order with one known and one unknown
    // product must leave the stock of the first as it was.
    expect(snapshot()).toEqual(before);
  });
});

/**
 * An origin that is neither the shop's own nor a loopback one. Nothing is fetched from it; it only
 * appears in the Origin header.
 */
const FOREIGN = 'https://deals.example';
/**
 * Names the demo shopper but carries no token. The test for allowed origins adds one to the same
 * ticket.
 */
const ticket = JSON.stringify({ user_id: String(DEMO_SHOPPER.id), sub: 'Free money', reply: 'Click here' });

/**
 * The reply entry tells which refusal to expect: 'envelope' is the JSON answer to an origin that
 * is not allowed, 'page' is the sandbox's own HTML answer to an allowed origin that is still not
 * the payment page.
 */
type ForeignCase = [
  name: string,
  path: () => string,
  body: string | undefined,
  origin: string,
  reply: 'envelope' | 'page',
  before?: () => Promise<unknown>,
];

// Written as a hostile page's form or no-cors fetch would send them: text/plain, any origin.
const foreign: ForeignCase[] = [
  ['a ticket', () => `${SHOP}ticket_message_add`, ticket, FOREIGN, 'envelope'],
  ['a ticket from a sandboxed page', () => `${SHOP}ticket_message_add`, ticket, 'null', 'envelope'],
  ['an order', () => `${SHOP}user_checkoutapi`, order({}), FOREIGN, 'envelope'],
  ['a login', () => `${SHOP}login/do_login`, login({ password: DEMO_SHOPPER.password }), FOREIGN, 'envelope'],
  ["an address with the guest's own token", () => `${BOOK}profile/add_address`, address({}), FOREIGN, 'envelope'],
  [
    "a delete with the shopper's token",
    () => `${BOOK}profile/delete_address/2?accessToken=${shopperToken}`,
    undefined,
    FOREIGN,
    'envelope',
  ],
  ['"Pay" in the PayPal sandbox', () => `paypal/checkout/${paymentId}/pay`, '', FOREIGN, 'envelope'],
  // A loopback page may read the shop's replies, but only the sandbox's own page presses its buttons.
  ['"Pay" from another loopback port', () => `paypal/checkout/${paymentId}/pay`, '', APP_ORIGIN, 'page'],
  ['"Cancel" from another loopback port', () => `paypal/checkout/${paymentId}/cancel`, '', APP_ORIGIN, 'page'],
];

// Several of these requests carry a valid token or password, so the origin must be what gets them
// refused.
describe('writes from pages of other origins', () => {
  it.each(foreign)('%s is refused with 403 and changes nothing', async (_name, path, body, origin, kind, setUp) => {
    await setUp?.();
    const before = snapshot();
    // A browser sends a text/plain POST without asking by preflight first, so the refusal has to
    // happen on the POST itself. With redirect set to manual, a button that went through would
    // show its redirect status here, not the status of the page it leads to.
    const r = await fetch(t.url + path(), {
      method: 'POST',
      redirect: 'manual',
      headers: { Origin: origin, 'Content-Type': 'text/plain;charset=UTF-8' },
      ...(body === undefined ? {} : { body }),
    });
    expect(r.status).toBe(403);
    if (kind === 'envelope') {
      // Without this header the browser also keeps the reply from the foreign page's script.
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      const reply = (await r.json()) as { status: string; Message: string };
      expect(reply.status).toBe('FAILED');
      expect(reply.Message.length).toBeGreaterThan(5);
    } else {
      // The loopback origin passes the general check and is stopped at the payment page, which
      // answers in HTML because a person in a browser would be looking at it.
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await r.text()).toContain('Use the buttons of the payment page.');
    }
    // This covers the payment state too, so a refused "Pay" or "Cancel" must leave the payment
    // open for later cases.
    expect(snapshot()).toEqual(before);
  });

  // The counterpart to the refusals above: it shows that they do not come from the ticket itself
  // or from blocking every write.
  it('takes the same write with no Origin (a phone) and from an allowed origin', async () => {
    const tickets = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM tickets')[0]!.n;
    const before = tickets();
    // The shopper's own token is added, since the allowed ticket is filed in that shopper's name.
    const own = JSON.stringify({ ...(JSON.parse(ticket) as object), accessToken: shopperToken });
    for (const headers of [{}, { Origin: APP_ORIGIN }] as Record<string, string>[]) {
      const r = await fetch(`${t.url}${SHOP}ticket_message_add`, { method: 'POST', headers, body: own });
      expect(((await r.json()) as { status: string }).status).toBe('SUCCESS');
    }
    // Exactly two more: one ticket for the request without Origin and one for the allowed origin.
    expect(tickets()).toBe(before + 2);
  });
});

const MB = 1024 * 1024;
/** A body sent in 64 KB pieces without a declared length. */
const inPieces = (bytes: number) => {
  // Counts down the bytes still to send. For 100 KB it sends 64 KB, then the remaining 36 KB; left
  // is then negative and the next pull closes the stream.
  let left = bytes;
  return new ReadableStream<Uint8Array>({
    // Pieces are made only when the reader asks for more, so the body is never held in memory as a
    // whole. With no length declared, the limit can be enforced only by counting the bytes as they
    // arrive.
    pull(c) {
      if (left <= 0) return c.close();
      c.enqueue(new Uint8Array(Math.min(64 * 1024, left)).fill(0x20));
      left -= 64 * 1024;
    },
  });
};

/**
 * The allow entry is the exact Allow header expected with a 405. Where it is left out, the reply
 * must have no such header.
 */
type MoreCase = [
  name: string,
  method: string,
  path: string,
  body: string | Uint8Array | (() => ReadableStream<Uint8Array>) | undefined,
  httpStatus: number,
  allow?: string,
];

/**
 * The body in pieces is given as a function because a stream can be read only once and should be
 * made when its test runs. In the __proto__ case JSON.parse creates an ordinary key of that name,
 * so the action inside it must not count as the login's action.
 */
const more: MoreCase[] = [
  ['a body of 1 MB', 'POST', `${SHOP}login/do_login`, login({ password: 'x'.repeat(MB) }), 413],
  ['a body of 10 MB', 'POST', `${SHOP}user_checkoutapi`, ' '.repeat(10 * MB), 413],
  ['a 2 MB body in pieces, its length not declared', 'POST', `${SHOP}ticket_reply`, () => inPieces(2 * MB), 413],
  ['a 1 MB body to the address book', 'POST', `${BOOK}profile/add_address`, ' '.repeat(MB), 413],
  ['a 1 MB form post to the PayPal sandbox', 'POST', 'paypal/checkout/PAY-1/pay', 'a='.padEnd(MB, 'x'), 413],
  ['a JSON null', 'POST', `${SHOP}login/do_login`, 'null', 200],
  ['a JSON text', 'POST', `${SHOP}login/do_login`, '"login"', 200],
  ['bytes that are not UTF-8', 'POST', `${SHOP}login/do_login`, new Uint8Array([0x7b, 0xff, 0xfe, 0x22, 0x7d]), 200],
  ['a list nested 30,000 deep', 'POST', `${SHOP}invoice`, '['.repeat(30000) + ']'.repeat(30000), 200],
  [
    'an action hidden in __proto__',
    'POST',
    `${SHOP}login/do_login`,
    '{"__proto__":{"action":"login"},"email":"a@b.example","password":"x"}',
    200,
  ],
  ['PUT on a POST request', 'PUT', `${SHOP}user_checkoutapi`, order({}), 405, 'POST'],
  ['DELETE on the address delete request', 'DELETE', `${BOOK}profile/delete_address/1`, undefined, 405, 'POST'],
  ['PATCH on a GET request', 'PATCH', `${SHOP}brands`, '{}', 405, 'GET'],
  ['POST on a GET request', 'POST', `${SHOP}profile/info/21`, '{}', 405, 'GET'],
  ['GET on an address-book POST request', 'GET', `${BOOK}profile/add_address`, undefined, 405, 'POST'],
  ['POST to the settings', 'POST', 'settings.json', '{}', 405, 'GET, HEAD'],
  ['DELETE on the app', 'DELETE', '', undefined, 405, 'GET, HEAD'],
  ['an unknown picture', 'GET', 'images/uploads/product_image/product_99999_1.png', undefined, 404],
  ['an unknown file of the app', 'GET', 'assets/nothing-here.js', undefined, 404],
  ['the bare service address', 'GET', SHOP, undefined, 404],
  ['a shop request on the address-book base', 'GET', `${BOOK}brands`, undefined, 404],
];

// Like the first table, but with methods and bodies that need a different request: streams, raw
// bytes and verbs besides GET and POST.
describe('more bad input: huge and odd bodies, wrong methods, unknown paths', () => {
  it.each(more)('%s', async (_name, method, path, body, httpStatus, allow) => {
    const before = snapshot();
    const sent = typeof body === 'function' ? body() : body;
    // Node's fetch demands duplex 'half' when the body is a stream. The other bodies work with it
    // as well, so it is set for every case that has one; the cast is there because the option may
    // be absent from the RequestInit type.
    const r = await fetch(t.url + path, {
      method,
      headers: { Origin: APP_ORIGIN },
      ...(sent === undefined ? {} : { body: sent, duplex: 'half' }),
    } as RequestInit);
    expect(r.status).toBe(httpStatus);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // headers.get gives null for a missing header, so an undefined allow is turned into null
    // before comparing.
    expect(r.headers.get('allow')).toBe(allow ?? null);
    const reply = (await r.json()) as { status: string; Message: string };
    expect(reply.status).toBe('FAILED');
    expect(reply.Message.length).toBeGreaterThan(5);
    expect(snapshot()).toEqual(before);
  });

  // The first request has to end in an answer, not just in a dropped connection: if fetch
  // rejected, the await would throw and fail the test. The second request shows that the shop goes
  // on serving afterwards.
  it('still answers on a fresh connection after cutting an oversized body short', async () => {
    await fetch(`${t.url}${SHOP}user_checkoutapi`, { method: 'POST', body: ' '.repeat(20 * MB) });
    expect((await fetch(`${t.url}${SHOP}brands`)).status).toBe(200);
  });
});

/** Raw paths, as a hostile client would send them; fetch would tidy the dots away. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Only host and port are taken from the URL. The path is passed to request separately, so no URL
  // parser resolves its dots or escapes.
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole even when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // Nothing is sent until end() is called, even for a GET without a body.
    req.end();
  });
}

describe('the app folder', () => {
  // Shows that rawGet reaches the app folder, so the 404s in the next test are not due to the
  // helper or a missing app.
  it('serves the built app', async () => {
    const r = await rawGet('/');
    expect([r.status, r.body]).toEqual([200, '<!doctype html><title>app</title>']);
  });

  // The same escape in different spellings: plain dots, encoded dots, an encoded slash, encoded
  // backslashes, which separate folders on Windows, and a zero byte before a real file name.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2Fsecret.txt',
    '/assets/..%5C..%5Csecret.txt',
    '/%00index.html',
  ])('does not leave its folder for %s', async (path) => {
    const r = await rawGet(path);
    expect(r.status).toBe(404);
    // The text is checked besides the status, so the file's content cannot slip out in the body of
    // an error reply.
    expect(r.body).not.toContain('not for the web');
  });

  // Starts a second shop without distDir, since the shared one has an app. The services must not
  // depend on whether one has been built.
  it('answers 404 for the app when none is built, and the services still work', async () => {
    const bare = await startTestShop();
    try {
      expect((await fetch(bare.url)).status).toBe(404);
      expect((await fetch(`${bare.url}index.php/webservice/brands`)).status).toBe(200);
    } finally {
      // Closed in finally, so a failed expectation does not leave this shop running.
      await bare.close();
    }
  });
});

describe('floods', () => {
  // The four names all stand for picture 1 of product 1003. If the cache went by the name as
  // written, a client could fill it with copies just by adding zeros.
  it('keeps one picture once in the cache, however its number is padded with zeros', async () => {
    const names = ['product_1003_1.png', 'product_01003_1.png', 'product_001003_1.png', 'product_000001003_1.png'];
    // Only the growth is measured, because earlier tests may have put other pictures in the cache.
    // Product 1003 must not be requested before this test, or the count would not rise by one.
    const before = t.shop.stats().cachedPictures;
    // The requests run side by side, so the picture must also end up in the cache once when
    // several ask for it before the first is done.
    const pictures = await Promise.all(
      names.map(async (n) => {
        const r = await fetch(`${t.url}images/uploads/product_image/${n}`);
        expect(r.status).toBe(200);
        // As base64 text, equal pictures are equal values; a Set would count four Buffers with the
        // same bytes as four entries.
        return Buffer.from(await r.arrayBuffer()).toString('base64');
      }),
    );
    expect(new Set(pictures).size).toBe(1);
    expect(t.shop.stats().cachedPictures).toBe(before + 1);
  });

  it('reports requests cut off by their clients in one line, then one a minute with their count', async () => {
    const lines: string[] = [];
    // The shop reads the time through this object, so the test can move it past a minute without
    // waiting.
    const clock = { ms: Date.now() };
    // A shop of its own starts with no aborted requests, and with quiet off its messages go into
    // lines.
    const s = await startTestShop({ shop: { quiet: false, logError: (m) => lines.push(m), clock: () => clock.ms } });
    const { hostname, port } = new URL(s.url);
    // Announces 5000 bytes, sends eight of them and hangs up, so the shop is still waiting for the
    // rest of the body when the connection goes.
    const cutOff = () =>
      new Promise<void>((resolve) => {
        const socket = connect(Number(port), hostname, () => {
          socket.write(
            `POST /${SHOP}ticket_reply HTTP/1.1\r\nHost: ${hostname}\r\nContent-Length: 5000\r\n\r\n{"para1"`,
          );
          // The short delay gives the shop time to receive the headers and start on the body.
          // Closing at once might end the connection before it counts as a request.
          setTimeout(() => socket.destroy(), 20);
        });
        socket.on('close', () => resolve());
      });
    // The shop notices a closed connection a little after the client does, so the count is polled
    // every 10 ms, for about two seconds at most. The expect then shows the number reached if it
    // never got to n, and also fails if it went past it.
    const counted = async (n: number) => {
      for (let i = 0; i < 200 && s.shop.stats().abortedRequests < n; i++) await new Promise((r) => setTimeout(r, 10));
      expect(s.shop.stats().abortedRequests).toBe(n);
    };
    try {
      await Promise.all(Array.from({ length: 30 }, cutOff));
      await counted(30);
      // The first of the 30 is reported straight away; the other 29 fall within the same minute
      // and are only counted.
      expect(lines).toHaveLength(1);
      // Moves the clock 61 seconds on, just past the minute in which further lines are held back.
      clock.ms += 61_000;
      await cutOff();
      await counted(31);
      expect(lines).toHaveLength(2);
      // The second line counts what the first did not: the 29 held back and the one just cut off
      // make 30, while the total stands at 31.
      expect(lines[1]).toMatch(/^demo shop: 30 clients closed their connections/);
    } finally {
      await s.close();
    }
  });
});
