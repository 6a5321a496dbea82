// Every personal request of every screen carries the shopper's token from the session (a read as
// its query value, a write in its body), and a refusal of that token says so on whichever screen
// it comes and offers the login, once.

import { describe, expect, it } from 'vitest';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import type { RecordedRequest } from '../testing/fakeTransport';
import { LOGIN_ROUTE } from '../shell/screenTable';
import { LOG_IN, NOT_NOW, SESSION_ENDED } from '../shell/sessionEnded';
import type { ScreenContext } from '../shell/context';
import { myInfoCtrl } from '../account/myInfo/myInfoCtrl';
import { addressesCtrl } from '../account/addresses/addressesCtrl';
import { newAddressCtrl } from '../account/newAddress/newAddressCtrl';
import { editAddressCtrl } from '../account/editAddress/editAddressCtrl';
import type { AddressField } from '../account/addressForm';
import { myOrdersCtrl } from '../checkout/myOrders/myOrdersCtrl';
import { shoppingReportCtrl } from '../checkout/shoppingReport/shoppingReportCtrl';
import { fetchedInvoiceCtrl } from '../checkout/fetchedInvoice/fetchedInvoiceCtrl';
import { paypalInvoiceCtrl } from '../checkout/paypalInvoice/paypalInvoiceCtrl';
import { checkoutCtrl, type FieldName } from '../checkout/checkout/checkoutCtrl';
import { ticketsCtrl } from '../support/tickets/ticketsCtrl';
import { ticketReplyCtrl } from '../support/ticketReply/ticketReplyCtrl';
import { newTicketCtrl } from '../support/newTicket/newTicketCtrl';
import { notificationCtrl } from '../support/notification/notificationCtrl';

/**
 * The space and the slash make encoding matter: a token percent-encoded twice in a query would
 * still hold "%20" after the one decoding in `tokenOf`, and would not compare equal.
 */
const TOKEN = 'Tk-9 current/token';
const SHOPPER = { session: 1, userId: '21', oid: '121', accessToken: TOKEN } as const;

/**
 * Used in two ways: the add form sets these pairs field by field, while the edit form gets them as
 * its opening params, with `country` added there.
 */
const ADDRESS: [AddressField, string][] = [
  ['name', 'Mara'],
  ['mobile', '0501234'],
  ['email', 'm@q.example'],
  ['street_address', '1 Road'],
  ['city', 'Belmopan'],
  ['district', '2'],
  ['instruct', 'Ring twice'],
];
const ORDER_FORM: [FieldName, string][] = [
  ['firstname', 'Mara'],
  ['lastname', 'Quenda'],
  ['phone', '5016101234'],
  ['email', 'm@q.example'],
  ['address1', '44 Hummingbird Highway'],
  ['address2', 'Apartment 3'],
  ['zip', '2011'],
];

/** Each screen and what makes it send its personal requests. */
const SCREENS: [name: string, params: Record<string, string>, start: (ctx: ScreenContext) => unknown][] = [
  ['My Info', {}, myInfoCtrl],
  ['the address list', {}, addressesCtrl],
  [
    'the add form',
    {},
    (ctx) => {
      // The fields are set on the same screen object that then saves, so the request under test is
      // the save of a filled form.
      const s = newAddressCtrl(ctx);
      for (const [field, text] of ADDRESS) s.setField(field, text);
      return s.saveNewAddress();
    },
  ],
  [
    'the edit form',
    { unique_id: '4', ...Object.fromEntries(ADDRESS), country: 'Belize' },
    (ctx) => editAddressCtrl(ctx).saveChanges(),
  ],
  ['My orders', {}, myOrdersCtrl],
  ['the shopping report', {}, shoppingReportCtrl],
  ['the fetched invoice', { order_id: 'TQ000007' }, fetchedInvoiceCtrl],
  ['the PayPal invoice', { id: 'PAY-7' }, paypalInvoiceCtrl],
  [
    'Place Order',
    {},
    (ctx) => {
      // Put into the cart in this run: its price needs no check before the order.
      ctx.cart.cart.add(1002, '', 'Lamp', 100, 1, 7, 0);
      // Built after the cart line above is added, so the checkout finds one line of quantity 1
      // from the start.
      const s = checkoutCtrl(ctx);
      for (const [field, text] of ORDER_FORM) s.setField(field, text);
      s.choosePayment('cash_on_delivery');
      return s.placeOrder();
    },
  ],
  ['the ticket list', {}, ticketsCtrl],
  [
    'a ticket reply',
    { ticket_id: '3' },
    (ctx) => {
      const s = ticketReplyCtrl(ctx);
      s.setReply('Any news?');
      return s.sendReply();
    },
  ],
  [
    'a new ticket',
    {},
    (ctx) => {
      const s = newTicketCtrl(ctx);
      s.setField('sub', 'Late');
      s.setField('reply', 'Where is it?');
      return s.createTicket();
    },
  ],
  ['the notifications (list and count)', {}, notificationCtrl],
];

/** Where a request carries the token: the query of a read or of the bodyless delete, else the body. */
const tokenOf = (r: RecordedRequest) =>
  r.body === undefined ? new URL(r.url).searchParams.get('accessToken') : r.body['accessToken'];

/**
 * Builds a signed-in context and starts the screen without awaiting it: a save's promise may be
 * waiting for a reply that the test has yet to give. The tests read the recorded requests as soon
 * as this resolves, so a start must send its first request without waiting on a timer.
 */
async function opened(params: Record<string, string>, start: (ctx: ScreenContext) => unknown) {
  const f = await createFakeContext({ session: SHOPPER, params });
  void start(f.ctx);
  return f;
}

/**
 * Sent with HTTP status 200, so only the body tells of the refusal. `session: 'invalid'` is the
 * sign that matters; the last test sends the same status and message without it and expects no
 * login offer.
 */
const REFUSED = { status: 'FAILED', Message: SESSION_ENDED, Response: null, session: 'invalid' };

async function refuseAll(f: FakeContext) {
  // The length is read anew on each pass, so a request sent in response to an earlier refusal is
  // refused too.
  for (let i = 0; i < f.transport.requests.length; i++) await f.transport.reply(i, 200, REFUSED);
}

describe('the personal requests of every screen', () => {
  it.each(SCREENS)('%s: carry the token the session holds', async (_name, params, start) => {
    const f = await opened(params, start);
    // Without this check a screen that sent nothing would pass, since the next line would compare
    // two empty lists.
    expect(f.transport.requests.length).toBeGreaterThan(0);
    // Comparing whole lists checks each request, and a failure shows at which position the token
    // was absent or different.
    expect(f.transport.requests.map(tokenOf)).toEqual(f.transport.requests.map(() => TOKEN));
  });

  it.each(SCREENS)('%s: a refused token says so once and offers the login', async (_name, params, start) => {
    const f = await opened(params, start);
    await refuseAll(f);
    // The whole list is compared, so exactly one question is allowed however many requests were
    // refused. The notifications screen sends two, its list and its count, and must still ask
    // once.
    expect(f.alerts.confirms.map((c) => [c.text, c.cancelLabel, c.confirmLabel])).toEqual([
      [SESSION_ENDED, NOT_NOW, LOG_IN],
    ]);
    // Nothing else is said, and no refusal is shown as if it were a reply.
    expect([f.alerts.shown, f.alerts.networkProblems]).toEqual([[], []]);
    f.alerts.confirms[0]!.answer(true);
    // What the answer sets off need not be finished when `answer` returns, so the navigation and
    // the session are read after the flush.
    await f.session.flush();
    expect(f.navigations.at(-1)).toBe(LOGIN_ROUTE);
    // The flag was 1 in `SHOPPER`; accepting the login offer has to clear it as well as navigate.
    expect(f.session.get('session')).toBe(0);
  });

  it('"Not now" keeps the shopper where they are, and a later refusal asks again', async () => {
    const f = await opened({}, notificationCtrl);
    await refuseAll(f);
    f.alerts.confirms[0]!.answer(false);
    await f.session.flush();
    // Declining changes neither side: no navigation is recorded and the session flag stays 1.
    expect([f.navigations, f.session.get('session')]).toEqual([[], 1]);
    myOrdersCtrl(f.ctx);
    // The notifications screen used requests 0 and 1, so the one from My orders is at index 2. A
    // change in how many requests that screen sends moves this index.
    await f.transport.reply(2, 200, REFUSED);
    // One question from before and one new: "once" holds for refusals that arrive together, and
    // starts over after an answer.
    expect(f.alerts.confirms).toHaveLength(2);
  });

  it('a plain refusal without the sign is judged as before, and offers no login', async () => {
    const f = await opened({}, myOrdersCtrl);
    await f.transport.reply(0, 200, { status: 'FAILED', Message: SESSION_ENDED, Response: null });
    expect(f.alerts.confirms).toEqual([]);
  });
});
