// The five order requests: placing an order, fetching an invoice, confirming a PayPal payment,
// and the two order lists; and the readers of their replies. Amounts and quantities are kept
// as they arrive (number or text): the order screens show them as received.

import type { Identifier, NumberLike } from './records';
import { identifier, listOf, member, numberLike, text } from './records';
import { isRecord, type Result, type Transport } from './transport';

export const PAYMENT_TYPES = ['cash_on_delivery', 'paypal'] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];

/**
 * The order form as the checkout screen fills it: `langlat`, `firstname`, `email` and `phone`
 * first, then `lastname`, `address1`, `address2`, `zip` and `payment_type` in the order the
 * shopper first filled them. `phone` is a number once the shopper has typed one.
 */
export interface OrderForm {
  langlat: '';
  firstname: string;
  email: string;
  phone: string | number;
  lastname?: string;
  address1?: string;
  address2?: string;
  zip?: string;
  payment_type?: PaymentType;
}

export interface OrderLine {
  product_id: Identifier;
  qty: NumberLike;
}

export interface InvoiceRequest {
  userID: Identifier | undefined;
  sale_code: string;
  imei: string;
}

export interface OrderRequests {
  /** `user_checkoutapi`: the form's members in their own order, then `userID`, `mode`, `cart`, `idddd`. */
  userCheckout(form: OrderForm, userID: Identifier | undefined, cart: readonly OrderLine[]): Promise<Result>;
  /** `invoice` with `userID`, `sale_code`, `mode`, `idddd`, `deviceinfo`, `imei`, `lang`, `lat`. */
  invoice(request: InvoiceRequest): Promise<Result>;
  paypalSuccess(id: string): Promise<Result>;
  orderHistory(userId: Identifier): Promise<Result>;
  orderListed(userId: Identifier, oid: Identifier): Promise<Result>;
}

export function orderRequests(t: Transport): OrderRequests {
  return {
    userCheckout(form, userID, cart) {
      const body: Record<string, unknown> = {
        ...form,
        userID,
        mode: 'user',
        cart: cart.map((line) => ({ product_id: line.product_id, qty: line.qty })),
        idddd: 1,
      };
      return t.send({ method: 'POST', path: 'user_checkoutapi', body });
    },
    invoice: ({ userID, sale_code, imei }) =>
      t.send({
        method: 'POST',
        path: 'invoice',
        body: { userID, sale_code, mode: 'user', idddd: 1, deviceinfo: 'test', imei, lang: '', lat: '' },
      }),
    paypalSuccess: (id) => t.send({ method: 'GET', path: 'paypal_success1', args: [id] }),
    orderHistory: (userId) => t.send({ method: 'GET', path: 'profile/order_history', args: [userId] }),
    orderListed: (userId, oid) => t.send({ method: 'GET', path: 'order_listed', args: [userId, oid] }),
  };
}

// ---- records -------------------------------------------------------------------------------

export interface ShippingAddress {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  zip: string;
  address1: string;
  address2: string;
}

export interface OrderProductLine {
  name: string;
  qty: string;
  price: string;
  tax: string;
  shipping: string;
  subtotal: string;
  image: string;
  /** `title` of the line's `option`. */
  optionTitle: string;
}

export interface OrderInvoice {
  order_id: string;
  shipping_address: ShippingAddress;
  /** `status` of the first entry of `payment_status`. */
  paymentStatus: string;
  payment_type: string;
  create_date: string;
  product_details: OrderProductLine[];
  redeem_discount: string;
  total_amount: string;
}

export interface OrderHistoryEntry {
  order_id: string;
  /** `status` of the first entry of `delivery_status`. */
  deliveryStatus: string;
  /** As received: a text, or a number of milliseconds. */
  payment_timestamp: NumberLike;
  buyer: string;
  grand_total: string;
  payment_type: string;
  product_details: OrderProductLine[];
}

export interface SaleReportEntry {
  sale_code: string;
  created_datetime: string;
  product_details: OrderProductLine[];
  payment_type: string;
  grand_total: string;
  deliveryStatus: string;
  shipping: string;
  vat: string;
  shipping_address: ShippingAddress;
}

type Fields = Record<string, unknown>;
const fields = (value: unknown): Fields => (isRecord(value) ? value : {});

/** `status` of the first entry of a status list; "" when there is none. */
function firstStatus(value: unknown): string {
  return Array.isArray(value) ? text(fields(value[0]), 'status') : '';
}

export function readShippingAddress(value: unknown): ShippingAddress {
  const o = fields(value);
  return {
    firstname: text(o, 'firstname'),
    lastname: text(o, 'lastname'),
    email: text(o, 'email'),
    phone: text(o, 'phone'),
    zip: text(o, 'zip'),
    address1: text(o, 'address1'),
    address2: text(o, 'address2'),
  };
}

export function readOrderProductLine(o: Fields): OrderProductLine {
  return {
    name: text(o, 'name'),
    qty: text(o, 'qty'),
    price: text(o, 'price'),
    tax: text(o, 'tax'),
    shipping: text(o, 'shipping'),
    subtotal: text(o, 'subtotal'),
    image: text(o, 'image'),
    optionTitle: text(fields(o['option']), 'title'),
  };
}

/** An invoice record; anything that is not one reads as an invoice of empty values. */
export function readOrderInvoice(value: unknown): OrderInvoice {
  const o = fields(value);
  return {
    order_id: text(o, 'order_id'),
    shipping_address: readShippingAddress(o['shipping_address']),
    paymentStatus: firstStatus(o['payment_status']),
    payment_type: text(o, 'payment_type'),
    create_date: text(o, 'create_date'),
    product_details: listOf(o['product_details'], readOrderProductLine),
    redeem_discount: text(o, 'redeem_discount'),
    total_amount: text(o, 'total_amount'),
  };
}

export function readOrderHistoryEntry(o: Fields): OrderHistoryEntry {
  return {
    order_id: text(o, 'order_id'),
    deliveryStatus: firstStatus(o['delivery_status']),
    payment_timestamp: numberLike(o, 'payment_timestamp'),
    buyer: text(o, 'buyer'),
    grand_total: text(o, 'grand_total'),
    payment_type: text(o, 'payment_type'),
    product_details: listOf(o['product_details'], readOrderProductLine),
  };
}

export function readSaleReportEntry(o: Fields): SaleReportEntry {
  return {
    sale_code: text(o, 'sale_code'),
    created_datetime: text(o, 'created_datetime'),
    product_details: listOf(o['product_details'], readOrderProductLine),
    payment_type: text(o, 'payment_type'),
    grand_total: text(o, 'grand_total'),
    deliveryStatus: firstStatus(o['delivery_status']),
    shipping: text(o, 'shipping'),
    vat: text(o, 'vat'),
    shipping_address: readShippingAddress(o['shipping_address']),
  };
}

const response = (body: unknown): unknown => member(body, 'Response');

/** The PayPal reply of `user_checkoutapi`: the payment page and the payment reference. */
export function readPaymentStart(body: unknown): { url: string; id: string } {
  const o = fields(response(body));
  return { url: text(o, 'url'), id: String(identifier(o, 'id')) };
}

/** `Response` read as an invoice (`user_checkoutapi` for cash on delivery, `invoice`, `paypal_success1`). */
export function readInvoiceReply(body: unknown): OrderInvoice {
  return readOrderInvoice(response(body));
}

export function readOrderHistory(body: unknown): OrderHistoryEntry[] {
  return listOf(response(body), readOrderHistoryEntry);
}

/**
 * `order_listed`: null when `Response` holds no records (null, missing, or not a list at all),
 * otherwise the sales.
 */
export function readSaleReport(body: unknown): SaleReportEntry[] | null {
  const r = response(body);
  return Array.isArray(r) ? listOf(r, readSaleReportEntry) : null;
}
