// The invoice of the last cash-on-delivery order, as its reply was kept; nothing is fetched.
// Before any order of this run, or once its shopper has logged out, there is none to show.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { readOrderInvoice, type OrderInvoice } from '../../service/orders';
import { createBuyAgain, type BuyAgainAction } from '../../shop/buyAgain';

export const NO_INVOICE = 'There is no invoice to show.';

export interface CashInvoiceScreen extends ScreenObject {
  /** Null when no order was placed for the shopper signed in now. */
  state: { invoice: OrderInvoice | null };
  /** Puts the invoice's lines in the cart at today's prices and opens the cart. */
  buying: BuyAgainAction;
}

export function cashInvoiceCtrl(ctx: ScreenContext): CashInvoiceScreen {
  const placed = ctx.app.placedInvoice;
  return {
    state: reactive({ invoice: placed == null ? null : readOrderInvoice(placed) }),
    buying: createBuyAgain(ctx),
  };
}
