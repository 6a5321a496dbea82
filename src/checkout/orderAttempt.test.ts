/*
 * Follows an order attempt from its record on the device, through the search for its order or
 * payment, to what the shopper sees. The tests seed or begin an attempt in a fake context, start a
 * check, then answer its request by hand, so the state can be inspected before and after a reply.
 * The kept record links the parts: a check acts only while the record still has the same token and
 * stage. The later tests therefore look at the record together with navigations, alerts and the
 * cart.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTEMPT_KEY,
  CLOCK_LEEWAY_MS,
  ORDER_NOT_FOUND,
  ORDER_UNKNOWN,
  PAYMENT_NOT_COMPLETED,
  PAYMENT_UNKNOWN,
  attemptAnswered,
  attemptOfShopper,
  beginAttempt,
  checkKeptAttempt,
  findOut,
  findPlacedOrder,
  paymentLeft,
  paymentOpened,
  readAttempt,
  settle,
  type PendingAttempt,
} from './orderAttempt';
import { readOrderHistoryEntry, type OrderHistoryEntry } from '../service/orders';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { guestOrderIds } from '../shell/guestOrders';
import { signOut } from '../shell/session';

/**
 * Kept attempts and listed orders are timed against this instant; the default listed order is five
 * seconds later, so it counts as made since the tap.
 */
const TAP = Date.parse('2026-03-02T10:00:00Z');
const SHOPPER = { session: 1, userId: '21' };
const GUEST = { session: 1, userId: '20' };
/**
 * One id is a number and the other a string on purpose. The history lists 1020 as a number with
 * quantity '1', and still matches because ids are compared as text and quantities as numbers.
 */
const LINES = [
  { productId: 1010, quantity: 2, size: 'L', colour: 'red', name: 'Lamp' },
  { productId: '1020', quantity: 1, size: '', colour: '', name: 'Desk' },
];

/**
 * By default a cash order without an answer, belonging to SHOPPER; a test changes just the members
 * its case is about.
 */
const attempt = (changes: Partial<PendingAttempt> = {}): PendingAttempt => ({
  token: 'a'.repeat(32),
  at: TAP,
  userId: '21',
  paymentType: 'cash_on_delivery',
  lines: LINES,
  stage: 'sent',
  ...changes,
});

/** A history entry as the service lists it: the attempt's lines, made just after the tap. */
const listed = (wire: Record<string, unknown>) => ({
  order_id: 'TQ9',
  payment_timestamp: '2026-03-02T10:00:05Z',
  product_details: [
    { product_id: 1010, qty: 2, name: 'Lamp' },
    { product_id: 1020, qty: '1', name: 'Desk' },
  ],
  ...wire,
});
/**
 * Goes through the app's own reader, so the matching is tested on what a wire entry becomes, not
 * on a hand-made one.
 */
const entry = (wire: Record<string, unknown>): OrderHistoryEntry => readOrderHistoryEntry(listed(wire));

/** The wire form the app keeps, for a device that holds an attempt from an earlier run. */
const kept = (a: PendingAttempt) =>
  JSON.stringify({
    v: 1,
    token: a.token,
    at: a.at,
    userId: a.userId,
    paymentType: a.paymentType,
    stage: a.stage,
    ...(a.paymentId ? { paymentId: a.paymentId } : {}),
    lines: a.lines.map((l) => [l.productId, l.quantity, l.size, l.colour, l.name]),
  });

/**
 * The attempt is in the session before the context is created, as after a restart. The cart gets
 * the attempt's two lines, with the same size and colour so that they can be dropped, plus a chair
 * (1030) that must survive a placed order.
 */
async function withKept(a: PendingAttempt | null, session: Record<string, string | number> = SHOPPER) {
  const f = await createFakeContext({ session: a ? { ...session, [ATTEMPT_KEY]: kept(a) } : session });
  f.cart.cart.add(1010, '', 'Lamp', 10, 2, 0, 0, 'red', 'L');
  f.cart.cart.add('1020', '', 'Desk', 50, 1, 0, 0);
  f.cart.cart.add(1030, '', 'Chair', 30, 1, 0, 0);
  return f;
}

const cartIds = (f: FakeContext) => f.cart.cart.lines.map((l) => l.productId);

describe('the kept attempt', () => {
  it('comes back as it was kept, on a device that starts again', async () => {
    const a = attempt({ paymentType: 'paypal', stage: 'paying', paymentId: 'PAY-1' });
    const f = await withKept(a);
    expect(readAttempt(f.session)).toEqual(a);
  });

  // Apart from the broken JSON, these cases take a valid record and spoil one member, so that
  // member's check alone can reject it. A single bad line rejects the whole attempt, since a
  // partial list could match the wrong order.
  it.each([
    ['not JSON', '{v:1'],
    ['of another version', JSON.stringify({ ...JSON.parse(kept(attempt())), v: 2 })],
    ['without a token', JSON.stringify({ ...JSON.parse(kept(attempt())), token: '' })],
    ['of an unknown stage', JSON.stringify({ ...JSON.parse(kept(attempt())), stage: 'lost' })],
    ['with a line of the wrong form', JSON.stringify({ ...JSON.parse(kept(attempt())), lines: [{ id: 1 }] })],
  ])('counts as none when %s', async (_name, text) => {
    const f = await createFakeContext({ session: { ...SHOPPER, [ATTEMPT_KEY]: text } });
    expect(readAttempt(f.session)).toBeNull();
  });

  // The record itself is readable; it is the comparison with the session's `userId` that hides it.
  it("is another shopper's, not this one's", async () => {
    const f = await withKept(attempt({ userId: '33' }));
    expect(attemptOfShopper(f.session)).toBeNull();
  });

  // The flush comes before the assertion because the stored preferences are checked too, not just
  // the session in memory.
  it('goes at logout', async () => {
    const f = await withKept(attempt());
    signOut(f.session);
    await f.session.flush();
    expect([readAttempt(f.session), f.stored.preferences.data[ATTEMPT_KEY]]).toEqual([null, undefined]);
  });

  // Names are cut to 80 characters first, but 100 × 80 is already 8000 before ids and punctuation,
  // so the record passes its limit and is written again with empty names.
  it('keeps a long cart without its names rather than not at all', async () => {
    const f = await createFakeContext({ session: SHOPPER });
    const lines = Array.from({ length: 100 }, (_, i) => ({ productId: i, quantity: 1, name: 'N'.repeat(200) }));
    beginAttempt(f.session, { userId: '21', paymentType: 'cash_on_delivery', lines }, TAP);
    expect(readAttempt(f.session)?.lines.map((l) => l.name)).toEqual(Array(100).fill(''));
  });
});

describe('the attempt token', () => {
  // The tap comes a minute after TAP, so a test can tell a time carried over from an earlier
  // attempt from a new one.
  const begin = (f: FakeContext, changes: { paymentType?: 'paypal'; lines?: typeof LINES } = {}) =>
    beginAttempt(f.session, { userId: '21', paymentType: 'cash_on_delivery', lines: LINES, ...changes }, TAP + 60000);

  it('is 128 random bits, and new for each attempt after a definite answer', async () => {
    const f = await createFakeContext({ session: SHOPPER });
    const first = begin(f);
    attemptAnswered(f.session, first);
    const second = begin(f);
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.token).not.toBe(first.token);
    expect(readAttempt(f.session)?.token).toBe(second.token);
  });

  // Reuse needs a kept attempt at stage `open`, the same payment type and the same bag of lines.
  // The lines are reversed by default to show that order does not count. Token and time are
  // carried over together or not at all, and the stage goes back to `sent` either way.
  it.each([
    ['the same lines in another order, the same way', {}, true],
    ['other quantities', { lines: [{ ...LINES[0]!, quantity: 3 }, LINES[1]!] }, false],
    ['another payment', { paymentType: 'paypal' as const }, false],
  ])('after an order found not placed is kept, with its time, for %s: %s', async (_name, changes, same) => {
    const f = await withKept(attempt({ stage: 'open' }));
    const next = begin(f, { lines: [...LINES].reverse(), ...changes });
    expect([next.token === attempt().token, next.at === TAP, next.stage]).toEqual([same, same, 'sent']);
  });
});

describe('finding the order in the history', () => {
  const tokenOf = (token: string) => ({ order_token: token });
  // Each object is laid over the default listed order, so `{}` is a full match by lines and time,
  // and an entry without its own id is TQ9. The leeway is ten minutes: an order stamped 09:50:01
  // counts for the 10:00:00 tap, one stamped 09:49:59 does not. Of two matches, 10:01:00 wins over
  // 10:00:05. One listed token that is not ours is enough to rule out matching by lines.
  it.each<[string, Record<string, unknown>[], { guest?: boolean; known?: string[] }, string | null]>([
    ['by its token', [{ order_id: 'OTHER', ...tokenOf('x') }, tokenOf('a'.repeat(32))], {}, 'TQ9'],
    ['by its token, for the guest', [tokenOf('a'.repeat(32))], { guest: true }, 'TQ9'],
    ['not by lines when the shop lists tokens and none is ours', [tokenOf('b'.repeat(32))], {}, null],
    ['by lines and time when the shop lists no tokens', [{}], {}, 'TQ9'],
    ['never by lines for the guest', [{}], { guest: true }, null],
    [
      'by lines and time, the newest of two',
      [{ order_id: 'OLD' }, { payment_timestamp: '2026-03-02T10:01:00Z' }],
      {},
      'TQ9',
    ],
    [
      'by names when the lines carry no product ids',
      [
        {
          product_details: [
            { name: 'lamp ', qty: 2 },
            { name: 'Desk', qty: 1 },
          ],
        },
      ],
      {},
      'TQ9',
    ],
    ['within the leeway of the shop’s clock', [{ payment_timestamp: TAP - CLOCK_LEEWAY_MS + 1000 }], {}, 'TQ9'],
    ['not when made before the tap', [{ payment_timestamp: TAP - CLOCK_LEEWAY_MS - 1000 }], {}, null],
    ['not with a time that cannot be read', [{ payment_timestamp: 'yesterday' }], {}, null],
    [
      'not with another quantity',
      [
        {
          product_details: [
            { product_id: 1010, qty: 1 },
            { product_id: 1020, qty: 1 },
          ],
        },
      ],
      {},
      null,
    ],
    [
      'not with a line more',
      [
        {
          product_details: [
            { product_id: 1010, qty: 2 },
            { product_id: 1020, qty: 1 },
            { product_id: 1, qty: 1 },
          ],
        },
      ],
      {},
      null,
    ],
    ['not when it is an order whose answer came in this run', [{}], { known: ['TQ9'] }, null],
  ])('finds it %s', (_name, listed, options, found) => {
    // The parameter `listed` hides the helper of that name here; `entry` still uses the helper to
    // fill in the defaults.
    const entries = listed.map(entry);
    expect(findPlacedOrder(entries, attempt(), { guest: false, ...options })?.orderId ?? null).toBe(found);
  });
});

describe('finding out after no reply', () => {
  const history = (entries: Record<string, unknown>[]) => ({ status: 'SUCCESS', Response: entries.map(listed) });

  // The columns after the reply are the stage left on the device (null once cleared), the
  // navigations and the alerts. An empty list is an answer, so the attempt becomes `open`; a
  // refused list tells nothing, so it stays `sent`.
  it.each<[string, (f: FakeContext) => Promise<void>, string | null, string[], string[]]>([
    [
      'found by its token: its invoice shown and its lines out of the cart',
      (f) => f.transport.reply(0, 200, history([{ order_token: 'a'.repeat(32), order_id: 'TQ77' }])),
      null,
      ['#/app/shoppinginvoicePG/TQ77'],
      [],
    ],
    [
      'found by its lines and time',
      (f) => f.transport.reply(0, 200, history([{ order_id: 'TQ78' }])),
      null,
      ['#/app/shoppinginvoicePG/TQ78'],
      [],
    ],
    ['not found: it may be tried again', (f) => f.transport.reply(0, 200, history([])), 'open', [], [ORDER_NOT_FOUND]],
    [
      'still offline: it waits to be found out',
      (f) => f.transport.fail(0, 'connection failed'),
      'sent',
      [],
      [ORDER_UNKNOWN],
    ],
    ['a list refused: it waits', (f) => f.transport.reply(0, 200, { status: 'FAILED' }), 'sent', [], [ORDER_UNKNOWN]],
  ])('%s', async (_name, release, stage, navigations, alerts) => {
    const f = await withKept(attempt());
    // Not awaited yet: the check cannot finish before the reply below is given. The attempt passed
    // is a fresh object, which works because it is matched to the kept one by token and stage, not
    // by identity.
    const done = findOut(f.ctx, attempt());
    expect(f.transport.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8100/index.php/webservice/profile/order_history/21',
    ]);
    await release(f);
    await done;
    expect([readAttempt(f.session)?.stage ?? null, f.navigations, f.alerts.shown.map((a) => a.text)]).toEqual([
      stage,
      navigations,
      alerts,
    ]);
    // Found, the order's lines leave the cart; the chair was not in it.
    expect(cartIds(f)).toEqual(navigations.length ? [1030] : [1010, '1020', 1030]);
    // The order's id is recorded for this run, so a later search by lines cannot take this order
    // for another attempt's.
    expect(f.app.placedOrders).toEqual(navigations.length ? [navigations[0]!.split('/').pop()] : []);
  });

  // The reply has to carry the token, since the guest's orders are never matched by lines.
  it("keeps the guest's found order as one of this device's", async () => {
    const f = await withKept(attempt({ userId: '20' }), GUEST);
    const done = findOut(f.ctx, attempt({ userId: '20' }));
    await f.transport.reply(0, 200, history([{ order_token: 'a'.repeat(32), order_id: 'TQ80' }]));
    await done;
    expect(guestOrderIds(f.session)).toEqual(['TQ80']);
  });
});

describe('finding out what became of a payment', () => {
  // The stage decides the question: `findOut` asks the order history for `sent`, and otherwise
  // asks after the payment by its reference.
  const PAYING = attempt({ paymentType: 'paypal', stage: 'confirming', paymentId: 'PAY-9' });
  const INVOICE = { order_id: 'TQ90', payment_status: [{ status: 'Paid' }] };

  // Unlike a refused order list, a FAILED reply here is a definite answer: the payment was not
  // made, so the attempt is cleared. Only a missing answer leaves it at `confirming`.
  it.each<[string, (f: FakeContext) => Promise<void>, string | null, string[], string[]]>([
    [
      'paid: its invoice shown, its lines out of the cart',
      (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: INVOICE }),
      null,
      ['#/app/shoppinginvoice/TQ90'],
      [],
    ],
    [
      'not paid: the cart kept',
      (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'This payment was cancelled.' }),
      null,
      [],
      [PAYMENT_NOT_COMPLETED],
    ],
    [
      'no answer: it waits to be found out',
      (f) => f.transport.fail(0, 'time-out'),
      'confirming',
      [],
      [PAYMENT_UNKNOWN],
    ],
  ])('%s', async (_name, release, stage, navigations, alerts) => {
    const f = await withKept(PAYING);
    const done = findOut(f.ctx, PAYING);
    expect(f.transport.requests.map((r) => r.path + '/' + r.args.join('/'))).toEqual(['paypal_success1/PAY-9']);
    await release(f);
    await done;
    expect([readAttempt(f.session)?.stage ?? null, f.navigations, f.alerts.shown.map((a) => a.text)]).toEqual([
      stage,
      navigations,
      alerts,
    ]);
    expect(cartIds(f)).toEqual(navigations.length ? [1030] : [1010, '1020', 1030]);
    // The reply's invoice is handed on as received, not in the form the reader makes of it.
    expect(f.app.placedInvoice).toEqual(navigations.length ? INVOICE : null);
  });
});

describe('an attempt kept from before', () => {
  // At start, `paying` is first moved to `confirming` and then asked after; online it is left
  // alone, because the shopper may still be on the payment page.
  it.each<[string, PendingAttempt | null, 'start' | 'online', string[]]>([
    ['an order without its answer is looked for at start', attempt(), 'start', ['profile/order_history']],
    ['an order without its answer is looked for online', attempt(), 'online', ['profile/order_history']],
    [
      'a payment whose window went with the app is asked after at start',
      attempt({ paymentType: 'paypal', stage: 'paying', paymentId: 'P' }),
      'start',
      ['paypal_success1'],
    ],
    [
      'a payment whose window is open is left alone online',
      attempt({ paymentType: 'paypal', stage: 'paying', paymentId: 'P' }),
      'online',
      [],
    ],
    [
      'a payment whose confirmation was lost is asked after online',
      attempt({ paymentType: 'paypal', stage: 'confirming', paymentId: 'P' }),
      'online',
      ['paypal_success1'],
    ],
    ['an order found not placed asks nothing', attempt({ stage: 'open' }), 'start', []],
    ["another shopper's asks nothing", attempt({ userId: '33' }), 'start', []],
    ['none asks nothing', null, 'start', []],
  ])('%s', async (_name, a, when, paths) => {
    const f = await withKept(a);
    // No reply is given and nothing is awaited: the request must already be out when the call
    // returns.
    void checkKeptAttempt(f.ctx, when);
    expect(f.transport.requests.map((r) => r.path)).toEqual(paths);
  });

  // The online check is quiet while the outcome stays unknown, but still returns it; the same
  // failure in a direct `findOut` shows ORDER_UNKNOWN.
  it('still offline when the connection comes back says nothing more', async () => {
    const f = await withKept(attempt());
    const done = checkKeptAttempt(f.ctx, 'online');
    await f.transport.fail(0, 'connection failed');
    expect([await done, f.alerts.shown]).toEqual([{ kind: 'unknown' }, []]);
  });

  // Both requests go out before either reply. The first reply clears the record or moves it to
  // `open`, so the second check no longer finds its token at stage `sent` and does nothing.
  it.each([
    [
      'found',
      { status: 'SUCCESS', Response: [{ order_token: 'a'.repeat(32), order_id: 'TQ5' }] },
      ['#/app/shoppinginvoicePG/TQ5'],
      [],
    ],
    ['not found', { status: 'SUCCESS', Response: [] }, [], [ORDER_NOT_FOUND]],
  ])('%s by two checks at once is said once', async (_name, reply, navigations, shown) => {
    const f = await withKept(attempt());
    const both = Promise.all([findOut(f.ctx, attempt()), checkKeptAttempt(f.ctx, 'online')]);
    await f.transport.reply(0, 200, reply);
    await f.transport.reply(1, 200, reply);
    await both;
    expect([f.navigations, f.alerts.shown.map((a) => a.text)]).toEqual([navigations, shown]);
  });

  // Logout clears the record while the request is under way, so the late reply finds no attempt to
  // settle; the one navigation is the logout's own.
  it('settled after a logout shows nothing to whoever comes next', async () => {
    const f = await withKept(attempt());
    const done = findOut(f.ctx, attempt());
    f.ctx.logout();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [] });
    await done;
    expect([f.alerts.shown, f.navigations]).toEqual([[], ['#/login']]);
    expect(settle(f.ctx, attempt(), { kind: 'absent' })).toBe(false);
  });
});

describe('a payment under way', () => {
  it('is kept from the reply to its window, then asked after once the window has gone', async () => {
    const f = await createFakeContext({ session: SHOPPER });
    const a = beginAttempt(f.session, { userId: '21', paymentType: 'paypal', lines: LINES }, TAP);
    // The returned copy must be used from here on: `paymentLeft` given the earlier `a`, still at
    // `sent`, would not match the kept `paying` record and would leave it unchanged.
    const paying = paymentOpened(f.session, a, 'PAY-3');
    expect(readAttempt(f.session)).toMatchObject({ stage: 'paying', paymentId: 'PAY-3' });
    paymentLeft(f.session, paying);
    expect(readAttempt(f.session)).toMatchObject({ stage: 'confirming', paymentId: 'PAY-3', token: a.token });
  });
});
