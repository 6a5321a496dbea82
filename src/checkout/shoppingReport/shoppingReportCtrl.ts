// The shopping report: the sales of the shopper's order list, newest first by their
// `created_datetime` text, or "No records found!". The shared guest sees only the sales placed
// from this device.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { ownOrders } from '../../shell/guestOrders';
import { load } from '../../shell/load';
import { paymentMethodText } from '../paymentMethod';
import { readSaleReport, type OrderProductLine, type SaleReportEntry } from '../../service/orders';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';

export const NO_RECORDS = 'No records found!';

export interface ShoppingReportState {
  sales: SaleReportEntry[];
  /** Shows the "No records found!" notice. */
  noRecords: boolean;
  /** Shows the list. */
  showList: boolean;
  spin: boolean;
  outcome: Outcome;
}

export interface ShoppingReportScreen extends ScreenObject, ShowsOutcome {
  state: ShoppingReportState;
  /** Only the first product of a sale is shown. */
  firstProduct(sale: SaleReportEntry): OrderProductLine | null;
  /** "Cash on delivery", "PayPal". */
  paymentMethod(sale: SaleReportEntry): string;
}

/** Descending by `created_datetime` as text, letter case aside; equal texts keep reply order. */
export function newestFirst(sales: readonly SaleReportEntry[]): SaleReportEntry[] {
  const key = (s: SaleReportEntry) => s.createdAt.toLowerCase();
  return [...sales].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

export function shoppingReportCtrl(ctx: ScreenContext): ShoppingReportScreen {
  const state: ShoppingReportState = reactive({
    sales: markRaw([]),
    noRecords: false,
    showList: false,
    spin: true,
    outcome: 'waiting',
  });
  const { session } = ctx;
  // An empty list says so too, rather than leaving the screen blank.
  const show = (sales: SaleReportEntry[] | null) => {
    const own = sales && newestFirst(ownOrders(session, sales, (s) => s.saleCode));
    if (!own?.length) {
      state.noRecords = true;
    } else {
      state.sales = markRaw(own);
      state.showList = true;
    }
  };
  const follow = followOutcome(state, () => state.noRecords);
  const fetchSales = () => {
    Object.assign(state, { noRecords: false, showList: false, spin: true });
    const request = ctx.service.orders.orderListed(session.get('userId') ?? '', session.get('oid') ?? '');
    follow([
      load(ctx.alerts, state, request, (body) => show(readSaleReport(body)), {
        networkAlert: 'plain',
        otherwise: () => show(null),
        personal: ctx,
      }),
    ]);
  };
  fetchSales();
  return {
    state,
    // The notice has its own place above the list.
    emptyText: '',
    tryAgain: fetchSales,
    firstProduct: (sale) => sale.lines[0] ?? null,
    paymentMethod: (sale) => paymentMethodText(sale.paymentType),
  };
}
