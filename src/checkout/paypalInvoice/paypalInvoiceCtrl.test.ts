/*
 * Drives the PayPal invoice controller on a fake context, whose transport holds the request until
 * a test answers or fails it. Creating the controller sends the request at once, so the params and
 * session have to be in place before that. A test then settles request 0, awaits it, and compares
 * screen state, cart, alerts or session. A "SUCCESS" reply fills the invoice, empties the paid
 * lines from the cart and records the order; other outcomes must leave these as they were.
 */
import { describe, expect, it } from 'vitest';
import { paypalInvoiceCtrl } from './paypalInvoiceCtrl';
import { createFakeContext } from '../../testing/fakeContext';
import { orderedParam } from '../orderedLines';
import { guestOrderIds } from '../../shell/guestOrders';
import { ATTEMPT_KEY, PAYMENT_NOT_COMPLETED, PAYMENT_UNKNOWN, readAttempt } from '../orderAttempt';

/** A cart of a number id, a text id in size M and a third line, paying for the first two. */
async function paidFor(userId = '21') {
  // The parameter becomes `[1,{"productId":"2","size":"M","colour":""}]`, so the number id and the
  // text id keep their types through JSON and match the cart lines added below.
  const f = await createFakeContext({
    params: { id: 'PAY-7', ...orderedParam([1, { productId: '2', size: 'M' }]) },
    session: { session: 1, userId },
  });
  f.cart.cart.add(1, '', 'P1', 10, 1, 0, 0);
  f.cart.cart.add('2', '', 'P2', 10, 1, 0, 0, '', 'M');
  f.cart.cart.add(3, '', 'P3', 10, 1, 0, 0);
  // The lines go straight into the cart, so the badge is set by hand to agree with them; a later 1
  // then shows that the screen updated it.
  f.app.cartCount = 3;
  return { f, screen: paypalInvoiceCtrl(f.ctx) };
}

describe('the PayPal invoice screen', () => {
  it('confirms the payment of its route and shows the paid invoice', async () => {
    const f = await createFakeContext({ params: { id: 'PAY-7' } });
    const screen = paypalInvoiceCtrl(f.ctx);
    // Checked before any reply: the request is already out and the spinner is still on.
    expect([f.transport.requests[0]?.url.endsWith('/paypal_success1/PAY-7'), screen.state.spin]).toEqual([true, true]);
    await f.transport.reply(0, 200, {
      status: 'SUCCESS',
      Response: { order_id: 'TQ9', payment_status: [{ status: 'Paid' }] },
    });
    expect([screen.state.invoice.orderId, screen.state.invoice.paymentStatus, screen.state.spin]).toEqual([
      'TQ9',
      'Paid',
      false,
    ]);
  });

  it.each([
    [
      'a "FAILED" reply',
      (f: Awaited<ReturnType<typeof createFakeContext>>) =>
        f.transport.reply(0, 200, { status: 'FAILED', Response: { order_id: 'TQ9' } }),
    ],
    ['no reply', (f: Awaited<ReturnType<typeof createFakeContext>>) => f.transport.fail(0)],
  ])('after %s keeps empty values, without an alert', async (_name, release) => {
    // This session holds no checkout attempt, so there is nobody waiting to be told and both alert
    // lists stay empty; the next table stores one.
    const f = await createFakeContext({ params: { id: 'PAY-7' } });
    const screen = paypalInvoiceCtrl(f.ctx);
    await release(f);
    expect([screen.state.invoice.orderId, screen.state.spin, f.alerts.shown, f.alerts.networkProblems]).toEqual([
      '',
      false,
      [],
      [],
    ]);
  });

  type Fake = Awaited<ReturnType<typeof createFakeContext>>;
  it.each<[string, (f: Fake) => Promise<void>, string | null, string[]]>([
    [
      'a confirmation',
      (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: { order_id: 'TQ9' } }),
      null,
      [],
    ],
    ['a refusal', (f) => f.transport.reply(0, 200, { status: 'FAILED' }), null, [PAYMENT_NOT_COMPLETED]],
    ['no reply', (f) => f.transport.fail(0), 'confirming', [PAYMENT_UNKNOWN]],
  ])(
    'after %s of the payment the checkout was waiting for, says what became of it',
    async (_n, release, stage, shown) => {
      // The attempt is stored with the same PAY-7 as the route, the reference the controller
      // passes to confirmationAnswered.
      const waiting = { v: 1, token: 'ab12', at: 1, userId: '21', paymentType: 'paypal', stage: 'confirming' };
      const f = await createFakeContext({
        params: { id: 'PAY-7' },
        session: {
          session: 1,
          userId: '21',
          [ATTEMPT_KEY]: JSON.stringify({ ...waiting, paymentId: 'PAY-7', lines: [] }),
        },
      });
      paypalInvoiceCtrl(f.ctx);
      await release(f);
      // A null stage means the attempt is gone: a confirmation and a refusal both settle it.
      // Without a reply the outcome is unknown, so it stays "confirming".
      expect([readAttempt(f.session)?.stage ?? null, f.alerts.shown.map((a) => a.text)]).toEqual([stage, shown]);
    },
  );

  it('takes the paid lines out of the cart once the payment is confirmed, and the badge follows', async () => {
    const { f } = await paidFor();
    expect(f.cart.cart.lines).toHaveLength(3);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { order_id: 'TQ9' } });
    // Product 1 and product 2 in size M go, product 3 stays. The badge counts cart lines, not
    // pieces; both are 1 here.
    expect([f.cart.cart.lines.map((l) => l.productId), f.cart.totalQuantity, f.app.cartCount]).toEqual([[3], 1, 1]);
    expect(guestOrderIds(f.session)).toEqual([]);
  });

  it.each([
    ['a "FAILED" reply', { status: 'FAILED', Response: { order_id: 'TQ9' } }],
    ['a reply of another status', { status: 'PENDING', Response: { order_id: 'TQ9' } }],
  ])('after %s leaves the cart as it was', async (_name, body) => {
    const { f } = await paidFor();
    await f.transport.reply(0, 200, body);
    // A body that isSuccess turns down skips the whole success callback, so neither dropOrdered
    // nor the badge assignment runs.
    expect([f.cart.cart.lines.length, f.app.cartCount]).toEqual([3, 3]);
  });

  it.each([
    ['a confirmation', { status: 'SUCCESS', Response: { order_id: 'TQ9' } }, ['TQ9']],
    ['a refusal', { status: 'FAILED', Response: { order_id: 'TQ9' } }, []],
  ])('after %s puts the paid order on My orders, or nothing: %j', async (_name, body, placed) => {
    const { f } = await paidFor();
    await f.transport.reply(0, 200, body);
    expect(f.app.placedOrders).toEqual(placed);
  });

  it("for the guest keeps the confirmed order's id on the device", async () => {
    // The user id '20' stands for the guest; the same reply for user 21 keeps no id on the device.
    const { f } = await paidFor('20');
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { order_id: 'TQ9' } });
    expect(guestOrderIds(f.session)).toEqual(['TQ9']);
  });
});
