// The five order requests: placing an order, fetching an invoice, confirming a PayPal payment,
// and the two order lists; and the readers of their replies. Amounts and quantities are kept
// as they arrive (number or text): the order screens show them as received.

import type { Identifier, NumberLike } from './records';
import {
  custom,
  fields,
  from,
  listField,
  type Fields,
  listOf,
  listShape,
  nested,
  record,
  recordShape,
  type RecordOf,
  type ReplyShapes,
} from './declare';
import { identifier, member, numberLike, text } from './records';
import type { Result, Transport } from './transport';
import { personalBody, tokenQuery, type Credentials } from './credentials';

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
  productId: Identifier;
  quantity: NumberLike;
  /** The chosen size and colour; sent as extra members `size` and `color` ("" for none). */
  size?: string;
  colour?: string;
}

export interface InvoiceRequest {
  userId: Identifier | undefined;
  saleCode: string;
  imei: string;
}

export interface OrderRequests {
  /**
   * `user_checkoutapi`: the form's members in their own order, then `userID`, `mode`, `cart`,
   * `idddd`, and the attempt's token as the extra member `order_token` when one is given.
   */
  userCheckout(
    form: OrderForm,
    userID: Identifier | undefined,
    cart: readonly OrderLine[],
    attemptToken?: string,
  ): Promise<Result>;
  /** `invoice` with `userID`, `sale_code`, `mode`, `idddd`, `deviceinfo`, `imei`, `lang`, `lat`. */
  invoice(request: InvoiceRequest): Promise<Result>;
  paypalSuccess(id: string): Promise<Result>;
  orderHistory(userId: Identifier): Promise<Result>;
  orderListed(userId: Identifier, oid: Identifier): Promise<Result>;
}

/** Each carries the shopper's token: as the body's last member, or as the query value. */
export function orderRequests(t: Transport, c: Credentials): OrderRequests {
  return {
    userCheckout(form, userID, cart, attemptToken) {
      const body: Record<string, unknown> = {
        ...form,
        userID,
        mode: 'user',
        // `size` and `color` are extra members: a service that does not know them ignores them.
        cart: cart.map((line) => ({
          product_id: line.productId,
          qty: line.quantity,
          size: line.size ?? '',
          color: line.colour ?? '',
        })),
        idddd: 1,
        // The same for every re-send of one attempt: a service that knows it places one order.
        ...(attemptToken === undefined ? {} : { order_token: attemptToken }),
      };
      return t.send({ method: 'POST', path: 'user_checkoutapi', body: personalBody(c, body) });
    },
    invoice: ({ userId, saleCode, imei }) =>
      t.send({
        method: 'POST',
        path: 'invoice',
        body: personalBody(c, {
          userID: userId,
          sale_code: saleCode,
          ...{ mode: 'user', idddd: 1, deviceinfo: 'test', imei, lang: '', lat: '' },
        }),
      }),
    paypalSuccess: (id) => t.send({ method: 'GET', path: 'paypal_success1', args: [id], query: tokenQuery(c) }),
    orderHistory: (userId) =>
      t.send({ method: 'GET', path: 'profile/order_history', args: [userId], query: tokenQuery(c) }),
    orderListed: (userId, oid) =>
      t.send({ method: 'GET', path: 'order_listed', args: [userId, oid], query: tokenQuery(c) }),
  };
}

// ---- records -------------------------------------------------------------------------------

/** `status` of the first entry of a status list; "" when there is none. */
function firstStatus(value: unknown): string {
  return Array.isArray(value) ? text(fields(value[0]), 'status') : '';
}
const firstStatusOf = (list: string) =>
  custom((o) => firstStatus(o[list]), { [list]: listShape(recordShape({ status: 'leaf' })) });

export const shippingAddress = record({
  firstname: text,
  lastname: text,
  email: text,
  phone: text,
  zip: text,
  address1: text,
  address2: text,
});
export type ShippingAddress = RecordOf<typeof shippingAddress>;
export const readShippingAddress = (value: unknown): ShippingAddress => shippingAddress.read(fields(value));

export const orderProductLine = record({
  name: text,
  quantity: from('qty', text),
  price: text,
  tax: text,
  shipping: text,
  subtotal: text,
  image: text,
  /** `title` of the line's `option`. */
  optionTitle: custom((o) => text(fields(o['option']), 'title'), { option: recordShape({ title: 'leaf' }) }),
  /** The size and the colour the line was ordered in: extra members, "" when the service sends none. */
  size: text,
  colour: from('color', text),
  /** The product the line is of: an extra member, "" when the service sends none. */
  productId: from('product_id', text),
});
export type OrderProductLine = RecordOf<typeof orderProductLine>;
export const readOrderProductLine = orderProductLine.read;

export const orderInvoice = record({
  orderId: from('order_id', text),
  shippingAddress: from('shipping_address', nested(shippingAddress)),
  /** `status` of the first entry of `payment_status`. */
  paymentStatus: firstStatusOf('payment_status'),
  paymentType: from('payment_type', text),
  createDate: from('create_date', text),
  lines: from('product_details', listField(orderProductLine)),
  redeemedDiscount: from('redeem_discount', text),
  totalAmount: from('total_amount', text),
});
export type OrderInvoice = RecordOf<typeof orderInvoice>;
/** An invoice record; anything that is not one reads as an invoice of empty values. */
export const readOrderInvoice = (value: unknown): OrderInvoice => orderInvoice.read(fields(value));

export const orderHistoryEntry = record({
  orderId: from('order_id', text),
  /** `status` of the first entry of `delivery_status`. */
  deliveryStatus: firstStatusOf('delivery_status'),
  /** As received: a text, or a number of milliseconds. */
  paidAt: from('payment_timestamp', numberLike),
  buyer: text,
  grandTotal: from('grand_total', text),
  paymentType: from('payment_type', text),
  /** `status` of the first entry of `payment_status`: an extra member, as the invoice's; "" when the service sends none. */
  paymentStatus: firstStatusOf('payment_status'),
  lines: from('product_details', listField(orderProductLine)),
  /** The attempt token the order was placed with: an extra member, "" when the service sends none. */
  attemptToken: from('order_token', text),
});
export type OrderHistoryEntry = RecordOf<typeof orderHistoryEntry>;
export const readOrderHistoryEntry = orderHistoryEntry.read;

export const saleReportEntry = record({
  saleCode: from('sale_code', text),
  createdAt: from('created_datetime', text),
  lines: from('product_details', listField(orderProductLine)),
  paymentType: from('payment_type', text),
  grandTotal: from('grand_total', text),
  deliveryStatus: firstStatusOf('delivery_status'),
  shipping: text,
  vat: text,
  shippingAddress: from('shipping_address', nested(shippingAddress)),
});
export type SaleReportEntry = RecordOf<typeof saleReportEntry>;
export const readSaleReportEntry = saleReportEntry.read;

const response = (body: unknown): unknown => member(body, 'Response');

/** The PayPal reply of `user_checkoutapi`: the payment page and the payment reference. */
export const paymentStart = record({
  url: text,
  id: (o: Fields, key: string) => String(identifier(o, key)),
});

/** What the readers around take out of each reply's `Response`. */
export const orderReplyShapes = () =>
  ({
    // An invoice for cash on delivery, the payment page for PayPal.
    user_checkoutapi: { oneOf: [orderInvoice.shape, paymentStart.shape] },
    invoice: orderInvoice.shape,
    paypal_success1: orderInvoice.shape,
    'profile/order_history': listShape(orderHistoryEntry.shape),
    order_listed: listShape(saleReportEntry.shape),
  }) as const satisfies ReplyShapes;

export function readPaymentStart(body: unknown): { url: string; id: string } {
  return paymentStart.read(fields(response(body)));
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
