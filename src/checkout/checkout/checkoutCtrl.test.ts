/*
 * Drives the checkout screen through a fake context that records requests, alerts, navigations and
 * payment windows. A test fills the cart and the session before it makes the screen, because the
 * controller reads both at that moment; it then types into the form, taps Place Order and answers
 * the recorded request by its index. A request stays open until the test replies to it or fails
 * it, which is how the tests act while an order is on its way. Later groups put address book or
 * price requests ahead of the order, and that shifts the indexes.
 */
import { describe, expect, it } from 'vitest';
import {
  CART_EMPTY,
  ORDER_NEEDS_CONNECTION,
  ORDER_NOT_PLACED,
  PAYMENT_CANCELLED,
  checkoutCtrl,
  type EntryName,
  type FieldName,
} from './checkoutCtrl';
import { ORDER_HOLD_TEXT } from '../../shop/priceCheck';
import { createFakeContext, type FakeContext } from '../../testing/fakeContext';
import type { CartItem } from '../../shop/sharedCartService';
import { guestOrderIds } from '../../shell/guestOrders';
import { signInAsGuest } from '../../shell/session';
import { orderedLines } from '../orderedLines';

/**
 * These values prefill the first name, e-mail and phone, so a form made from them lacks four text
 * entries and the way to pay. User 21 is a registered shopper here; the guest cases use user 20.
 */
const SIGNED_IN = { userId: 21, rfname: 'Mara', email: 'mara@shop.test', phone: '5016101234' };

/**
 * Each line is one unit at 100 with 7 % tax and no shipping, so the default cart of two comes to
 * 200.00 plus 14.00 tax. After the name, `add` takes price, quantity, tax rate, shipping charge,
 * colour and size, in that order.
 */
async function checkout(session: Record<string, string | number> = SIGNED_IN, lines = 2) {
  const f = await createFakeContext({ session });
  for (let id = 1; id <= lines; id++) f.cart.cart.add(id, '', `P${id}`, 100, 1, 7, 0);
  return { f, screen: checkoutCtrl(f.ctx) };
}

/**
 * The entries the session does not prefill. Their order matters: the order body is expected to
 * list its members as they were first filled, so a reordering here breaks the test that compares
 * the body as text.
 */
const REST: [FieldName, string][] = [
  ['zip', '10101'],
  ['lastname', 'Quenda'],
  ['address2', 'Flat 3'],
  ['address1', '4 Orchid Street'],
];

/**
 * A form ready to be sent, with nothing requested yet, so the first request a test sees is its own
 * order at index 0.
 */
async function filled(payment: 'paypal' | 'cash_on_delivery' = 'cash_on_delivery') {
  const c = await checkout();
  for (const [name, value] of REST) c.screen.setField(name, value);
  c.screen.choosePayment(payment);
  return c;
}

/**
 * Price and tax are `unknown` so that a test can pass strings and unreadable values; the cast
 * covers the fields the price texts do not need. The quantity is fixed at 2, so line totals are
 * twice the unit price.
 */
const line = (price: unknown, tax: unknown): CartItem => ({ price: price, tax: tax, quantity: 2 }) as CartItem;

describe('checkout form', () => {
  it('is prefilled from the session, and sends its members in the order first filled', async () => {
    const { f, screen } = await checkout();
    expect(screen.state.entries).toMatchObject({ firstname: 'Mara', email: 'mara@shop.test', phone: '5016101234' });
    // Payment is chosen ahead of the remaining fields, so `payment_type` must come right after the
    // prefilled members and before `zip`.
    screen.choosePayment('cash_on_delivery');
    for (const [name, value] of REST) screen.setField(name, ` ${value} `);
    // Not awaited, because the promise would wait for a reply that this test never gives. The
    // request is already recorded when the call returns.
    void screen.placeOrder();
    // Comparing the JSON text checks the order of members, which `toEqual` on objects would
    // ignore. The blanks typed around each value are gone, and the untouched phone is still the
    // session's string.
    expect(JSON.stringify(f.transport.requests[0]?.body)).toBe(
      JSON.stringify({
        langlat: '',
        firstname: 'Mara',
        email: 'mara@shop.test',
        phone: '5016101234',
        payment_type: 'cash_on_delivery',
        zip: '10101',
        lastname: 'Quenda',
        address2: 'Flat 3',
        address1: '4 Orchid Street',
        userID: 21,
        mode: 'user',
        cart: [
          { product_id: 1, qty: 1, size: '', color: '' },
          { product_id: 2, qty: 1, size: '', color: '' },
        ],
        idddd: 1,
      }),
    );
    expect(f.transport.requests[0]?.path).toBe('user_checkoutapi');
  });

  it('sends an edited mobile number as a JSON number, and an emptied member where it first stood', async () => {
    const { f, screen } = await filled();
    screen.setField('lastname', '');
    screen.setField('lastname', 'Q');
    screen.setField('phone', ' 5016109999 ');
    void screen.placeOrder();
    const body = f.transport.requests[0]!.body!;
    expect(body['phone']).toBe(5016109999);
    // `filled` sets the fields before the payment, so the members run langlat, firstname, email,
    // phone, zip, lastname, which puts lastname at index 5. Deleting the member when it is emptied
    // and adding it again would move it to the end.
    expect(Object.keys(body).indexOf('lastname')).toBe(5);
  });

  it("offers the guest who enters after a shopper's logout none of that shopper's values", async () => {
    const { f } = await checkout();
    f.ctx.logout();
    signInAsGuest(f.session, f.settings.guestIdentity);
    // The screen has to be made after the guest has come in, as the entries are prefilled while it
    // is being made.
    const screen = checkoutCtrl(f.ctx);
    expect(screen.state.entries).toMatchObject({ firstname: '', phone: '', email: '' });
  });

  // The guest row changes just the user id and the e-mail, so name and phone are still prefilled
  // and the e-mail is the one entry left to stop the order.
  it.each([
    ['the guest', '', { ...SIGNED_IN, userId: '20', email: 'guest@talvero-quenda.example' }],
    ['a registered shopper', 'mara@shop.test', SIGNED_IN],
  ])("starts %s's e-mail entry with %j", async (_name, email, session) => {
    const { f, screen } = await checkout(session);
    expect([screen.state.entries.email, screen.state.form.email]).toEqual([email, email]);
    for (const [name, value] of REST) screen.setField(name, value);
    screen.choosePayment('cash_on_delivery');
    void screen.placeOrder();
    // The guest account's address never goes out as the shopper's: the guest is asked for one.
    expect(f.transport.requests.length).toBe(email ? 1 : 0);
  });

  it('starts empty without session values and with no payment chosen', async () => {
    const { f, screen } = await checkout({ userId: 20 });
    expect(screen.state.entries).toMatchObject({ firstname: '', email: '', phone: '' });
    // With `REST` and a payment in place, first name, e-mail and phone are still empty. Three
    // empty entries give one alert, not three.
    for (const [name, value] of REST) screen.setField(name, value);
    screen.choosePayment('paypal');
    await screen.placeOrder();
    expect(f.alerts.shown).toEqual([{ text: 'Please Fill Details!' }]);
  });

  it.each<[string, [FieldName, string][], boolean]>([
    ['no payment chosen', [], false],
    ['a field of blanks', [['address2', '   ']], true],
    ['an e-mail without an at-sign', [['email', 'mara.shop.test']], true],
    ['an e-mail without a domain', [['email', 'mara@shop']], true],
    ['a mobile number that is not a number', [['phone', '501-610']], true],
    ['an emptied mobile number', [['phone', '']], true],
  ])('with %s says "Please Fill Details!" and sends nothing', async (_name, changes, pay) => {
    const { f, screen } = await checkout();
    // The changes follow `REST`, so where both name a field the later value wins: `address2` ends
    // up as blanks, not as "Flat 3".
    for (const [name, value] of [...REST, ...changes]) screen.setField(name, value);
    if (pay) screen.choosePayment('cash_on_delivery');
    // Can be awaited without a reply, since a refused form sends no request to wait for.
    await screen.placeOrder();
    expect([f.alerts.shown, f.transport.requests.length, screen.state.spin]).toEqual([
      [{ text: 'Please Fill Details!' }],
      0,
      false,
    ]);
  });

  // The columns are the typed fields, whether a payment is chosen, the whole set of expected
  // messages and the entry that gets the focus. The focus goes by the order of the form, not of
  // typing: in the third row the phone is changed before the first name, yet the first name is
  // focused.
  it.each<[string, [FieldName, string][], boolean, Partial<Record<EntryName, string>>, EntryName]>([
    [
      'nothing but the prefill',
      [],
      false,
      {
        lastname: 'Please fill in your last name.',
        address1: 'Please fill in your address.',
        address2: 'Please fill in the second line of your address.',
        zip: 'Please fill in your pincode.',
        payment_type: 'Please choose how you will pay.',
      },
      'lastname',
    ],
    [
      'an e-mail without a domain',
      [...REST, ['email', 'mara@shop']],
      true,
      {
        email: 'Please enter a valid e-mail address.',
      },
      'email',
    ],
    [
      'a mobile number of letters and an emptied first name',
      [...REST, ['phone', '501-610'], ['firstname', ' ']],
      true,
      {
        firstname: 'Please fill in your first name.',
        phone: 'Please enter a valid mobile number, in digits only.',
      },
      'firstname',
    ],
    ['no way to pay', REST, false, { payment_type: 'Please choose how you will pay.' }, 'payment_type'],
  ])(
    'with %s names each entry at fault beside it and gives the first the focus',
    async (_n, typed, pay, said, first) => {
      const { f, screen } = await checkout();
      for (const [name, value] of typed) screen.setField(name, value);
      if (pay) screen.choosePayment('cash_on_delivery');
      // Wrong values are already typed here, but no entry is marked before the first tap on Place
      // Order.
      expect(screen.state.problems).toEqual({});
      await screen.placeOrder();
      // `problems` is compared whole, so a message at an entry that is in order fails the test as
      // well.
      expect([screen.state.problems, screen.state.focus?.entry, f.transport.requests.length]).toEqual([said, first, 0]);
      expect(f.alerts.shown.map((a) => a.text)).toEqual(['Please Fill Details!']);
    },
  );

  it('clears a message once its entry is put right, and asks for the focus again on the next tap', async () => {
    const { screen } = await checkout();
    await screen.placeOrder();
    // The focus request is kept to compare its identity later. Each tap has to produce a new
    // object; with the same one, a screen watching for a change would see none and leave the focus
    // where it was.
    const firstTap = screen.state.focus;
    screen.setField('lastname', 'Quenda');
    expect(screen.state.problems.lastname).toBeUndefined();
    await screen.placeOrder();
    // With the last name filled, the first entry still empty is `address1`, and the request for it
    // is a different object from the first.
    expect([screen.state.focus?.entry, screen.state.focus === firstTap]).toEqual(['address1', false]);
  });

  it('refuses the prefilled fields alone', async () => {
    const { f, screen } = await checkout();
    screen.choosePayment('paypal');
    await screen.placeOrder();
    expect([f.alerts.shown.length, f.transport.requests.length]).toEqual([1, 0]);
  });
});

describe('checkout totals', () => {
  // The labels bring their own colon, so joining label and amount gives the row as "Tax : S$
  // 7.00". A row whose amount is zero, such as shipping in the first case, is expected to be
  // absent.
  const rows = (screen: Awaited<ReturnType<typeof checkout>>['screen']) =>
    screen.state.breakdown.map((r) => `${r.label} ${r.amount}`);

  it('shows what the total is made of, and follows the lines as they change', async () => {
    const { f, screen } = await checkout(SIGNED_IN, 1);
    expect([screen.state.totalQuantity, rows(screen)]).toEqual([
      1,
      ['Items subtotal : S$ 100.00', 'Tax : S$ 7.00', 'Total : S$ 107.00'],
    ]);
    // Added to the cart after the screen was made, and the state has to follow: 100 + 50 = 150.00,
    // tax 7.00 from the first line alone, shipping 2.50, together 159.50.
    f.cart.cart.add(9, '', 'P9', 50, 1, 0, 2.5);
    expect([screen.state.cart.length, screen.state.totalQuantity, rows(screen)]).toEqual([
      2,
      2,
      ['Items subtotal : S$ 150.00', 'Tax : S$ 7.00', 'Shipping : S$ 2.50', 'Total : S$ 159.50'],
    ]);
    f.cart.cart.dropOrdered([1, 9]);
    expect([screen.state.cart.length, screen.state.cartEmpty]).toEqual([0, true]);
  });

  it('adds up the shown lines: each line is its shown unit price times its quantity, taxed on its own', async () => {
    const f = await createFakeContext({ session: SIGNED_IN });
    // 273.73 less 1.5 % is 269.62405: shown 269.62 each, so two are 539.24.
    f.cart.cart.add(1, '', 'Phone', 273.73 - (273.73 * 1.5) / 100, 1, 0, 0);
    // The second unit shows why rounding comes first: twice the unrounded 269.62405 is 539.2481,
    // which would be shown as 539.25, a cent off what the shopper gets from two times 269.62.
    f.cart.cart.increment(1);
    // 19.99 less 15 % is 16.9915, shown as 16.99. Its tax is 12.5 % of 16.99, which is 2.12375 and
    // is shown as 2.12.
    f.cart.cart.add(2, '', 'Case', 19.99 - (19.99 * 15) / 100, 1, 12.5, 0);
    const screen = checkoutCtrl(f.ctx);
    const [phone, phoneCase] = screen.state.cart as [CartItem, CartItem];
    expect([screen.unitPrice(phone), screen.lineTotal(phone), screen.taxText(phone)]).toEqual([
      'S$ 269.62',
      'S$ 539.24',
      null,
    ]);
    expect([screen.unitPrice(phoneCase), screen.lineTotal(phoneCase), screen.taxText(phoneCase)]).toEqual([
      'S$ 16.99',
      'S$ 16.99',
      'Tax 12.5 %: S$ 2.12',
    ]);
    // The sums are built from the rounded amounts shown on the lines: 539.24 + 16.99 = 556.23, and
    // with 2.12 tax 558.35.
    expect(rows(screen)).toEqual(['Items subtotal : S$ 556.23', 'Tax : S$ 2.12', 'Total : S$ 558.35']);
  });

  it.each([
    [1, '(1 item) in your cart:'],
    [2, '(2 items) in your cart:'],
    [3, '(3 items) in your cart:'],
  ])('counts %j unit(s) as the cart does: %j', async (units, text) => {
    const { f, screen } = await checkout(SIGNED_IN, 1);
    // Starts at 1 because the line already holds one unit. The cart keeps a single line
    // throughout, so the text must count units and not lines.
    for (let n = 1; n < units; n++) f.cart.cart.increment(1);
    expect(screen.state.countText).toBe(text);
  });

  it('with an empty cart offers nothing to order: it says so and sends nothing, whatever the form holds', async () => {
    const { f, screen } = await filled();
    // Takes out both lines that `checkout` put in, while the form stays completely filled.
    f.cart.cart.dropOrdered([1, 2]);
    expect(screen.state.cartEmpty).toBe(true);
    await screen.placeOrder();
    expect([f.transport.requests, f.alerts.shown.map((a) => a.text), screen.state.problems]).toEqual([
      [],
      [CART_EMPTY],
      {},
    ]);
    // The same screen becomes usable again as soon as a line arrives; the form is not filled a
    // second time before the order goes out.
    f.cart.cart.add(3, '', 'P3', 10, 1, 0, 0);
    expect(screen.state.cartEmpty).toBe(false);
    void screen.placeOrder();
    expect(f.transport.requests[0]?.body?.['cart']).toEqual([{ product_id: 3, qty: 1, size: '', color: '' }]);
  });

  // The base is two units at 100, so 1.5 % gives 3.00. A rate sent as a string counts as a number,
  // while zero, empty and unreadable rates give null, so no "Tax 0 %" is written.
  it.each([
    [0, null],
    ['', null],
    ['n/a', null],
    [1, 'Tax 1 %: S$ 2.00'],
    [1.5, 'Tax 1.5 %: S$ 3.00'],
    ['7', 'Tax 7 %: S$ 14.00'],
  ])('a line of two at 100 with tax %j shows %j', async (tax, shown) => {
    const { screen } = await checkout();
    expect(screen.taxText(line(100, tax))).toBe(shown);
  });

  it('writes line totals and unit prices in the two-decimal form', async () => {
    const { screen } = await checkout();
    // The unit price is rounded to 1.01 before it is doubled, hence 2.02; doubling 1.005 first
    // would give 2.01. The second value shows that a price kept as a string is read as a number
    // and gets its thousands separator.
    expect([screen.lineTotal(line(1.005, 0)), screen.unitPrice(line('1234.5', 0))]).toEqual(['S$ 2.02', 'S$ 1,234.50']);
  });
});

/**
 * The `order_id` is what the invoice route is built from, so the navigations expected below end in
 * TQ000042.
 */
const INVOICE = { order_id: 'TQ000042', payment_status: [{ status: 'Due on delivery' }], product_details: [] };

describe('Place Order', () => {
  it('for cash on delivery keeps the invoice, takes the ordered lines out of the cart and opens the invoice', async () => {
    const { f, screen } = await filled();
    // The promise is kept and not awaited yet, so that the test can look at the spinner and change
    // the cart while the order is open.
    const done = screen.placeOrder();
    expect(screen.state.spin).toBe(true);
    // Added while the order was on its way: not part of it, so it stays.
    f.cart.cart.add('late', '', 'Late', 5, 1, 0, 0);
    // Two things say how the order went: the HTTP status and the `status` inside the body. Only a
    // 200 that also carries SUCCESS is tested as a placed order.
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: INVOICE });
    await done;
    expect([f.app.placedInvoice, f.navigations, screen.state.spin, f.alerts.shown]).toEqual([
      INVOICE,
      ['#/app/shoppinginvoice/TQ000042'],
      false,
      [],
    ]);
    // Only the lines that were sent are taken out. Emptying the whole cart would lose the one the
    // shopper added in the meantime.
    expect(f.cart.cart.lines.map((l) => l.productId)).toEqual(['late']);
    // The totals of the cart, the count on the app and the quantity on the screen must agree after
    // the removal: one unit at 5.
    expect([f.cart.totalQuantity, f.cart.totalAmount, f.app.cartCount, screen.state.totalQuantity]).toEqual([
      1, 5, 1, 1,
    ]);
    expect(screen.state.entries.address1).toBe('4 Orchid Street');
    // Not the guest: nothing is kept about the order.
    expect(f.session.get('guestOrders')).toBeUndefined();
  });

  it.each([
    ['the guest', '20', ['TQ000042']],
    ['a registered shopper', '21', []],
  ])('for %s keeps the ids of the confirmed orders on the device: %j', async (_name, userId, kept) => {
    const f = await createFakeContext({ session: { ...SIGNED_IN, userId } });
    f.cart.cart.add(1, '', 'P1', 100, 1, 7, 0);
    const screen = checkoutCtrl(f.ctx);
    // The e-mail is typed for both rows because the guest's entry starts empty, and without it the
    // guest's order would be refused before any request.
    for (const [name, value] of [...REST, ['email', 'mara@shop.test'] as const]) screen.setField(name, value);
    screen.choosePayment('cash_on_delivery');
    const done = screen.placeOrder();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: INVOICE });
    await done;
    expect(guestOrderIds(f.session)).toEqual(kept);
  });

  // Every row is a 200 reply, so the body alone decides. "Invalid Request" is replaced by a
  // request to log in, other messages are shown word for word, and a reply without one falls back
  // to `ORDER_NOT_PLACED`. The PENDING row carries a complete invoice and still does not count as
  // an order.
  it.each([
    ['"Invalid Request"', { status: 'FAILED', Message: 'Invalid Request' }, ['Please Login/Register Your Account']],
    ['"Insufficient Balance"', { status: 'FAILED', Message: 'Insufficient Balance' }, ['Insufficient Balance']],
    ['an out-of-stock refusal', { status: 'FAILED', Message: 'Lamp is out of stock.' }, ['Lamp is out of stock.']],
    ['a refusal of too many', { status: 'FAILED', Message: 'Only 2 of Lamp in stock.' }, ['Only 2 of Lamp in stock.']],
    ['a refusal of an empty cart', { status: 'FAILED', Message: 'Your cart is empty.' }, ['Your cart is empty.']],
    ['a refusal without a message', { status: 'FAILED' }, [ORDER_NOT_PLACED]],
    ['a reply of another status', { status: 'PENDING', Response: INVOICE, Message: 'Held' }, ['Held']],
    ['a plain-text reply', 'oops', [ORDER_NOT_PLACED]],
  ])('after %s shows its alert and keeps form and cart', async (_name, reply, alerts) => {
    const { f, screen } = await filled();
    const done = screen.placeOrder();
    await f.transport.reply(0, 200, reply);
    await done;
    expect([f.alerts.shown.map((a) => a.text), f.navigations, screen.state.spin]).toEqual([alerts, [], false]);
    expect([f.cart.cart.lines.length, screen.state.form.payment_type, screen.state.entries.zip]).toEqual([
      2,
      'cash_on_delivery',
      '10101',
    ]);
  });

  type Filled = Awaited<ReturnType<typeof filled>>['f'];
  // The last two columns are the alert texts and the recorded network problems. A missing reply is
  // explained by the checkout's own text, while a 500 goes through the shared network alert and
  // adds no text of its own; neither may produce both.
  it.each([
    ['a time-out', (f: Filled) => f.transport.fail(0, 'time-out'), [ORDER_NEEDS_CONNECTION], []],
    ['a lost connection', (f: Filled) => f.transport.fail(0, 'connection failed'), [ORDER_NEEDS_CONNECTION], []],
    ['a server error', (f: Filled) => f.transport.reply(0, 500, 'error'), [], [false]],
  ])('after %s says so on the kept form, and a retry sends one order', async (_name, release, shown, network) => {
    const { f, screen } = await filled();
    const first = screen.placeOrder();
    await release(f);
    // The promise resolves after a failure too; a rejection would fail the test here.
    await first;
    expect([f.alerts.shown.map((a) => a.text), f.alerts.networkProblems, screen.state.spin, f.navigations]).toEqual([
      shown,
      network,
      false,
      [],
    ]);
    expect([f.cart.cart.lines.length, screen.state.entries.zip]).toEqual([2, '10101']);
    // Place Order has to be released by the failure. If the screen still took the first order to
    // be under way, this tap would send nothing and the count below would stay at 1.
    const retry = screen.placeOrder();
    expect(f.transport.requests.length).toBe(2);
    // Equal bodies show that the failed try changed neither the form nor the cart lines that go
    // out.
    expect(f.transport.requests[1]?.body).toEqual(f.transport.requests[0]?.body);
    await f.transport.reply(1, 200, { status: 'SUCCESS', Response: INVOICE });
    await retry;
    expect(f.navigations).toEqual(['#/app/shoppinginvoice/TQ000042']);
  });

  it.each([
    [
      'an invoice',
      'cash_on_delivery',
      (f: FakeContext) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: INVOICE }),
    ],
    [
      'a payment page',
      'paypal',
      (f: FakeContext) =>
        f.transport.reply(0, 200, { status: 'SUCCESS', Response: { url: 'https://pay.test/', id: 'P' } }),
    ],
    [
      'a refusal',
      'cash_on_delivery',
      (f: FakeContext) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'Lamp is out of stock.' }),
    ],
    ['no reply', 'cash_on_delivery', (f: FakeContext) => f.transport.fail(0, 'time-out')],
  ] as const)(
    'shows and keeps nothing of %s that comes once its shopper has logged out and the guest came in',
    async (_name, payment, release) => {
      const { f, screen } = await checkout({ ...SIGNED_IN, session: 1 });
      for (const [name, value] of REST) screen.setField(name, value);
      screen.choosePayment(payment);
      // The order leaves while the registered shopper is still signed in; the logout and the
      // guest's arrival both happen before its reply.
      const done = screen.placeOrder();
      f.ctx.logout();
      signInAsGuest(f.session, f.settings.guestIdentity);
      // The reply reaches a screen whose shopper is gone. Handling it would show one person's
      // invoice, payment page or refusal to the next.
      await release(f);
      await done;
      // The single navigation is the logout's own. The four empty values cover every way a late
      // reply could surface: the kept invoice, a payment window, an alert and a network problem.
      expect([f.app.placedInvoice, f.navigations, f.payments.opened, f.alerts.shown, f.alerts.networkProblems]).toEqual(
        [null, ['#/login'], [], [], []],
      );
      // The guest is signed in by now, so asking the session for the current user at this point
      // would file the shopper's order under the guest.
      expect(guestOrderIds(f.session)).toEqual([]);
    },
  );

  it('sends one order for a double tap', async () => {
    const { f, screen } = await filled();
    // Both calls are made before any reply, so the second has to be stopped by the order already
    // under way, not by its outcome.
    const taps = [screen.placeOrder(), screen.placeOrder()];
    expect(f.transport.requests.length).toBe(1);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: INVOICE });
    // The ignored tap must settle as well; a promise left open would hang the test here.
    await Promise.all(taps);
    expect(f.navigations).toEqual(['#/app/shoppinginvoice/TQ000042']);
  });
});

describe('PayPal payment window', () => {
  const PAYMENT = { url: 'https://pay.test/checkout/PAY-7', id: 'PAY-7' };

  // Returns once the order's reply is handled, with the window at index 0 open if the reply could
  // be used. A test can pass another response to see what is done with a payment it should not
  // open.
  async function paying(response: unknown = PAYMENT) {
    const c = await filled('paypal');
    const done = c.screen.placeOrder();
    await c.f.transport.reply(0, 200, { status: 'SUCCESS', Response: response });
    await done;
    return c;
  }

  it('opens the payment page with its own options, the spinner gone', async () => {
    const { f, screen } = await paying();
    expect(f.payments.opened.map((w) => [w.url, w.options])).toEqual([
      [PAYMENT.url, { location: 'no', clearcache: 'yes', toolbar: 'yes' }],
    ]);
    // The window is still open here: the spinner belongs to the order request, not to the payment.
    expect(screen.state.spin).toBe(false);
  });

  it('leaves pages without the marker, or with it at the very start, alone', async () => {
    const { f } = await paying();
    const w = f.payments.opened[0]!;
    w.load('https://pay.test/checkout/PAY-7');
    w.load('https://pay.test/login');
    // This address has the marker at position 0 with nothing in front of it. It must not count as
    // a return from the payment, so a check for mere presence would be wrong.
    w.load('paypal_success1/PAY-7');
    expect([w.closedBy, f.navigations]).toEqual([null, []]);
  });

  it("closes on the marker and opens the PayPal invoice with the reply's reference, not the address's", async () => {
    const { f } = await paying();
    const w = f.payments.opened[0]!;
    // The address names SOMETHING-ELSE on purpose for the check: the invoice route has to take
    // PAY-7 from the order's reply, as the window's address is whatever page was loaded there.
    w.load('https://pay.test/return/paypal_success1/SOMETHING-ELSE');
    // A second page with the marker must not open the invoice again, so one navigation is expected
    // for two loads.
    w.load('https://pay.test/return/paypal_success1/again');
    expect([w.closedBy, f.navigations]).toEqual(['app', ['#/app/shoppinginvoiceairtel/PAY-7']]);
    // The lines it pays for go with it, for the confirmation to take out of the cart; until then they stay.
    expect(orderedLines(f.navigationParams[0] ?? {})).toEqual([
      { productId: 1, size: '', colour: '' },
      { productId: 2, size: '', colour: '' },
    ]);
    expect(f.cart.cart.lines).toHaveLength(2);
  });

  it.each([
    ['closed by the shopper', (w: { closeByShopper(): void }) => w.closeByShopper(), [PAYMENT_CANCELLED]],
    [
      'closed on the success marker',
      (w: { load(a: string): void }) => w.load('https://pay.test/paypal_success1/x'),
      [],
    ],
  ])('%s says so only when the payment did not go through', async (_name, close, shown) => {
    const { f } = await paying();
    close(f.payments.opened[0]!);
    // Closing on the marker ends the window too, so the end of the window alone cannot mean a
    // cancelled payment; it depends on whether the marker was seen first.
    expect(f.alerts.shown.map((a) => a.text)).toEqual(shown);
  });

  it.each([
    ['by the shopper', false, [PAYMENT_CANCELLED]],
    ['by a logout', true, []],
  ])('closed %s while signed in says so only to that shopper', async (_name, logout, shown) => {
    const { f, screen } = await checkout({ ...SIGNED_IN, session: 1 });
    for (const [name, value] of REST) screen.setField(name, value);
    screen.choosePayment('paypal');
    const done = screen.placeOrder();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: PAYMENT });
    await done;
    // Both rows close the window in the same way. The logout before it is the only difference, and
    // it has to silence the message, since the shopper it was meant for has left.
    if (logout) f.ctx.logout();
    f.payments.opened[0]!.closeByShopper();
    expect(f.alerts.shown.map((a) => a.text)).toEqual(shown);
  });

  it('closed by the shopper leaves the checkout as it was; Place Order works again', async () => {
    const { f, screen } = await paying();
    // With the payment page still open, another tap must not send a second order, so the count
    // stays at 1 until the window is closed.
    void screen.placeOrder();
    expect(f.transport.requests.length).toBe(1);
    f.payments.opened[0]!.closeByShopper();
    expect([screen.state.spin, f.navigations, screen.state.entries.address1, f.cart.cart.lines.length]).toEqual([
      false,
      [],
      '4 Orchid Street',
      2,
    ]);
    // Closing the window frees the button, and the untouched form and cart are enough for a new
    // order.
    void screen.placeOrder();
    expect(f.transport.requests.length).toBe(2);
  });

  // The order itself succeeded in both rows, so the reply's `url` is checked on its own before a
  // window is opened; a `javascript:` address would run as code instead of loading a page.
  it.each([
    ['an address that is no web page', { url: 'javascript:alert(1)', id: 'X' }],
    ['no address', { id: 'X' }],
  ])('does not open %s', async (_name, response) => {
    const { f, screen } = await paying(response);
    expect([f.payments.opened, screen.state.spin, f.navigations]).toEqual([[], false, []]);
  });

  it('ignores a window that cannot be opened, and Place Order works again', async () => {
    const c = await filled('paypal');
    c.f.payments.failNextOpen = true;
    const done = c.screen.placeOrder();
    await c.f.transport.reply(0, 200, { status: 'SUCCESS', Response: PAYMENT });
    // The failed opening is dealt with inside `placeOrder`; otherwise it would surface as an
    // unhandled rejection in a caller that does not await the tap.
    await expect(done).resolves.toBeUndefined();
    expect([c.screen.state.spin, c.f.navigations]).toEqual([false, []]);
    // No window means no closing event will ever come, so the failure itself has to free the
    // button.
    void c.screen.placeOrder();
    expect(c.f.transport.requests).toHaveLength(2);
  });
});

describe('filling the checkout from the address book', () => {
  // The second address lacks a phone, an e-mail, a town and a zip, to show which entries are kept
  // and which are cleared. The district ids turn into names: the cases below expect Cayo for '2'
  // and Belize for '1'.
  const BOOK = [
    {
      unique_id: 'a1',
      name: 'Mara Lind',
      mobile: '5016109999',
      email: 'lind@shop.test',
      street_address: '4 Orchid Street',
      city: 'Belmopan',
      district: '2',
      zip: '10101',
    },
    { unique_id: 'a2', name: 'Office', street_address: '1 Dock Road', city: '', district: '1', zip: '' },
  ];

  // The address list takes request index 0 here, so an order sent later in these tests is at index
  // 1.
  async function offered(session: Record<string, string | number> = SIGNED_IN) {
    const c = await checkout(session);
    c.screen.offerAddressBook();
    return c;
  }

  it('asks for the list only once the form is on screen, once, and again on each return', async () => {
    const { f, screen } = await checkout();
    expect(f.transport.requests).toEqual([]);
    // Offering twice while the first request is open still sends one. Coming back through `shown`
    // asks again, even though that first request has had no answer.
    screen.offerAddressBook();
    screen.offerAddressBook();
    expect(f.transport.requests.map((r) => [r.base, r.path, r.url.endsWith('/profile/address_list/21')])).toEqual([
      ['address', 'profile/address_list', true],
    ]);
    screen.shown();
    expect(f.transport.requests).toHaveLength(2);
  });

  it('offers each address of the list, with its name and where it is', async () => {
    const { f, screen } = await offered();
    expect(screen.state.addressBook).toEqual([]);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: BOOK });
    // The first address has a town, and its district is not written; the second has none and shows
    // its district's name instead. Empty parts leave no stray comma.
    expect(screen.state.addressBook.map((e) => screen.addressChoice(e))).toEqual([
      { name: 'Mara Lind', place: '4 Orchid Street, Belmopan, 10101' },
      { name: 'Office', place: '1 Dock Road, Belize' },
    ]);
  });

  // The refusal carries a complete list on a 500, which must not be offered. The book is an extra,
  // so none of these outcomes may disturb the order with an alert or a spinner.
  it.each([
    ['an empty list', (f: FakeContext) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: [] })],
    ['no list', (f: FakeContext) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: null })],
    ['a refusal', (f: FakeContext) => f.transport.reply(0, 500, { status: 'FAILED', Response: BOOK })],
    ['no reply', (f: FakeContext) => f.transport.fail(0)],
  ])('after %s offers nothing and says nothing', async (_name, release) => {
    const { f, screen } = await offered();
    await release(f);
    expect([screen.state.addressBook, f.alerts.shown, f.alerts.networkProblems, screen.state.spin]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });

  it.each<[string, (f: FakeContext) => Promise<void>, string]>([
    ['a list', (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: BOOK }), 'shown'],
    ['an empty list', (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: [] }), 'empty'],
    ['a refusal', (f) => f.transport.reply(0, 500, { status: 'FAILED', Response: BOOK }), 'unavailable'],
    ['no reply', (f) => f.transport.fail(0), 'unavailable'],
  ])("holds the book's row from the asking on; after %s it is %s", async (_name, release, row) => {
    const { f, screen } = await offered();
    // The row has a state of its own before the reply, and afterwards it tells an empty book from
    // one that could not be read, which the empty `addressBook` alone does not.
    expect(screen.state.bookRow).toBe('asking');
    await release(f);
    expect(screen.state.bookRow).toBe(row);
  });

  it('keeps a shown book when a later asking gets no reply', async () => {
    const { f, screen } = await offered();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: BOOK });
    screen.shown();
    // The first asking would end as "unavailable" on such a failure; once a list is shown, the
    // failure leaves both the row and its two addresses alone.
    await f.transport.fail(1);
    expect([screen.state.bookRow, screen.state.addressBook.length]).toEqual(['shown', 2]);
  });

  it("asks for the guest's own book, and shows the guest none while it is empty", async () => {
    const { f, screen } = await offered({ session: 1, userId: '20', email: 'guest@talvero-quenda.example' });
    // The full URL is parsed because the user id is part of the path and the device token travels
    // in the query.
    const url = new URL(f.transport.requests[0]!.url);
    expect(url.pathname.endsWith('/profile/address_list/20')).toBe(true);
    expect(url.searchParams.get('deviceToken')).toBe(f.session.get('deviceToken'));
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [] });
    expect(screen.state.addressBook).toEqual([]);
  });

  it('shows the newer list when two come back out of order', async () => {
    const { f, screen } = await offered();
    screen.shown();
    // The request sent last is answered first, with one address; the older reply then brings two.
    // The single name expected shows that the late reply was dropped, as replies count by the
    // order of asking, not of arrival.
    await f.transport.reply(1, 200, { status: 'SUCCESS', Response: BOOK.slice(0, 1) });
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: BOOK });
    expect(screen.state.addressBook.map((e) => e.name)).toEqual(['Mara Lind']);
  });

  it('fills the form in one tap; the entries stay editable and the order carries what they show', async () => {
    const { f, screen } = await offered();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: BOOK });
    // The address has its own phone and e-mail, and these replace what the session had prefilled.
    screen.fillFromAddress(screen.state.addressBook[0]!);
    expect(screen.state.entries).toEqual({
      firstname: 'Mara',
      lastname: 'Lind',
      phone: '5016109999',
      email: 'lind@shop.test',
      address1: '4 Orchid Street',
      address2: 'Belmopan, Cayo',
      zip: '10101',
    });
    expect(screen.state.filledFrom).toBe('Filled in from Mara Lind. You can still change any entry.');
    // A whole address leaves nothing to mark.
    expect(screen.state.problems).toEqual({});
    // The edit after the filling has to win: the order carries this line and not "Belmopan, Cayo".
    screen.setField('address2', 'Flat 3, Belmopan');
    screen.choosePayment('cash_on_delivery');
    void screen.placeOrder();
    expect(f.alerts.shown).toEqual([]);
    // Index 1, as the list was request 0. The phone goes out as a number because filling from the
    // book counts as a change, unlike the untouched prefill.
    expect(f.transport.requests[1]?.body).toMatchObject({
      firstname: 'Mara',
      lastname: 'Lind',
      phone: 5016109999,
      email: 'lind@shop.test',
      address1: '4 Orchid Street',
      address2: 'Flat 3, Belmopan',
      zip: '10101',
    });
  });

  it('replaces the address lines of an address picked before, and keeps the contact entries an address lacks', async () => {
    const { f, screen } = await offered();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: BOOK });
    screen.fillFromAddress(screen.state.addressBook[0]!);
    screen.fillFromAddress(screen.state.addressBook[1]!);
    // "Office" is one word and sets the first name alone, so the last name from the address before
    // stays, as do phone and e-mail. The zip is cleared instead of kept, because an old one would
    // belong to another address.
    expect(screen.state.entries).toEqual({
      firstname: 'Office',
      lastname: 'Lind',
      phone: '5016109999',
      email: 'lind@shop.test',
      address1: '1 Dock Road',
      address2: 'Belize',
      zip: '',
    });
    // The second address has no zip: its entry says so at once.
    expect(screen.state.problems).toEqual({ zip: 'Please fill in your pincode.' });
    screen.choosePayment('cash_on_delivery');
    await screen.placeOrder();
    // The shopper is asked to fill it rather than sent on.
    expect(f.alerts.shown.map((a) => a.text)).toEqual(['Please Fill Details!']);
    // The one request is the address list's; the order was stopped by the missing zip.
    expect(f.transport.requests).toHaveLength(1);
  });
});

describe('prices of lines brought back from the device', () => {
  // A line in the shape in which the cart is put back through `replaceContents`. Lines that arrive
  // this way need their price read again, unlike those that come through `add`.
  const kept = (productId: number, name: string, price: number, size = '') => ({
    productId,
    image: '',
    name,
    price,
    quantity: 1,
    tax: 0,
    shippingCharge: 0,
    colour: '',
    size,
  });
  // The defaults match a kept line at 100 with stock, so a test names just the field that differs,
  // and a plain `detail(1)` means nothing has changed.
  const detail = (product_id: number, fields: Record<string, unknown> = {}) => ({
    status: 'SUCCESS',
    Response: { product_details: { product_id, sale_price: 100, discount: 0, tax: 0, current_stock: 5, ...fields } },
  });
  // Price readings and orders share one transport, so orders are picked out by path instead of by
  // position.
  const orders = (f: FakeContext) => f.transport.requests.filter((r) => r.path === 'user_checkoutapi');
  // Gives indexes and not the requests, since a reply is addressed by index and the result also
  // shows when each reading was sent.
  const asked = (f: FakeContext) => f.transport.requests.flatMap((r, i) => (r.path === 'quick_view' ? [i] : []));

  async function restored(lines = [kept(1, 'Lamp', 100)]) {
    const f = await createFakeContext({ session: SIGNED_IN });
    // Must come before the controller is made, which starts reading the prices of the lines it
    // finds at that moment.
    f.cart.replaceContents({ cart: lines, wishlist: [], compare: [] });
    const screen = checkoutCtrl(f.ctx);
    for (const [name, value] of REST) screen.setField(name, value);
    screen.choosePayment('cash_on_delivery');
    return { f, screen };
  }

  it('are read again as the checkout opens; Place Order waits for them, then sends at the new price shown', async () => {
    const { f, screen } = await restored();
    expect(f.transport.requests.map((r) => [r.path, r.args])).toEqual([['quick_view', [1]]]);
    // The reading is still open, so the tap ends with the "checking" text and is not queued: the
    // shopper has to tap again after seeing the price.
    await screen.placeOrder();
    expect(f.alerts.shown.map((a) => a.text)).toEqual([ORDER_HOLD_TEXT.checking]);
    expect(orders(f)).toEqual([]);
    await f.transport.reply(0, 200, detail(1, { sale_price: 120 }));
    // The last alert is taken because the "checking" text was shown before it.
    expect(f.alerts.shown.at(-1)?.text).toBe('The price of Lamp changed from S$ 100.00 to S$ 120.00.');
    expect([f.cart.cart.lines[0]?.price, screen.state.breakdown.at(-1)?.amount]).toEqual([120, 'S$ 120.00']);
    // This tap comes after the new price was shown, so the order can go out at 120.
    void screen.placeOrder();
    expect(orders(f)).toHaveLength(1);
  });

  it.each([
    ['no connection', (f: FakeContext, i: number) => f.transport.fail(i), ORDER_HOLD_TEXT.offline],
    ['a time-out', (f: FakeContext, i: number) => f.transport.fail(i, 'time-out'), ORDER_HOLD_TEXT.offline],
    ['an error status', (f: FakeContext, i: number) => f.transport.reply(i, 500, 'oops'), ORDER_HOLD_TEXT.failed],
  ])('not read for %s: Place Order says why, sends nothing and asks again', async (_, release, text) => {
    const { f, screen } = await restored();
    await release(f, 0);
    await screen.placeOrder();
    // The tap both explains the hold and starts a second reading, hence index 1. An unreachable
    // service and an error status have different texts, but neither lets the order through at an
    // unchecked price.
    expect([f.alerts.shown.map((a) => a.text), orders(f), asked(f)]).toEqual([[text], [], [0, 1]]);
    await f.transport.reply(1, 200, detail(1));
    void screen.placeOrder();
    expect(orders(f)).toHaveLength(1);
  });

  it('a product gone is left out of the order and its total, and stays in the cart after it', async () => {
    const { f, screen } = await restored([kept(1, 'Lamp', 100), kept(2, 'Cup', 20)]);
    await f.transport.reply(0, 200, detail(1));
    await f.transport.reply(1, 200, { status: 'FAILED', Response: { product_details: null } });
    // Only the lamp's 100 counts; the cup's 20 is left out, so the total matches what the order
    // will hold.
    expect(screen.state.breakdown.at(-1)?.amount).toBe('S$ 100.00');
    expect(screen.lineNote(f.cart.cart.lines[1]!)).toBe('No longer sold: left out of your order');
    const done = screen.placeOrder();
    expect(orders(f)[0]?.body?.['cart']).toEqual([{ product_id: 1, qty: 1, size: '', color: '' }]);
    // Index 2, because the two price readings came first.
    await f.transport.reply(2, 200, { status: 'SUCCESS', Response: INVOICE });
    await done;
    // The cup was never part of the order, so the confirmation must not take it out.
    expect(f.cart.cart.lines.map((l) => l.name)).toEqual(['Cup']);
  });

  it('a cart of products gone or out of stock sends nothing', async () => {
    const { f, screen } = await restored([kept(1, 'Lamp', 100), kept(2, 'Cup', 20)]);
    await f.transport.reply(0, 200, detail(1, { current_stock: 0 }));
    await f.transport.reply(1, 200, { status: 'FAILED', Response: { product_details: null } });
    await screen.placeOrder();
    // No stock has the same effect as a product gone. Both readings did succeed, so the tap does
    // not start new ones, in contrast to a reading that failed.
    expect([f.alerts.shown.at(-1)?.text, orders(f), asked(f)]).toEqual([ORDER_HOLD_TEXT.nothing, [], [0, 1]]);
  });

  it('are read again each time the checkout opens; lines added from a fresh reply are not', async () => {
    const { f, screen } = await restored();
    await f.transport.reply(0, 200, detail(1));
    // Its price has just come from the service, so the next reading asks for product 1 alone and
    // not for 9.
    f.cart.cart.add(9, '', 'Fresh', 5, 1, 0, 0);
    screen.shown();
    expect(asked(f)).toEqual([0, 1]);
    expect(f.transport.requests[1]?.args).toEqual([1]);
  });
});

describe('two sizes of a product', () => {
  it('are two order lines with their size and colour, and the confirmed order takes out just those', async () => {
    const f = await createFakeContext({ session: SIGNED_IN });
    f.cart.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '#f00', 'M');
    f.cart.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '', 'L');
    // The id alone would fit both shirts; the size picks the second line, which goes to two units.
    f.cart.cart.increment({ productId: 5, size: 'L' });
    const screen = checkoutCtrl(f.ctx);
    for (const [name, value] of REST) screen.setField(name, value);
    screen.choosePayment('cash_on_delivery');
    const done = screen.placeOrder();
    expect(f.transport.requests[0]?.body?.['cart']).toEqual([
      { product_id: 5, qty: 1, size: 'M', color: '#f00' },
      { product_id: 5, qty: 2, size: 'L', color: '' },
    ]);
    f.cart.cart.add(5, '', 'Shirt', 10, 1, 0, 0, '', 'S'); // added while the order was on its way
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: INVOICE });
    await done;
    // S has the same product id as the two ordered lines, so taking lines out by id alone would
    // remove it as well. What remains is one unit at 10.
    expect(f.cart.cart.lines.map((l) => l.size)).toEqual(['S']);
    expect([f.cart.totalQuantity, f.cart.totalAmount]).toEqual([1, 10]);
  });
});
