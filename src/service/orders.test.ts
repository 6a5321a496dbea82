/*
 * Checks the order requests and the readers of their replies without a network. The request tests
 * hand a fake transport to `orderRequests`, make a call and then look at the method, address and
 * body that the fake recorded. The reader tests pass hand-made reply bodies straight to the
 * readers and compare the records that come out.
 */
import { describe, expect, it } from 'vitest';
import { orderRequests, readInvoiceReply, readOrderHistory, readSaleReport } from './orders';
import { createFakeTransport } from '../testing/fakeTransport';
import type { Credentials } from './credentials';

// A token with characters that must be encoded in a query; a guest device the orders never name.
const shopper: Credentials = { accessToken: () => 'tok 9/&=', guestDevice: () => 'device-token-0123456789' };

describe('order requests', () => {
  it('sends the invoice body in its order, the device id as text, the token last', () => {
    const t = createFakeTransport();
    // The promise is not awaited: `invoice` calls `send` before it returns, so the request is
    // already recorded at the next line.
    void orderRequests(t, shopper).invoice({ userId: '21', saleCode: 'TQ000042', imei: '356938035643809' });
    // Comparing the JSON text pins the order of the members too, which an object comparison would
    // ignore.
    expect(JSON.stringify(t.requests[0]?.body)).toBe(
      '{"userID":"21","sale_code":"TQ000042","mode":"user","idddd":1,"deviceinfo":"test","imei":"356938035643809","lang":"","lat":"","accessToken":"tok 9/&="}',
    );
  });

  it('puts each path value into one segment of its own, and the token into the query', () => {
    const t = createFakeTransport({ service: 'https://shop.test/', address: 'https://address.test/' });
    const orders = orderRequests(t, shopper);
    void orders.paypalSuccess('PAY/1 x');
    void orders.orderHistory(21);
    void orders.orderListed('21', '1/2');
    // The slash in `1/2` becomes `%2F`, so the id cannot turn into two path segments. In the
    // token, a bare `&` would end the query value early, hence `%26`.
    expect(t.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://shop.test/index.php/webservice/paypal_success1/PAY%2F1%20x?accessToken=tok%209%2F%26%3D'],
      ['GET', 'https://shop.test/index.php/webservice/profile/order_history/21?accessToken=tok%209%2F%26%3D'],
      ['GET', 'https://shop.test/index.php/webservice/order_listed/21/1%2F2?accessToken=tok%209%2F%26%3D'],
    ]);
  });

  it('leaves the token out of a read and a body when the session holds none', () => {
    const t = createFakeTransport();
    const orders = orderRequests(t, { accessToken: () => undefined, guestDevice: () => undefined });
    void orders.orderHistory(21);
    void orders.invoice({ userId: '21', saleCode: 'TQ1', imei: '1' });
    // The whole address is compared, so even a leftover `?` would fail.
    expect(t.requests[0]?.url).toBe('https://shop.test/index.php/webservice/profile/order_history/21');
    expect(JSON.stringify(t.requests[1]?.body)).not.toContain('accessToken');
  });

  it('sends each cart line with its id, quantity, size and colour, and leaves out a missing user id', () => {
    const t = createFakeTransport();
    // The first two lines share product 1 and differ in size, so they must stay two entries and
    // not be merged by id. The third has neither size nor colour and must send both as empty
    // texts.
    const lines = [
      { productId: 1, quantity: 1, colour: 'red', size: 'L' },
      { productId: 1, quantity: 2, colour: 'red', size: 'M' },
      { productId: '3', quantity: 3 },
    ];
    void orderRequests(t, shopper).userCheckout(
      { langlat: '', firstname: 'A', email: 'a@b.c', phone: 5 },
      undefined,
      lines,
    );
    expect(t.requests[0]?.body?.['cart']).toEqual([
      { product_id: 1, qty: 1, size: 'L', color: 'red' },
      { product_id: 1, qty: 2, size: 'M', color: 'red' },
      { product_id: '3', qty: 3, size: '', color: '' },
    ]);
    // The request is built with `userID` set to undefined, and JSON leaves such members out. The
    // check is therefore made on the text, not on the object's keys.
    expect(JSON.stringify(t.requests[0]?.body)).not.toContain('userID');
    // The token after the protocol's members; the guest device is not the order's business.
    expect(Object.keys(t.requests[0]?.body ?? {}).slice(-3)).toEqual(['cart', 'idddd', 'accessToken']);
    // In a body the token goes as it is; percent-encoding belongs to the query alone.
    expect(t.requests[0]?.body?.['accessToken']).toBe('tok 9/&=');
  });
});

describe('order readers', () => {
  it('read an invoice: the first payment status, values as received, wrong shapes as empty', () => {
    const invoice = readInvoiceReply({
      Response: {
        order_id: 42,
        shipping_address: { firstname: 'Mara', zip: 10101, address1: ['x'] },
        payment_status: [{ status: 'Paid' }, { status: 'Pending' }],
        product_details: [{ name: 'P', qty: '2', subtotal: 9.5, option: { title: 'P red' } }, 'junk'],
        redeem_discount: '',
        total_amount: '10.45',
      },
    });
    // The number 10101 becomes the text '10101', while a list in place of an address line becomes
    // ''. `lines` must match in length, so this also proves that 'junk' was dropped.
    expect(invoice).toMatchObject({
      orderId: '42',
      shippingAddress: { firstname: 'Mara', zip: '10101', address1: '' },
      paymentStatus: 'Paid',
      lines: [{ name: 'P', quantity: '2', subtotal: '9.5', optionTitle: 'P red' }],
      totalAmount: '10.45',
    });
    expect(readInvoiceReply('<html>')).toMatchObject({ orderId: '', paymentStatus: '', lines: [] });
  });

  it("read each line's size and colour (wire `color`), absent or of the wrong shape as empty", () => {
    const invoice = readInvoiceReply({
      Response: {
        product_details: [{ size: 'L', color: '#2a6' }, { size: 42 }, { color: ['red'] }, {}],
      },
    });
    // An empty object still counts as a line; only its values are empty.
    expect(invoice.lines.map((l) => [l.size, l.colour])).toEqual([
      ['L', '#2a6'],
      ['42', ''],
      ['', ''],
      ['', ''],
    ]);
  });

  it.each([
    ['null', null, null],
    ['missing', undefined, null],
    ['an object', { sale_code: 'X' }, null],
    ['an empty list', [], []],
  ])('read a sales report whose Response is %s', (_name, response, expected) => {
    // An empty list means no sales and stays apart from null, which means that no list came.
    expect(readSaleReport({ Response: response })).toEqual(expected);
  });

  it('read an order history that is not a list as empty', () => {
    expect(readOrderHistory({ Response: { order_id: 1 } })).toEqual([]);
  });
});
