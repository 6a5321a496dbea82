/*
 * Drives this invoice controller through a fake context: building it sends the confirmation for
 * the route's payment id and starts the spinner. The tests then release request 0 with a success,
 * a FAILED body or a failure. The invoice is replaced on success alone, while the spinner ends in
 * each case.
 */
import { describe, expect, it } from 'vitest';
import { shoppinginvoiceairtelCtrl } from './shoppinginvoiceairtelCtrl';
import { createFakeContext } from '../../testing/fakeContext';

describe('the PayPal invoice screen', () => {
  it('confirms the payment of its route and shows the paid invoice', async () => {
    const f = await createFakeContext({ params: { id: 'PAY-7' } });
    const screen = shoppinginvoiceairtelCtrl(f.ctx);
    expect([f.transport.requests[0]?.url.endsWith('/paypal_success1/PAY-7'), screen.state.spin]).toEqual([true, true]);
    await f.transport.reply(0, 200, {
      status: 'SUCCESS',
      Response: { order_id: 'TQ9', payment_status: [{ status: 'Paid' }] },
    });
    expect([screen.state.invoice.order_id, screen.state.invoice.paymentStatus, screen.state.spin]).toEqual([
      'TQ9',
      'Paid',
      false,
    ]);
  });

  // The FAILED case has HTTP 200 and an order id in its body, so it is the body's status that
  // keeps the invoice empty. Neither case may raise an alert.
  it.each([
    [
      'a "FAILED" reply',
      (f: Awaited<ReturnType<typeof createFakeContext>>) =>
        f.transport.reply(0, 200, { status: 'FAILED', Response: { order_id: 'TQ9' } }),
    ],
    ['no reply', (f: Awaited<ReturnType<typeof createFakeContext>>) => f.transport.fail(0)],
  ])('after %s keeps empty values, without an alert', async (_name, release) => {
    const f = await createFakeContext({ params: { id: 'PAY-7' } });
    const screen = shoppinginvoiceairtelCtrl(f.ctx);
    await release(f);
    expect([screen.state.invoice.order_id, screen.state.spin, f.alerts.shown, f.alerts.networkProblems]).toEqual([
      '',
      false,
      [],
      [],
    ]);
  });
});
