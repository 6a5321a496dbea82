/*
 * Checks the cash-on-delivery invoice screen: each test puts a raw reply into `app.placedInvoice`,
 * makes the screen and reads the parsed invoice off its state. The order of those steps counts,
 * since the controller reads that field once, while it is being made.
 */
import { describe, expect, it } from 'vitest';
import { cashInvoiceCtrl } from './cashInvoiceCtrl';
import { creditDiscount } from '../invoiceView';
import { createFakeContext } from '../../testing/fakeContext';
import { readOrderInvoice } from '../../service/orders';

describe('the invoice screen', () => {
  it('shows the kept invoice as it was when the screen was made, and fetches nothing', async () => {
    const f = await createFakeContext({ params: { order_id: 'TQ2' } });
    f.app.placedInvoice = { order_id: 'TQ1', product_details: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] };
    const screen = cashInvoiceCtrl(f.ctx);
    // The screen already holds TQ1, so neither this later reply nor the TQ2 of the route may show.
    f.app.placedInvoice = { order_id: 'TQ3' };
    expect([screen.state.invoice?.orderId, screen.state.invoice?.lines.map((l) => l.name)]).toEqual([
      'TQ1',
      ['A', 'B', 'C'],
    ]);
    expect(f.transport.requests).toEqual([]);
  });

  it('has no invoice to show before any order of this run, whatever the route names', async () => {
    const f = await createFakeContext({ params: { order_id: 'TQ2' } });
    expect(cashInvoiceCtrl(f.ctx).state.invoice).toBeNull();
  });

  it('shows an order whose reply held no readable invoice with empty values', async () => {
    const f = await createFakeContext({ params: { order_id: 'TQ2' } });
    // A string is not null, so the controller still parses it, and the screen gets an invoice of
    // empty strings instead of null.
    f.app.placedInvoice = 'not an invoice';
    expect(cashInvoiceCtrl(f.ctx).state.invoice).toMatchObject({ orderId: '', paymentStatus: '', totalAmount: '' });
  });

  it.each([
    [10, '10.0 %'],
    ['5', '5.0 %'],
    ['', null],
    [0, null],
    ['0', null],
    [null, null],
  ])('writes a credit point discount of %j as %j', (redeem_discount, shown) => {
    expect(creditDiscount(readOrderInvoice({ redeem_discount }))).toBe(shown);
  });
});
