// The payment method and the payment status as a shopper reads them. The service names the two
// methods by their wire names; a status may come in several spellings. Anything else is shown
// as received.

const METHOD_NAMES: ReadonlyMap<string, string> = new Map([
  ['cash_on_delivery', 'Cash on delivery'],
  ['paypal', 'PayPal'],
]);

export function paymentMethodText(type: string): string {
  return METHOD_NAMES.get(type.trim().toLowerCase()) ?? type;
}

const PAID = 'Paid';
const DUE_ON_DELIVERY = 'Due on delivery';
const NOT_PAID = 'Not paid yet';

const STATUS_NAMES: ReadonlyMap<string, string> = new Map([
  ['paid', PAID],
  ['success', PAID],
  ['successful', PAID],
  ['complete', PAID],
  ['completed', PAID],
  ['due on delivery', DUE_ON_DELIVERY],
  ['cash on delivery', DUE_ON_DELIVERY],
  ['cod', DUE_ON_DELIVERY],
  ['cancelled', 'Cancelled'],
  ['canceled', 'Cancelled'],
  ['expired', 'Expired'],
  ['failed', 'Failed'],
  ['refunded', 'Refunded'],
]);

// Not paid: with cash on delivery that is what is expected until the parcel comes.
const UNPAID = new Set(['pending', 'unpaid', 'not paid', 'due']);

/** The order's payment status: "Paid", "Due on delivery", ...; an unknown one as received. */
export function paymentStatusText(status: string, type: string): string {
  const key = status.trim().toLowerCase().replace(/[_-]+/g, ' ');
  if (UNPAID.has(key)) return type.trim().toLowerCase() === 'cash_on_delivery' ? DUE_ON_DELIVERY : NOT_PAID;
  return STATUS_NAMES.get(key) ?? status;
}
