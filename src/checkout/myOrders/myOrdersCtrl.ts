// The shopper's orders as the service lists them, with the payment time written as day and
// time of the device's clock. Made once: coming back shows the same list. The shared guest
// sees only the orders placed from this device.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { load } from '../../shell/load';
import { hrefFor } from '../../shell/href';
import { asDate, formatDate } from '../../shell/dates';
import { ownOrders } from '../../shell/guestOrders';
import { isSuccess } from '../../service/transport';
import { readOrderHistory, type OrderHistoryEntry, type OrderProductLine } from '../../service/orders';
import { readNumber } from '../../service/numbers';
import { amountText } from '../../shop/price';
import { paymentMethodText } from '../paymentMethod';

export interface MyOrdersState {
  orders: OrderHistoryEntry[];
  spin: boolean;
}

export interface MyOrdersScreen extends ScreenObject {
  state: MyOrdersState;
  /** "dd-MM-yyyy" and "HH:mm:ss"; a value that cannot be read shows as received, without a time. */
  placedOn(order: OrderHistoryEntry): { date: string; time: string };
  /** How many items the order holds ("3 items", "1 item"); a count that is no number as received. */
  itemCount(order: OrderHistoryEntry): string;
  /** The order's total, as every amount is shown. */
  total(order: OrderHistoryEntry): string;
  /** The "Unit Cost" cell: the price of one, not the line's subtotal. */
  unitCost(line: OrderProductLine): string;
  /** "Cash on delivery", "PayPal". */
  paymentMethod(order: OrderHistoryEntry): string;
  /** The route of the order's fetched invoice; null for an order without an id. */
  invoiceHref(order: OrderHistoryEntry): string | null;
}

function itemCount(buyer: string): string {
  const n = readNumber(buyer);
  if (buyer.trim() === '' || !Number.isInteger(n)) return buyer;
  return n === 1 ? '1 item' : `${n} items`;
}

export function myOrdersCtrl(ctx: ScreenContext): MyOrdersScreen {
  const state: MyOrdersState = reactive({ orders: markRaw([]), spin: true });
  void load(
    ctx.alerts,
    state,
    ctx.service.orders.orderHistory(ctx.session.get('userId') ?? ''),
    (body) => (state.orders = markRaw(ownOrders(ctx.session, readOrderHistory(body), (o) => o.orderId))),
    { judge: isSuccess, networkAlert: 'plain', personal: ctx },
  );
  return {
    state,
    placedOn(order) {
      const date = asDate(order.paidAt);
      if (!date) return { date: order.paidAt == null ? '' : String(order.paidAt), time: '' };
      return { date: formatDate(date, 'dd-MM-yyyy'), time: formatDate(date, 'HH:mm:ss') };
    },
    itemCount: (order) => itemCount(order.buyer),
    total: (order) => amountText(order.grandTotal),
    unitCost: (line) => amountText(line.price),
    paymentMethod: (order) => paymentMethodText(order.paymentType),
    invoiceHref: (order) =>
      order.orderId.trim() === '' ? null : hrefFor('app.shoppinginvoicePG', { order_id: order.orderId }),
  };
}
