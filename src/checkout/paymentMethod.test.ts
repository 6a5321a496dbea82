/*
 * Runs both wording functions over tables of wire values and the text expected for them. The rows
 * cover letter case, outer spaces, underscores and unknown words, which come back exactly as
 * received. The "constructor" rows hold because the names sit in a Map; a plain object would
 * answer with an inherited property.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodText, paymentStatusText } from './paymentMethod';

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

describe('the payment status in words', () => {
  it.each([
    ['Paid', 'paypal', 'Paid'],
    ['paid', 'cash_on_delivery', 'Paid'],
    ['SUCCESS', 'paypal', 'Paid'],
    ['Completed', 'paypal', 'Paid'],
    ['Due on delivery', 'cash_on_delivery', 'Due on delivery'],
    ['due_on_delivery', 'cash_on_delivery', 'Due on delivery'],
    ['COD', 'cash_on_delivery', 'Due on delivery'],
    ['Pending', 'cash_on_delivery', 'Due on delivery'],
    ['unpaid', 'cash_on_delivery', 'Due on delivery'],
    ['Pending', 'paypal', 'Not paid yet'],
    ['unpaid', '', 'Not paid yet'],
    ['canceled', 'paypal', 'Cancelled'],
    ['Expired', 'paypal', 'Expired'],
    ['Awaiting bank transfer', 'bank', 'Awaiting bank transfer'],
    ['', 'paypal', ''],
    ['constructor', 'paypal', 'constructor'],
  ])('writes %j of a %j order as %j', (status, type, shown) => {
    // The type matters only for the unpaid words: "Pending" reads "Due on delivery" for
    // cash_on_delivery but "Not paid yet" for paypal.
    expect(paymentStatusText(status, type)).toBe(shown);
  });
});
