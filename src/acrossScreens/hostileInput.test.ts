// Hostile text typed into every form, and hostile values the service sends that end up in
// addresses: what was typed goes out exactly as typed (trimmed when sent, as every entry is), and a value
// that goes into a path stays exactly one segment that decodes back to itself.

import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HOSTILE_SAMPLE } from '../testing/hostileText';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { SERVICE_PREFIX, requestUrl } from '../service/transport';
import { SIGNUP_FIELDS } from '../service/session';
import { createServices } from '../service';
import { createFakeTransport } from '../testing/fakeTransport';
import { loginCtrl } from '../account/login/loginCtrl';
import { signupCtrl } from '../account/signup/signupCtrl';
import { signupCodeCtrl } from '../account/signupCode/signupCodeCtrl';
import { checkoutCtrl } from '../checkout/checkout/checkoutCtrl';
import { newAddressCtrl } from '../account/newAddress/newAddressCtrl';
import { editAddressCtrl } from '../account/editAddress/editAddressCtrl';
import { addressesCtrl } from '../account/addresses/addressesCtrl';
import { ADDRESS_FIELDS } from '../account/addressForm';
import { ticketReplyCtrl } from '../support/ticketReply/ticketReplyCtrl';
import { ticketsCtrl } from '../support/tickets/ticketsCtrl';
import { newTicketCtrl } from '../support/newTicket/newTicketCtrl';
import { transactionFilterCtrl } from '../info/transactionFilter/transactionFilterCtrl';
import { searchResultsCtrl } from '../catalog/searchResults/searchResultsCtrl';
import { createShell } from '../shell/shell';
import { matchRoute } from '../shell/routes';
import { hrefFor } from '../shell/href';
import type { ScreenContext } from '../shell/context';
import { productHref, subcategoryHref } from '../shop/links';
import { shareAddress } from '../product/productRules';
import { fakeShellOptions } from '../testing/fakeShell';

/**
 * `JSON.stringify` writes line breaks and other control characters as escapes, so a title stays on
 * one line. It is cut at 48 characters, so long texts that begin alike can share a title.
 */
const label = (s: string) => JSON.stringify(s).slice(0, 48);
/**
 * Pairs of title and text: `%s` takes the first, and the tests skip it as `_` and work with the
 * second.
 */
const TEXTS = HOSTILE_SAMPLE.map((s) => [label(s), s] as const);
/** The i-th text after `s` in the sample, so that each field of one form gets another text. */
const other = (s: string, i: number) =>
  HOSTILE_SAMPLE[(HOSTILE_SAMPLE.indexOf(s) + i) % HOSTILE_SAMPLE.length] as string;
/** A well-formed e-mail address made from a hostile text (forms refuse any other). */
const emailFrom = (s: string) => `${s.replace(/[\s@.]/g, '') || 'x'}@hostile.example`;

const SHOPPER = { session: 1, userId: '21', accessToken: 'tok' } as const;
/**
 * The body as a list of pairs, so that comparing it checks the order of the fields and lets no
 * extra one through. A missing request or body gives an empty list.
 */
const bodyOf = (f: FakeContext, i = 0) => Object.entries(f.transport.requests[i]?.body ?? {});

/** The segments of `url` after its request path, each as it travels. */
function segmentsAfter(url: string, base: string, path: string): string[] {
  // Some request paths hold spaces, which travel as `%20`, so the expected start is written that
  // way too.
  const start = base + SERVICE_PREFIX + path.replace(/ /g, '%20');
  expect(url.startsWith(start)).toBe(true);
  // Cuts off the query. A raw "?" inside a value would end the path here as well, and the
  // shortened segment would then fail the callers' comparison.
  const rest = url.slice(start.length).split('?')[0]!;
  // Beside the slashes just letters, digits, `-`, `.`, `_`, `~` and percent signs may appear. A
  // raw slash from a value would pass this pattern but add a segment, which the callers notice
  // when they compare the list.
  expect(rest).toMatch(/^(\/[A-Za-z0-9\-._~%]*)*$/);
  // The rest begins with a slash, so the first piece is empty and dropped: "/a%2Fb" gives
  // ["a%2Fb"]. An empty value still counts, as "/" gives one empty segment.
  return rest.split('/').slice(1);
}

describe('typed text goes out as typed', () => {
  it.each(TEXTS)('login: %s', async (_, s) => {
    const f = await createFakeContext();
    const screen = loginCtrl(f.ctx);
    // The login form takes any text as the e-mail, so the raw sample can be used; the checkout and
    // address tests need `emailFrom`.
    screen.setField('email', s);
    screen.setField('password', other(s, 1));
    // Not awaited, since no reply is given. The request is recorded by the time the call returns,
    // so it can be checked on the next line.
    void screen.login();
    expect(f.transport.requests[0]?.path).toBe('login/do_login');
    // The whole body in order. The request token is made by the program and not known here, so it
    // just has to be a string.
    expect(bodyOf(f)).toEqual([
      ['action', 'login'],
      ['email', s.trim()],
      ['password', other(s, 1).trim()],
      ['request_token', expect.any(String)],
    ]);
  });

  it.each(TEXTS)('registration: %s', async (_, s) => {
    const f = await createFakeContext();
    const screen = signupCtrl(f.ctx);
    // The i-th field gets the i-th text after `s`, so two fields swapped on their way to the body
    // would show.
    SIGNUP_FIELDS.forEach((field, i) => screen.setField(field, other(s, i)));
    void screen.register();
    expect(f.transport.requests[0]?.path).toBe('registration/add_info');
    expect(bodyOf(f)).toEqual([
      ...SIGNUP_FIELDS.map((field, i) => [field, other(s, i).trim()]),
      ['request_token', expect.any(String)],
    ]);
  });

  it.each(TEXTS)('one-time code, kept for the entry and never sent: %s', async (_, s) => {
    const f = await createFakeContext();
    const screen = signupCodeCtrl(f.ctx);
    screen.setOtp(s);
    // Compared without trimming: trimming belongs to sending, and this value is not sent.
    expect(screen.state.otp).toBe(s);
    screen.openLogin();
    expect(f.transport.requests).toEqual([]);
    expect(f.navigations).toEqual(['#/login']);
  });

  it.each(TEXTS)('checkout: %s', async (_, s) => {
    const f = await createFakeContext({ session: { ...SHOPPER, rfname: 'Mara', email: 'm@q.example' } });
    f.cart.cart.add(1, '', 'Lamp', 10, 1, 0, 0);
    const screen = checkoutCtrl(f.ctx);
    const typed = {
      firstname: other(s, 0),
      lastname: other(s, 1),
      email: emailFrom(other(s, 2)),
      phone: '0501234',
      address1: other(s, 3),
      address2: other(s, 4),
      zip: other(s, 5),
    };
    for (const [name, text] of Object.entries(typed)) screen.setField(name as keyof typeof typed, text);
    screen.choosePayment('cash_on_delivery');
    void screen.placeOrder();
    expect(f.transport.requests[0]?.path).toBe('user_checkoutapi');
    // A partial match, since the body may hold more than the typed fields. The phone goes out as a
    // number, so "0501234" arrives as 501234 without its leading zero.
    expect(f.transport.requests[0]?.body).toMatchObject({
      firstname: typed.firstname.trim(),
      lastname: typed.lastname.trim(),
      email: typed.email.trim(),
      phone: 501234,
      address1: typed.address1.trim(),
      address2: typed.address2.trim(),
      zip: typed.zip.trim(),
      payment_type: 'cash_on_delivery',
    });
  });

  // Leaves out the texts that would pass as a phone number, which are those with 1 to 15 digits
  // once trimmed. " 12 " would be dropped from the cases, "12a" kept.
  it.each(TEXTS.filter(([, s]) => !/^\d{1,15}$/.test(s.trim())))(
    'checkout refuses a phone number that is not digits: %s',
    async (_, s) => {
      const f = await createFakeContext({ session: SHOPPER });
      f.cart.cart.add(1, '', 'Lamp', 10, 1, 0, 0);
      const screen = checkoutCtrl(f.ctx);
      // Everything else is filled in acceptably, so the phone is the one reason left for a
      // refusal.
      for (const name of ['firstname', 'lastname', 'address1', 'address2', 'zip'] as const) screen.setField(name, 'x');
      screen.setField('email', 'm@q.example');
      screen.setField('phone', s);
      screen.choosePayment('cash_on_delivery');
      // Awaited, unlike an order that is sent: a refusal ends without any reply.
      await screen.placeOrder();
      expect(f.transport.requests).toEqual([]);
      expect(f.alerts.shown.map((a) => a.text)).toEqual(['Please Fill Details!']);
    },
  );

  // The address fields that take free text, shared by the new and the edit form. Mobile and
  // district are left to each test, because the new form is given digits for the mobile while the
  // edit form takes text.
  const addressTexts = (s: string) => ({
    name: other(s, 0),
    street_address: other(s, 1),
    city: other(s, 2),
    instruct: other(s, 3),
    email: emailFrom(other(s, 4)),
  });

  it.each(TEXTS)('new address: %s', async (_, s) => {
    const f = await createFakeContext({ session: SHOPPER });
    const screen = newAddressCtrl(f.ctx);
    const typed = addressTexts(s);
    for (const [field, text] of Object.entries(typed)) screen.setField(field as keyof typeof typed, text);
    screen.setField('mobile', '0501234');
    screen.setField('district', '2');
    void screen.saveNewAddress();
    expect(f.transport.requests[0]?.path).toBe('profile/add_address');
    // The country was not typed: the form supplies "Belize" itself. The mobile becomes a number
    // here, 501234, which the edit form does not do.
    expect(f.transport.requests[0]?.body).toMatchObject({
      ...Object.fromEntries(Object.entries(typed).map(([k, v]) => [k, v.trim()])),
      mobile: 501234,
      district: '2',
      country: 'Belize',
    });
  });

  it.each(TEXTS)('edited address, opened from a hostile card and typed over: %s', async (_, s) => {
    // The card as the address list gives it: every field, even the id, hostile.
    const list = await createFakeContext({ session: SHOPPER });
    // The first half plays the address list and yields the params that it hands on; the second
    // half opens the edit screen with them in a context of its own, so its request is number 0
    // again.
    const addresses = addressesCtrl(list.ctx);
    // Offset by 7, while the typed texts use 0 to 5, so that a card value left where a typed one
    // should be can be told apart.
    const entry = Object.fromEntries(ADDRESS_FIELDS.map((field, i) => [field, other(s, i + 7)]));
    // The later keys win over the spread: the district becomes an ordinary "3", and the id is the
    // hostile text itself.
    await list.transport.reply(0, 200, { Response: [{ ...entry, district: '3', unique_id: s }] });
    const [shown] = addresses.state.addresses;
    addresses.edit(shown!);
    // The route holds nothing of the card. Its fields travel beside it as params, so they need no
    // encoding here.
    expect(list.navigations).toEqual(['#/app/addressedit']);

    const f = await createFakeContext({ session: SHOPPER, params: { ...list.navigationParams[0] } });
    const screen = editAddressCtrl(f.ctx);
    const typed = addressTexts(s);
    for (const [field, text] of Object.entries(typed)) screen.setField(field as keyof typeof typed, text);
    screen.setField('mobile', other(s, 5));
    void screen.saveChanges();
    expect(f.transport.requests[0]?.path).toBe('profile/edit_address');
    // District and country were not typed over, so they come from the card. The id is not trimmed:
    // it must go back exactly as the service gave it, or it would name another entry.
    expect(f.transport.requests[0]?.body).toMatchObject({
      ...Object.fromEntries(Object.entries(typed).map(([k, v]) => [k, v.trim()])),
      // Text on this form, sent as typed.
      mobile: other(s, 5).trim(),
      district: '3',
      country: entry['country']?.trim(),
      unique_id: s,
    });
  });

  it.each(TEXTS)('ticket reply, to a ticket whose id is hostile too: %s', async (_, s) => {
    // The ticket list's link carries the id through the route.
    const list = await createFakeContext({ session: SHOPPER });
    const message = ticketsCtrl(list.ctx);
    await list.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ticket_id: other(s, 1), subject: s }] });
    // The link is built and then matched as a real navigation would do, so the id is encoded once
    // and decoded once before it reaches the reply screen.
    const href = message.ticketHref(message.state.tickets[0]!);
    const match = matchRoute(href);
    expect(match?.entry.name).toBe('ticketReply');

    const f = await createFakeContext({ session: SHOPPER, params: match?.params });
    const screen = ticketReplyCtrl(f.ctx);
    screen.setReply(s);
    void screen.sendReply();
    expect(f.transport.requests[0]?.path).toBe('ticket_reply');
    // The ticket id in `para1` goes out untouched, while the reply, being typed text, is trimmed.
    expect(bodyOf(f)).toEqual([
      ['para1', other(s, 1)],
      ['reply', s.trim()],
      ['accessToken', 'tok'],
      ['request_token', expect.any(String)],
    ]);
  });

  it.each(TEXTS)('new ticket: %s', async (_, s) => {
    const f = await createFakeContext({ session: SHOPPER });
    const screen = newTicketCtrl(f.ctx);
    screen.setField('sub', s);
    screen.setField('reply', other(s, 1));
    void screen.createTicket();
    expect(f.transport.requests[0]?.path).toBe('ticket_message_add');
    // The user id comes from the session, not from the form, and stands before the two typed
    // fields.
    expect(bodyOf(f)).toEqual([
      ['user_id', '21'],
      ['sub', s.trim()],
      ['reply', other(s, 1).trim()],
      ['accessToken', 'tok'],
      ['request_token', expect.any(String)],
    ]);
  });

  it.each(TEXTS)('transaction filter, kept as typed and never sent: %s', async (_, s) => {
    const f = await createFakeContext({ session: SHOPPER });
    const screen = transactionFilterCtrl(f.ctx);
    // Text that is not one of the offered types is not taken over: the filter below still says
    // "All". The other three fields accept it.
    screen.setType(s);
    screen.setField('number', s);
    screen.setField('from', other(s, 1));
    screen.setField('to', other(s, 2));
    screen.apply();
    // Compared untrimmed, as with the one-time code: the filter stays in the screen.
    expect(screen.state.filter).toEqual({ type: 'All', number: s, from: other(s, 1), to: other(s, 2) });
    expect(f.transport.requests).toEqual([]);
  });
});

describe('the header search keyword is one segment, from the route to the request', () => {
  async function shellWithSearch() {
    const f = await createFakeContext({ session: SHOPPER });
    // The real shell with the real search screen. The other routes get a bare object that sends
    // nothing, so entering the home screen adds no requests.
    const shell = createShell(
      fakeShellOptions(f, (state) => ({
        template: () => Promise.resolve({}),
        ctrl: () =>
          Promise.resolve(
            state === 'searchResults'
              ? searchResultsCtrl
              : (_: ScreenContext) => ({ state: reactive({ spin: false }) }),
          ),
      })),
    );
    return { f, shell };
  }

  it.each(TEXTS)('%s', async (_, s) => {
    const { f, shell } = await shellWithSearch();
    shell.nav.navigate('#/app/home');
    // The keyword belongs to the header of the held screen, so the home screen is kept here:
    // `setKeyword` writes to it and the search reads it back from there.
    const home = shell.current.value!;
    shell.setKeyword(home, s);
    shell.search(home.header.keyword);
    // The search screen is loaded through promises. One turn of the event loop lets them settle,
    // and the screen then sends its request.
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.current.value?.match.entry.name).toBe('searchResults');
    // Trimmed on the way into the route, so the request below repeats the route's keyword and
    // needs no trimming of its own.
    expect(shell.current.value?.match.params).toEqual({ keyword: s.trim() });
    const search = f.transport.requests.find((r) => r.path === 'product_search');
    const segments = segmentsAfter(search!.url, f.settings.serviceBaseUrl, 'product_search');
    // One element is expected: a keyword such as "a/b" must arrive as "a%2Fb" and not as two
    // segments. `decodeURIComponent` throws on a broken escape, so that would fail the test too.
    expect(segments.map(decodeURIComponent)).toEqual([s.trim()]);
  });
});

describe('values the service sends stay one segment of the address they go into', () => {
  // The address book has a base of its own in this setup, which is why deleting an address is
  // checked apart from the table below.
  const BASE = 'https://shop.test/';
  // The token comes from the service too (the login reply): it is one query value, no more.
  const services = (token: string) => {
    const transport = createFakeTransport({ service: BASE, address: 'https://address.test/' });
    return {
      transport,
      service: createServices(transport, { accessToken: () => token, guestDevice: () => undefined }),
    };
  };
  // Pairs rather than an object, so a name that occurs twice or an extra parameter shows.
  // `searchParams` has already decoded the values.
  const queryOf = (url: string) => [...new URL(url).searchParams];
  // Just the keys matter, through `path in CATALOG_PATHS`: requests to these paths must carry no
  // token.
  const CATALOG_PATHS = {
    product_search: 1,
    sub_category: 1,
    quick_view: 1,
    getrelated_product: 1,
    seller_details: 1,
    brand_wise_products: 1,
  };

  it.each(TEXTS)('every request with path values: %s', async (_, s) => {
    const token = other(s, 2);
    const { transport, service } = services(token);
    // Awaited first because the loop below reads the last recorded request right after each call,
    // which needs the service's parts to be loaded by then.
    await service.allLoaded();
    const t = other(s, 1);
    // The call, its path and the values expected as segments. The calls are wrapped in functions
    // so that each is sent in its turn, just before its own check.
    const sent: [() => unknown, string, string[]][] = [
      [() => service.catalog.productSearch(s), 'product_search', [s]],
      [() => service.catalog.subCategory(s, t), 'sub_category', [s, t]],
      [() => service.product.quickView(s), 'quick_view', [s]],
      [() => service.product.getRelatedProducts(s), 'getrelated_product', [s]],
      [() => service.product.sellerDetails(s), 'seller_details', [s]],
      [() => service.product.brandWiseProducts(s), 'brand_wise_products', [s]],
      [() => service.orders.paypalSuccess(s), 'paypal_success1', [s]],
      [() => service.orders.orderHistory(s), 'profile/order_history', [s]],
      [() => service.orders.orderListed(s, t), 'order_listed', [s, t]],
      [() => service.support.messageBox(s), 'profile/message_box', [s]],
      [() => service.support.viewNotification(s), 'view_notification', [s]],
      [() => service.support.notificationCount(s), 'notificationCount', [s]],
      [() => service.profile.info(s), 'profile/info', [s]],
    ];
    for (const [send, path, values] of sent) {
      void send();
      const request = transport.requests.at(-1)!;
      expect(request.path).toBe(path);
      // The values are compared in order, so for two-part requests such as `order_listed` a swap
      // of the two would fail.
      expect(segmentsAfter(request.url, BASE, path).map(decodeURIComponent)).toEqual(values);
      // Either no query at all or exactly the token. A token like "a&b=c" must remain one value;
      // unencoded it would split into two pairs here.
      expect(queryOf(request.url)).toEqual(path in CATALOG_PATHS ? [] : [['accessToken', token]]);
    }
    void service.profile.deleteAddress(s);
    const deleted = transport.requests.at(-1)!;
    expect(
      segmentsAfter(deleted.url, 'https://address.test/', 'profile/delete_address').map(decodeURIComponent),
    ).toEqual([s]);
    expect(queryOf(deleted.url)).toEqual([['accessToken', token]]);
    // The category id sits inside the fixed path: "category//" + id + " " + "/" + sub id.
    void service.catalog.category(s, t);
    const url = transport.requests.at(-1)!.url;
    // The split can rely on "%20/" because a slash inside the id travels as "%2F": the id "a b/c"
    // becomes "a%20b%2Fc", which holds no raw slash. The one "%20/" left is the fixed separator.
    const [id, sub] = url.slice((BASE + SERVICE_PREFIX + 'category//').length).split('%20/');
    expect([decodeURIComponent(id!), decodeURIComponent(sub!)]).toEqual([s, t]);
    // The pattern allows no slash, so the id is one segment even where its text contains some.
    expect(id).toMatch(/^[A-Za-z0-9\-._~%]*$/);
  });

  it.each(TEXTS)('links to product and sub-category screens: %s', (_, s) => {
    // A round trip: the link is built and matched again, and both values must return unchanged.
    // Nothing is trimmed, since an id has to stay exactly what the service gave.
    const product = matchRoute(productHref({ productId: s, title: other(s, 1) }));
    expect(product?.entry.name).toBe('productPage');
    expect(product?.params).toEqual({ product_id: s, title: other(s, 1) });
    const sub = matchRoute(subcategoryHref({ categoryId: s, name: 'Shoes' }));
    expect(sub?.params).toEqual({ category_id: s, category_name: 'Shoes' });
    // The same round trip through `hrefFor` directly, without a helper from the shop's links.
    const invoice = matchRoute(hrefFor('paypalInvoice', { id: s }));
    expect(invoice?.params).toEqual({ id: s });
  });
});

// `encodeURIComponent` throws a `URIError` on half a surrogate pair, so the half has to be
// replaced before encoding; otherwise one such title would stop the link from being built.
describe('a lone surrogate from the service (JSON "\\ud83d") has no UTF-8 form', () => {
  // It travels as U+FFFD, as a browser's own encoder writes it, instead of throwing.
  it.each([
    ['high half alone', 'Lamp \ud83d', 'Lamp \ufffd'],
    ['low half alone', '\ude00 Lamp', '\ufffd Lamp'],
    ['halves the wrong way round', '\ude00\ud83d', '\ufffd\ufffd'],
    ['a whole pair beside a half', '\ud83d\ude00\ud83d', '\ud83d\ude00\ufffd'],
  ])('%s: links and addresses are built, one segment each', (_, title, shown) => {
    // The id is given as the number 5 and comes back as the text "5", since a route holds text.
    const product = matchRoute(productHref({ productId: 5, title }));
    expect(product?.params).toEqual({ product_id: '5', title: shown });
    const url = requestUrl('https://shop.test/', 'product_search', [title]);
    // Both ways of building an address must replace the same halves: the route above and the
    // request here give the same text.
    expect(segmentsAfter(url, 'https://shop.test/', 'product_search').map(decodeURIComponent)).toEqual([shown]);
    // The product page's share link, whose id comes from the reply.
    const share = new URL(shareAddress('https://share.test/s', 'https://shop.test/', title));
    // Splits at the last slash, the one with no other slash after it, into the page address and
    // the id. `searchParams.get` has undone one layer of encoding, so the id is still encoded, as
    // in "Lamp%20%EF%BF%BD".
    const [page, id] = (share.searchParams.get('linkurl') ?? '').split(/\/(?=[^/]*$)/);
    expect(page).toBe('https://shop.test/home/product_view');
    // The second layer is undone here. An id encoded just once would already have been decoded
    // above, and a slash in it would have moved the split.
    expect(decodeURIComponent(id!)).toBe(shown);
  });
});
