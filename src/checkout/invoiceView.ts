// What the invoice view shows beyond the invoice's own values, shared by the cash-on-delivery
// and the PayPal invoice screens.

import { readNumber } from '../service/numbers';
import type { OrderInvoice } from '../service/orders';

export type { OrderInvoice, OrderProductLine, ShippingAddress } from '../service/orders';
export { amountText } from '../shop/price';
export { paymentMethodText, paymentStatusText } from './paymentMethod';

/** "Credit Point Discount %" reads the discount followed by ".0 %"; none for "" or 0. */
export function creditDiscount(invoice: OrderInvoice): string | null {
  const d = invoice.redeemedDiscount;
  return d.trim() === '' || readNumber(d) === 0 ? null : d + '.0 %';
}
