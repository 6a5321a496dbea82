// One instance of every request group, built on the one transport.

import type { Transport } from './transport';
import { catalogRequests, type CatalogRequests } from './catalog';
import { sessionRequests, type SessionRequests } from './session';
import { profileRequests, type ProfileRequests } from './profile';
import { supportRequests, type SupportRequests } from './support';
import { orderRequests, type OrderRequests } from './orders';
import { productRequests, type ProductRequests } from './product';

export interface Services {
  transport: Transport;
  session: SessionRequests;
  catalog: CatalogRequests;
  profile: ProfileRequests;
  support: SupportRequests;
  orders: OrderRequests;
  product: ProductRequests;
}

export function createServices(transport: Transport): Services {
  return {
    transport,
    session: sessionRequests(transport),
    catalog: catalogRequests(transport),
    profile: profileRequests(transport),
    support: supportRequests(transport),
    orders: orderRequests(transport),
    product: productRequests(transport),
  };
}
