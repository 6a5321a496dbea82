// One instance of every request group, built on the one transport.

import type { Transport } from './transport';
import { catalogRequests, type CatalogRequests } from './catalog';
import { sessionRequests, type SessionRequests } from './session';
import { orderRequests, type OrderRequests } from './orders';

export interface Services {
  transport: Transport;
  session: SessionRequests;
  catalog: CatalogRequests;
  orders: OrderRequests;
}

export function createServices(transport: Transport): Services {
  return {
    transport,
    session: sessionRequests(transport),
    catalog: catalogRequests(transport),
    orders: orderRequests(transport),
  };
}
