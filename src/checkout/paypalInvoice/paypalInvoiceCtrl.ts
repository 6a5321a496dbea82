// The PayPal invoice: the paid order's invoice, confirmed with the payment reference of the
// route. Until a "SUCCESS" reply comes, and whatever else comes, it shows empty values. The
// confirmation takes the paid lines, handed on by the checkout, out of the cart.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { rememberGuestOrder } from '../../shell/guestOrders';
import { isSuccess } from '../../service/transport';
import { readInvoiceReply, readOrderInvoice, type OrderInvoice } from '../../service/orders';
import { orderedIds } from '../orderedLines';

export interface PaypalInvoiceState {
  invoice: OrderInvoice;
  spin: boolean;
}

export interface PaypalInvoiceScreen extends ScreenObject {
  state: PaypalInvoiceState;
}

export function paypalInvoiceCtrl(ctx: ScreenContext): PaypalInvoiceScreen {
  const state: PaypalInvoiceState = reactive({ invoice: readOrderInvoice(null), spin: true });
  // The route's `id` is the payment reference of the checkout reply.
  const paymentId = ctx.params['id'] ?? '';
  void ctx.service.orders.paypalSuccess(paymentId).then((result) => {
    if (isSuccess(result) && result.kind === 'reply') {
      state.invoice = readInvoiceReply(result.body);
      ctx.cart.cart.dropOrdered(orderedIds(ctx.params));
      ctx.app.cartCount = ctx.cart.cart.lines.length;
      rememberGuestOrder(ctx.session, state.invoice.order_id);
    }
    state.spin = false;
  });
  return { state };
}
