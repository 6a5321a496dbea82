// The PayPal invoice: the paid order's invoice, confirmed with the payment reference of the
// route. Until a "SUCCESS" reply comes, and whatever else comes, it shows empty values.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { isSuccess } from '../../service/transport';
import { readInvoiceReply, readOrderInvoice, type OrderInvoice } from '../../service/orders';

export interface ShoppinginvoiceairtelState {
  invoice: OrderInvoice;
  spin: boolean;
}

export interface ShoppinginvoiceairtelScreen extends ScreenObject {
  state: ShoppinginvoiceairtelState;
}

export function shoppinginvoiceairtelCtrl(ctx: ScreenContext): ShoppinginvoiceairtelScreen {
  const state: ShoppinginvoiceairtelState = reactive({ invoice: readOrderInvoice(null), spin: true });
  void ctx.service.orders.paypalSuccess(ctx.params['id'] ?? '').then((result) => {
    if (isSuccess(result) && result.kind === 'reply') state.invoice = readInvoiceReply(result.body);
    state.spin = false;
  });
  return { state };
}
