// One instance of every request group, built on the one transport.

import type { Transport } from './transport';
import { catalogRequests, type CatalogRequests } from './catalog';
import { sessionRequests, type SessionRequests } from './session';
import { productRequests, type ProductRequests } from './product';

export interface Services {
  transport: Transport;
  session: SessionRequests;
  catalog: CatalogRequests;
  product: ProductRequests;
}

export function createServices(transport: Transport): Services {
  return {
    transport,
    session: sessionRequests(transport),
    catalog: catalogRequests(transport),
    product: productRequests(transport),
  };
}
