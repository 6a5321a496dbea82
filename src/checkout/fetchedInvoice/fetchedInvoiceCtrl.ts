// The fetched invoice: the order named in the route, fetched once and shown whatever the
// reply's status says. No spinner; a failed request shows the network alert. The shared guest's
// orders are every guest's: the guest is shown only one placed from this device, and for any
// other the request is not even sent.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { guestOrderIds } from '../../shell/guestOrders';
import { isGuest } from '../../shell/session';
import { sessionEnded } from '../../shell/sessionEnded';
import { readInvoiceReply, readOrderInvoice, type OrderInvoice } from '../../service/orders';

export const NOT_FROM_THIS_DEVICE = 'This order was not placed from this device.';

export interface FetchedInvoiceScreen extends ScreenObject {
  /** `refusal`: why no invoice is shown ("" while one may come). */
  state: { invoice: OrderInvoice; refusal: string };
}

export function fetchedInvoiceCtrl(ctx: ScreenContext): FetchedInvoiceScreen {
  const orderId = ctx.params['order_id'] ?? '';
  const state = reactive({ invoice: readOrderInvoice(null), refusal: '' });
  if (isGuest(ctx.session) && !guestOrderIds(ctx.session).includes(orderId)) {
    state.refusal = NOT_FROM_THIS_DEVICE;
    return { state };
  }
  void ctx.service.orders
    .invoice({
      userId: ctx.session.get('userId'),
      saleCode: orderId,
      imei: ctx.settings.deviceImei,
    })
    .then((result) => {
      if (result.kind === 'failure') ctx.alerts.networkProblem();
      else if (!sessionEnded(ctx, result)) state.invoice = readInvoiceReply(result.body);
    });
  return { state };
}
