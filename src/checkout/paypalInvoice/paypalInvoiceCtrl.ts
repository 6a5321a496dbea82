// The PayPal invoice: the paid order's invoice, confirmed with the payment reference of the
// route. Until a "SUCCESS" reply comes, and whatever else comes, it shows empty values. The
// confirmation takes the paid lines, handed on by the checkout, out of the cart, and puts the
// paid order on My orders. Not paid, or without an answer, the shopper is told (orderAttempt.ts).

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { load } from '../../shell/load';
import { rememberGuestOrder } from '../../shell/guestOrders';
import { isSuccess } from '../../service/transport';
import { readInvoiceReply, readOrderInvoice, type OrderInvoice } from '../../service/orders';
import { orderedLines } from '../orderedLines';
import { markOrderPlaced } from '../placedOrders';
import { confirmationAnswered } from '../orderAttempt';
import { createBuyAgain, type BuyAgainAction } from '../../shop/buyAgain';

export interface PaypalInvoiceState {
  invoice: OrderInvoice;
  spin: boolean;
}

export interface PaypalInvoiceScreen extends ScreenObject {
  state: PaypalInvoiceState;
  /** Puts the invoice's lines in the cart at today's prices and opens the cart. */
  buying: BuyAgainAction;
}

export function paypalInvoiceCtrl(ctx: ScreenContext): PaypalInvoiceScreen {
  const state: PaypalInvoiceState = reactive({ invoice: readOrderInvoice(null), spin: true });
  // The route's `id` is the payment reference of the checkout reply.
  const paymentId = ctx.params['id'] ?? '';
  void load(
    ctx.alerts,
    state,
    ctx.service.orders.paypalSuccess(paymentId),
    (body) => {
      state.invoice = readInvoiceReply(body);
      ctx.cart.cart.dropOrdered(orderedLines(ctx.params));
      ctx.app.cartCount = ctx.cart.cart.lines.length;
      rememberGuestOrder(ctx.session, state.invoice.orderId);
      markOrderPlaced(ctx.app, state.invoice.orderId);
    },
    { judge: isSuccess, personal: ctx },
  ).then((result) => result && confirmationAnswered(ctx, paymentId, result));
  return { state, buying: createBuyAgain(ctx) };
}
