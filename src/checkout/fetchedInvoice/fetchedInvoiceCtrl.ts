// The fetched invoice: the order named in the route, fetched once and shown whatever the
// reply's status says, with the payment status the reply gives. No spinner; a failed request
// shows the network alert. Opened from My orders, its back picture returns there. The shared
// guest's orders are every guest's: the guest is shown only one placed from this device, and
// for any other the request is not even sent.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { FROM_MY_ORDERS, OPENED_FROM_PARAM } from '../../shell/backRule';
import { guestOrderIds } from '../../shell/guestOrders';
import { isGuest } from '../../shell/session';
import { sessionEnded } from '../../shell/sessionEnded';
import { readInvoiceReply, readOrderInvoice, type OrderInvoice } from '../../service/orders';
import { paymentStatusText } from '../paymentMethod';

export const NOT_FROM_THIS_DEVICE = 'This order was not placed from this device.';

export interface FetchedInvoiceState {
  invoice: OrderInvoice;
  /** Opened from My orders: the way back leads there, not to the home screen. */
  fromMyOrders: boolean;
  /** Why no invoice is shown ("" while one may come). */
  refusal: string;
}

export interface FetchedInvoiceScreen extends ScreenObject {
  state: FetchedInvoiceState;
  /** "Order TQ000005": the order of the reply, or of the route until it comes. */
  heading(): string;
  /** "Paid", "Due on delivery", ...; "" until the reply says. */
  paymentStatus(): string;
  /** The back picture: back to My orders, or to the home screen. */
  leave(): void;
}

export function fetchedInvoiceCtrl(ctx: ScreenContext): FetchedInvoiceScreen {
  const orderId = ctx.params['order_id'] ?? '';
  const state: FetchedInvoiceState = reactive({
    invoice: readOrderInvoice(null),
    fromMyOrders: ctx.params[OPENED_FROM_PARAM] === FROM_MY_ORDERS,
    refusal: '',
  });
  if (isGuest(ctx.session) && !guestOrderIds(ctx.session).includes(orderId)) state.refusal = NOT_FROM_THIS_DEVICE;
  else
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
  return {
    state,
    heading: () => `Order ${state.invoice.orderId.trim() || orderId}`.trim(),
    paymentStatus: () => paymentStatusText(state.invoice.paymentStatus, state.invoice.paymentType),
    leave() {
      if (state.fromMyOrders) ctx.back();
      else ctx.navigate(hrefFor('home'));
    },
  };
}
