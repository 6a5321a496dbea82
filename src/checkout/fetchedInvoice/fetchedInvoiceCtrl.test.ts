/*
 * Runs the fetched-invoice controller on a fake context. The controller sends its request while it
 * is being made, so a test opens the screen, settles request 0 with a reply or a failure, and then
 * reads the state. The tests of the request itself and of the way back leave it unanswered.
 */
import { describe, expect, it } from 'vitest';
import { fetchedInvoiceCtrl } from './fetchedInvoiceCtrl';
import { createFakeContext } from '../../testing/fakeContext';

/**
 * For user 21 the request goes out at once; for the shared guest the controller would first look
 * for the order among those placed from this device. A test's params are spread last, so they add
 * to the default order id or replace it.
 */
async function opened(params: Record<string, string> = {}) {
  const f = await createFakeContext({ params: { order_id: 'TQ 7', ...params }, session: { userId: 21 } });
  return { f, screen: fetchedInvoiceCtrl(f.ctx) };
}

describe('the fetched-invoice screen', () => {
  it('asks once for the order of its route with the configured device id', async () => {
    const { f } = await opened();
    // The whole list is compared, so a second request fails the test just as a wrong field does.
    expect(f.transport.requests.map((r) => [r.path, r.body])).toEqual([
      [
        'invoice',
        {
          userID: 21,
          sale_code: 'TQ 7',
          mode: 'user',
          idddd: 1,
          deviceinfo: 'test',
          imei: f.settings.deviceImei,
          lang: '',
          lat: '',
        },
      ],
    ]);
  });

  it.each([
    ['"SUCCESS"', 'SUCCESS'],
    ['"FAILED"', 'FAILED'],
  ])('shows the invoice of a %s reply all the same', async (_name, status) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status, Response: { order_id: 'TQ 7', total_amount: 12 } });
    expect([screen.state.invoice.orderId, screen.state.invoice.totalAmount]).toEqual(['TQ 7', '12']);
  });

  it('shows "Network problem" when no reply comes, and keeps empty values', async () => {
    const { f, screen } = await opened();
    // The controller calls the alert without an argument, which the fake records as false; one
    // entry means one alert.
    await f.transport.fail(0);
    expect([f.alerts.networkProblems, screen.state.invoice.orderId]).toEqual([[false], '']);
  });

  it('is headed by the order it shows: the one of the route until the reply names it', async () => {
    const { f, screen } = await opened();
    expect(screen.heading()).toBe('Order TQ 7');
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: { order_id: 'TQ000005' } });
    expect(screen.heading()).toBe('Order TQ000005');
  });

  // A pending status reads by payment type: "Due on delivery" for cash, "Not paid yet" for PayPal.
  // Of two entries the first counts, so "paid" before "Pending" shows "Paid".
  it.each([
    ['an unpaid cash-on-delivery order', [{ status: 'Due on delivery' }], 'cash_on_delivery', 'Due on delivery'],
    ['a cash order still pending', [{ status: 'pending' }], 'cash_on_delivery', 'Due on delivery'],
    ['a paid cash order', [{ status: 'Paid' }], 'cash_on_delivery', 'Paid'],
    ['a paid PayPal order', [{ status: 'paid' }, { status: 'Pending' }], 'paypal', 'Paid'],
    ['an unpaid PayPal order', [{ status: 'Pending' }], 'paypal', 'Not paid yet'],
    ['a status of its own', [{ status: 'On account' }], 'invoice', 'On account'],
    ['no status', [], 'paypal', ''],
  ])('shows the payment status of %s as the reply gives it', async (_name, payment_status, payment_type, shown) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, {
      status: 'SUCCESS',
      Response: { order_id: 'TQ 7', payment_status, payment_type },
    });
    expect(screen.paymentStatus()).toBe(shown);
  });

  it.each([
    ['from My orders', { from: 'myorders' }, 1, []],
    ['by its route', {}, 0, ['#/app/home']],
  ])('opened %s, leads back there from its back picture', async (_name, params, backs, navigations) => {
    const { f, screen } = await opened(params);
    screen.leave();
    expect([f.backs.count, f.navigations]).toEqual([backs, navigations]);
  });
});
