/*
 * Runs the fetched-invoice controller against a fake context whose transport records requests and
 * lets a test answer or fail them by index. The controller sends its request while it is being
 * created, so request 0 is already waiting when opened() returns.
 */
import { describe, expect, it } from 'vitest';
import { fetchedInvoiceCtrl } from './fetchedInvoiceCtrl';
import { createFakeContext } from '../../testing/fakeContext';

async function opened() {
  const f = await createFakeContext({ params: { order_id: 'TQ 7' }, session: { userId: 21 } });
  return { f, screen: fetchedInvoiceCtrl(f.ctx) };
}

describe('the fetched-invoice screen', () => {
  it('asks once for the order of its route with the configured device id', async () => {
    const { f } = await opened();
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
    // A FAILED status still fills the invoice, because the controller only tells a transport
    // failure from a reply; the number 12 comes out as the text '12'.
    await f.transport.reply(0, 200, { status, Response: { order_id: 'TQ 7', total_amount: 12 } });
    expect([screen.state.invoice.orderId, screen.state.invoice.totalAmount]).toEqual(['TQ 7', '12']);
  });

  it('shows "Network problem" when no reply comes, and keeps empty values', async () => {
    const { f, screen } = await opened();
    // After the failure the invoice read from null stays in place, so its order id is still ''.
    await f.transport.fail(0);
    expect([f.alerts.networkProblems, screen.state.invoice.orderId]).toEqual([[false], '']);
  });
});
