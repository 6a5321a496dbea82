// The shopper's orders as the service lists them, with the payment time written as day and
// time of the device's clock. Made once: coming back shows the same list, unless an order was
// placed or paid since, which asks for the list again and shows the new order first. The shared
// guest sees only the orders placed from this device.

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
import { paymentMethodText, paymentStatusText } from '../paymentMethod';
import { newOrdersFirst } from '../placedOrders';
import { FROM_MY_ORDERS, OPENED_FROM_PARAM } from '../../shell/backRule';
import { canBuyAgain, createBuyAgain, type BuyAgainAction } from '../../shop/buyAgain';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';

export interface MyOrdersState {
  orders: OrderHistoryEntry[];
  spin: boolean;
  outcome: Outcome;
}

export const NO_ORDERS = 'No orders yet.';

const DELIVERY_NAMES: ReadonlyMap<string, string> = new Map([
  ['pending', 'Pending'],
  ['shipped', 'Shipped'],
  ['delivered', 'Delivered'],
]);

export type DeliveryStage = 'pending' | 'shipped' | 'delivered' | 'other';

/** The delivery chip: the known stages in one spelling, anything else trimmed; null for none. */
export function deliveryChip(status: string): { text: string; stage: DeliveryStage } | null {
  const shown = status.trim();
  if (shown === '') return null;
  const key = shown.toLowerCase();
  const known = DELIVERY_NAMES.get(key);
  return known ? { text: known, stage: key as DeliveryStage } : { text: shown, stage: 'other' };
}

export interface MyOrdersScreen extends ScreenObject, ShowsOutcome {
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
  /** Where the payment stands, in the invoice's words ("Due on delivery", "Paid"); "" when the service says nothing. */
  paymentState(order: OrderHistoryEntry): string;
  delivery(order: OrderHistoryEntry): ReturnType<typeof deliveryChip>;
  /** The route of the order's fetched invoice; null for an order without an id. */
  invoiceHref(order: OrderHistoryEntry): string | null;
  /** Opens the order's fetched invoice, whose Back returns here. */
  openInvoice(order: OrderHistoryEntry): void;
  /** Whether the order names a product to buy again. */
  canBuyAgain(order: OrderHistoryEntry): boolean;
  /** Puts the order's lines in the cart at today's prices and opens the cart. */
  buyAgain(order: OrderHistoryEntry): Promise<void>;
  /** The buy again under way, if any. */
  buying: BuyAgainAction;
  /** Shown again: asks for the list anew when an order was placed since it was asked for. */
  shown(): void;
}

function itemCount(buyer: string): string {
  const n = readNumber(buyer);
  if (buyer.trim() === '' || !Number.isInteger(n)) return buyer;
  return n === 1 ? '1 item' : `${n} items`;
}

export function myOrdersCtrl(ctx: ScreenContext): MyOrdersScreen {
  const state: MyOrdersState = reactive({ orders: markRaw([]), spin: true, outcome: 'waiting' });
  const follow = followOutcome(state, () => state.orders.length === 0);
  // Lists may come back out of order: only the one asked for last fills the screen.
  let asked = 0;
  let placedSeen = 0;
  function fetchOrders() {
    const n = ++asked;
    placedSeen = ctx.app.placedOrders.length;
    state.spin = true;
    const request = load(
      ctx.alerts,
      state,
      ctx.service.orders.orderHistory(ctx.session.get('userId') ?? ''),
      (body) => {
        const own = ownOrders(ctx.session, readOrderHistory(body), (o) => o.orderId);
        state.orders = markRaw(newOrdersFirst(own, (o) => o.orderId, ctx.app.placedOrders));
      },
      { judge: isSuccess, networkAlert: 'plain', current: () => n === asked, personal: ctx },
    );
    follow([request]);
  }
  fetchOrders();
  const buying = createBuyAgain(ctx);
  const invoiceHref = (order: OrderHistoryEntry) =>
    order.orderId.trim() === '' ? null : hrefFor('fetchedInvoice', { order_id: order.orderId });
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
    paymentState: (order) => paymentStatusText(order.paymentStatus, order.paymentType).trim(),
    delivery: (order) => deliveryChip(order.deliveryStatus),
    invoiceHref,
    emptyText: NO_ORDERS,
    tryAgain: fetchOrders,
    openInvoice(order) {
      const href = invoiceHref(order);
      if (href) ctx.navigate(href, { [OPENED_FROM_PARAM]: FROM_MY_ORDERS });
    },
    canBuyAgain: (order) => canBuyAgain(order.lines),
    buyAgain: (order) => buying.run(order.lines),
    buying,
    shown() {
      if (ctx.app.placedOrders.length !== placedSeen) fetchOrders();
    },
  };
}
