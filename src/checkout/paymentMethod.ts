// The payment method as a shopper reads it. The service names the two methods by their wire
// names; anything else is shown as received.

const METHOD_NAMES: ReadonlyMap<string, string> = new Map([
  ['cash_on_delivery', 'Cash on delivery'],
  ['paypal', 'PayPal'],
]);

export function paymentMethodText(type: string): string {
  return METHOD_NAMES.get(type.trim().toLowerCase()) ?? type;
}
