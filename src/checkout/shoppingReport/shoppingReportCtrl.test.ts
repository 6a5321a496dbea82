/*
 * Tests the shopping report by creating its controller on a fake context, answering the one
 * request it sends on creation, and reading the resulting state. The replies cover order, the
 * guest's filter, empty or unusable bodies and a missing reply. List and notice exclude each
 * other, and the spinner must stop whatever the outcome.
 */
import { describe, expect, it } from 'vitest';
import { shoppingReportCtrl } from './shoppingReportCtrl';
import { createFakeContext } from '../../testing/fakeContext';

async function opened() {
  // The user id is a number here and a text in the guest test; both end up as plain text in the
  // request's path.
  const f = await createFakeContext({ session: { userId: 21, oid: '131' } });
  return { f, screen: shoppingReportCtrl(f.ctx) };
}

/**
 * Two product lines per sale, so that firstProduct has a choice to make.
 */
const sale = (sale_code: string, created_datetime: string) => ({
  sale_code,
  created_datetime,
  product_details: [{ name: `${sale_code} first`, subtotal: '5' }, { name: `${sale_code} second` }],
});

describe('the shopping report', () => {
  it('asks with the stored order-list id and shows the sales newest first, equal ones in reply order', async () => {
    const { f, screen } = await opened();
    expect(f.transport.requests[0]?.url.endsWith('/order_listed/21/131')).toBe(true);
    await f.transport.reply(0, 200, {
      Response: [
        sale('A', '2024-01-05 09:00:00'),
        sale('B', '2024-02-01 08:00:00'),
        sale('C', '2024-01-05 09:00:00'),
        sale('D', '2024-01-05 10:00:00 PM'),
        sale('E', '2024-01-05 10:00:00 pm'),
      ],
    });
    // Dates compare as lower-case text. B's "2024-02" beats each "2024-01"; "10:00:00 pm" beats
    // "09:00:00". D and E differ only in "PM" and "pm", so they tie and keep reply order, as A and
    // C do.
    expect(screen.state.sales.map((s) => s.saleCode)).toEqual(['B', 'D', 'E', 'A', 'C']);
    expect([screen.state.showList, screen.state.noRecords, screen.state.spin]).toEqual([true, false, false]);
    expect(screen.firstProduct(screen.state.sales[0]!)?.name).toBe('B first');
  });

  it.each([
    ['the guest', '20', ['C', 'A']],
    ['a registered shopper', '21', ['C', 'B', 'A']],
  ])("shows %s only the sales this device placed as the guest, or the account's all", async (_n, userId, shown) => {
    // The device remembers A and C as guest orders. User 20 therefore loses B, while user 21 sees
    // all three, whatever the device remembers.
    const f = await createFakeContext({ session: { userId, oid: '120', guestOrders: JSON.stringify(['A', 'C']) } });
    const screen = shoppingReportCtrl(f.ctx);
    await f.transport.reply(0, 200, { Response: [sale('A', '1'), sale('B', '2'), sale('C', '3')] });
    expect(screen.state.sales.map((s) => s.saleCode)).toEqual(shown);
  });

  it.each([
    ['a null Response', 200, { Response: null }, true, false],
    ['no Response', 200, { status: 'SUCCESS' }, true, false],
    ['a Response that is no list', 200, { Response: { sale_code: 'A' } }, true, false],
    ['status 201', 201, { Response: [sale('A', '1')] }, true, false],
    // An empty list says so too, rather than leaving a blank screen.
    ['an empty list', 200, { Response: [] }, true, false],
  ])('after %s', async (_name, status, body, noRecords, showList) => {
    // Each of these ends in `show` with null or an empty list, which raises the notice and leaves
    // `sales` untouched.
    const { f, screen } = await opened();
    await f.transport.reply(0, status, body);
    expect([screen.state.noRecords, screen.state.showList, screen.state.sales.length, screen.state.spin]).toEqual([
      noRecords,
      showList,
      0,
      false,
    ]);
  });

  it('shows "Network problem" and neither notice nor list when no reply comes', async () => {
    const { f, screen } = await opened();
    await f.transport.fail(0);
    // Without a reply `show` never runs, so both flags keep the false that fetchSales set.
    // Claiming "No records found!" here would be wrong, since nothing is known about the sales.
    expect([f.alerts.networkProblems, screen.state.noRecords, screen.state.showList, screen.state.spin]).toEqual([
      [false],
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['cash_on_delivery', 'Cash on delivery'],
    ['paypal', 'PayPal'],
    ['', ''],
  ])('names the payment method %j as %j', async (payment_type, shown) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { Response: [{ ...sale('A', '2024-01-05'), payment_type }] });
    // The method is worded when the screen asks for it; the sale itself keeps the wire name.
    expect(screen.paymentMethod(screen.state.sales[0]!)).toBe(shown);
  });
});
