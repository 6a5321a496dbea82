// The fetched invoice: the order named in the route, fetched once and shown whatever the
// reply's status says. No spinner; a failed request shows the network alert.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { readInvoiceReply, readOrderInvoice, type OrderInvoice } from '../../service/orders';

export interface FetchedInvoiceScreen extends ScreenObject {
  state: { invoice: OrderInvoice };
}

export function fetchedInvoiceCtrl(ctx: ScreenContext): FetchedInvoiceScreen {
  const orderId = ctx.params['order_id'] ?? '';
  const state = reactive({ invoice: readOrderInvoice(null) });
  void ctx.service.orders
    .invoice({
      userId: ctx.session.get('userId'),
      saleCode: orderId,
      imei: ctx.settings.deviceImei,
    })
    .then((result) => {
      if (result.kind === 'failure') ctx.alerts.networkProblem();
      else state.invoice = readInvoiceReply(result.body);
    });
  return { state };
}
