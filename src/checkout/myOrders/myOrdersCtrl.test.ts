/*
 * Checks the orders controller on a fake context: what it asks for, how it turns an order's raw
 * values into the texts of the screen, and when it asks again. Making the controller sends request
 * 0, and later fetches take the next positions, which is how the tests choose the reply to give.
 * Most cases overwrite one member of a shared sample order, so that only the value under test
 * varies.
 */
import { describe, expect, it } from 'vitest';
import { myOrdersCtrl } from './myOrdersCtrl';
import { createFakeContext } from '../../testing/fakeContext';
import { markOrderPlaced } from '../placedOrders';

async function opened() {
  const f = await createFakeContext({ session: { userId: 21 } });
  return { f, screen: myOrdersCtrl(f.ctx) };
}

const ORDER = {
  order_id: 'TQ1',
  delivery_status: [{ status: 'Shipped' }, { status: 'Pending' }],
  payment_timestamp: '2024-01-05 21:07:09',
  buyer: 3,
  grand_total: '10.50',
  payment_type: 'paypal',
  product_details: [{ option: { title: 'Nimbus red' }, qty: 3, price: '3', subtotal: '9.00' }],
};

describe('the orders screen', () => {
  it('lists the orders of the signed-in shopper as received, dates in day and time of day', async () => {
    const { f, screen } = await opened();
    // The spinner is already on before any reply, because the first fetch starts while the
    // controller is made.
    expect([f.transport.requests[0]?.url.endsWith('/profile/order_history/21'), screen.state.spin]).toEqual([
      true,
      true,
    ]);
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [ORDER, { ...ORDER, order_id: 'TQ0' }] });
    const [first] = screen.state.orders;
    expect(screen.state.orders.map((o) => o.orderId)).toEqual(['TQ1', 'TQ0']);
    // Of the two delivery entries the first is shown, and the numeric count 3 arrives as text.
    expect([first?.deliveryStatus, first?.buyer, first?.lines[0]?.optionTitle, screen.state.spin]).toEqual([
      'Shipped',
      '3',
      'Nimbus red',
      false,
    ]);
    expect(screen.placedOn(first!)).toEqual({ date: '05-01-2024', time: '21:07:09' });
    // The unit cost is the price of one (3), not the line's subtotal (9).
    expect([screen.itemCount(first!), screen.total(first!), screen.unitCost(first!.lines[0]!)]).toEqual([
      '3 items',
      'S$ 10.50',
      'S$ 3.00',
    ]);
  });

  // Only a whole number gets a noun, and only 1 gets the singular. The empty count is returned as
  // it is, so it does not turn into "0 items".
  it.each<[unknown, string]>([
    [3, '3 items'],
    ['1', '1 item'],
    [0, '0 items'],
    ['', ''],
    ['many', 'many'],
  ])('counts the items of an order whose count is %j as %j', async (buyer, shown) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ...ORDER, buyer }] });
    expect(screen.itemCount(screen.state.orders[0]!)).toBe(shown);
  });

  it.each([
    ['an unreadable text', 'last Tuesday', { date: 'last Tuesday', time: '' }],
    ['nothing', undefined, { date: '', time: '' }],
  ])('shows a payment time of %s as received', async (_name, payment_timestamp, shown) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ...ORDER, payment_timestamp }] });
    expect(screen.placedOn(screen.state.orders[0]!)).toEqual(shown);
  });

  // The failed reply carries an order on purpose: the status decides, so the order is dropped, and
  // without a network alert, since a reply did come.
  it.each([
    ['a "FAILED" reply', 200, { status: 'FAILED', Response: [ORDER] }, []],
    ['no reply', 0, null, [false]],
  ])('after %s stays empty', async (_name, status, body, networkProblems) => {
    const { f, screen } = await opened();
    // The status 0 stands for no reply at all; being falsy, it selects the failing branch, and the
    // body is not used.
    await (status ? f.transport.reply(0, status, body) : f.transport.fail(0));
    expect([screen.state.orders, screen.state.spin, f.alerts.networkProblems]).toEqual([[], false, networkProblems]);
  });

  it.each([
    ['the guest', '20', ['TQ3', 'TQ1']],
    ['a registered shopper', '21', ['TQ3', 'TQ2', 'TQ1']],
  ])("shows %s only the orders this device placed as the guest, or the account's all", async (_n, userId, shown) => {
    // Both users have the same stored list. It filters only the guest's orders, which keep the
    // service's sequence, TQ3 before TQ1, and not that of the stored list.
    const f = await createFakeContext({ session: { userId, guestOrders: JSON.stringify(['TQ1', 'TQ3']) } });
    const screen = myOrdersCtrl(f.ctx);
    await f.transport.reply(0, 200, {
      status: 'SUCCESS',
      Response: ['TQ3', 'TQ2', 'TQ1'].map((order_id) => ({ ...ORDER, order_id })),
    });
    expect(screen.state.orders.map((o) => o.orderId)).toEqual(shown);
  });

  // The id is one segment of the route, so its space and slash are escaped; a bare slash would
  // split it in two. A blank id gives no link.
  it.each([
    ['TQ1', '#/app/shoppinginvoicePG/TQ1'],
    ['TQ 7/2', '#/app/shoppinginvoicePG/TQ%207%2F2'],
    ['', null],
    ['   ', null],
  ])('links the order %j to its fetched invoice as %j', async (order_id, href) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ...ORDER, order_id }] });
    expect(screen.invoiceHref(screen.state.orders[0]!)).toBe(href);
  });

  it.each([
    ['cash_on_delivery', 'Cash on delivery'],
    ['paypal', 'PayPal'],
    ['store_credit', 'store_credit'],
  ])('names the payment method %j as %j', async (payment_type, shown) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ...ORDER, payment_type }] });
    expect(screen.paymentMethod(screen.state.orders[0]!)).toBe(shown);
  });

  // A known stage is matched after trimming and lower-casing: " DELIVERED " becomes "delivered"
  // and is shown as "Delivered". Anything else keeps its own spelling with the stage "other". A
  // bare text in place of the list of entries gives no chip.
  it.each<[unknown, { text: string; stage: string } | null]>([
    [[{ status: 'Pending' }], { text: 'Pending', stage: 'pending' }],
    [[{ status: 'shipped' }], { text: 'Shipped', stage: 'shipped' }],
    [[{ status: ' DELIVERED ' }, { status: 'Pending' }], { text: 'Delivered', stage: 'delivered' }],
    [[{ status: '  Out for delivery ' }], { text: 'Out for delivery', stage: 'other' }],
    [[{ status: 4 }], { text: '4', stage: 'other' }],
    [[{ status: '   ' }], null],
    [[], null],
    ['Shipped', null],
    [undefined, null],
  ])('shows the delivery status %j as the chip %j', async (delivery_status, chip) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ...ORDER, delivery_status }] });
    expect(screen.delivery(screen.state.orders[0]!)).toEqual(chip);
  });

  it.each([
    ['cash_on_delivery', [{ status: 'Due on delivery' }], 'Due on delivery'],
    ['cash_on_delivery', [{ status: 'Pending' }], 'Due on delivery'],
    ['cash_on_delivery', [{ status: 'Paid' }], 'Paid'],
    ['paypal', [{ status: 'Pending' }], 'Not paid yet'],
    ['paypal', [{ status: 'completed' }], 'Paid'],
    ['paypal', [{ status: 'Expired' }], 'Expired'],
    // A service that sends no payment status: nothing is said of it.
    ['paypal', undefined, ''],
    ['cash_on_delivery', [{ status: ' ' }], ''],
  ])('says of a %s order with payment status %j: %j', async (payment_type, payment_status, shown) => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ...ORDER, payment_type, payment_status }] });
    expect(screen.paymentState(screen.state.orders[0]!)).toBe(shown);
  });

  it('opens an order on its invoice, saying it comes from here so that Back returns here', async () => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [ORDER, { ...ORDER, order_id: ' ' }] });
    // The second order has a blank id, so it has no route and opening it does nothing: two calls,
    // one navigation.
    for (const order of screen.state.orders) screen.openInvoice(order);
    expect([f.navigations, f.navigationParams]).toEqual([['#/app/shoppinginvoicePG/TQ1'], [{ from: 'myorders' }]]);
  });

  it('shown again after an order was placed, asks anew and shows the new order first', async () => {
    const { f, screen } = await opened();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [ORDER] });
    // The controller compares the number of placed orders with the number it noted at its last
    // fetch. Both are 0 here, so nothing is sent.
    screen.shown();
    expect(f.transport.requests).toHaveLength(1);
    markOrderPlaced(f.app, 'TQ2');
    screen.shown();
    expect([f.transport.requests.length, screen.state.spin]).toEqual([2, true]);
    // A service that lists the oldest first.
    await f.transport.reply(1, 200, { status: 'SUCCESS', Response: [ORDER, { ...ORDER, order_id: 'TQ2' }] });
    // The service listed TQ1 first; the order placed from this app is moved ahead of it.
    expect([screen.state.orders.map((o) => o.orderId), screen.state.spin]).toEqual([['TQ2', 'TQ1'], false]);
    // The second fetch noted the new number of placed orders, so showing the screen once more
    // sends no third request.
    screen.shown();
    expect(f.transport.requests).toHaveLength(2);
  });

  it('keeps the newer list when an older reply comes last', async () => {
    const { f, screen } = await opened();
    markOrderPlaced(f.app, 'TQ2');
    screen.shown();
    // The newer request is answered first. When the reply to request 0 arrives, its number, 1, no
    // longer equals the count of fetches, 2, so it must leave the list alone.
    await f.transport.reply(1, 200, { status: 'SUCCESS', Response: [{ ...ORDER, order_id: 'TQ2' }, ORDER] });
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [ORDER] });
    expect(screen.state.orders.map((o) => o.orderId)).toEqual(['TQ2', 'TQ1']);
  });

  it('shows the size and colour each line was ordered in', async () => {
    const { f, screen } = await opened();
    // The second line has neither member, as when a product comes without choices, and must read
    // as empty texts rather than undefined.
    const lines = [{ ...ORDER.product_details[0], size: 'L', color: '#2a6' }, { option: { title: 'Lamp' } }];
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: [{ ...ORDER, product_details: lines }] });
    expect(screen.state.orders[0]?.lines.map((l) => [l.size, l.colour])).toEqual([
      ['L', '#2a6'],
      ['', ''],
    ]);
  });
});
