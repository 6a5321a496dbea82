// The invoice of the last cash-on-delivery order, as its reply was kept; nothing is fetched.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { readOrderInvoice, type OrderInvoice } from '../../service/orders';

export interface CashInvoiceScreen extends ScreenObject {
  state: { invoice: OrderInvoice };
}

export function cashInvoiceCtrl(ctx: ScreenContext): CashInvoiceScreen {
  return { state: reactive({ invoice: readOrderInvoice(ctx.app.placedInvoice) }) };
}
