/*
 * Checks that the known types get their wording, even with spaces around them, and that others
 * return unchanged, including 'constructor', a name plain objects inherit.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodText } from './paymentMethod';

describe('the payment method in words', () => {
  it.each([
    ['cash_on_delivery', 'Cash on delivery'],
    ['paypal', 'PayPal'],
    ['PayPal', 'PayPal'],
    [' cash_on_delivery ', 'Cash on delivery'],
    ['bank_transfer', 'bank_transfer'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('writes %j as %j', (type, shown) => {
    expect(paymentMethodText(type)).toBe(shown);
  });
});
