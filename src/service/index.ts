// One instance of every request group, built on the one transport. The groups that only
// later screens use load with the first of their requests, so the first bundle holds only
// what the entry and home screens send.

import type { Result, Transport } from './transport';
import type { Credentials } from './credentials';
import { catalogRequests, type CatalogRequests, type catalogReplyShapes } from './catalog';
import { sessionRequests, type SessionRequests, type sessionReplyShapes } from './session';
import type { ProfileRequests, profileReplyShapes } from './profile';
import type { SupportRequests, supportReplyShapes } from './support';
import type { OrderRequests, orderReplyShapes } from './orders';
import type { ProductRequests, productReplyShapes } from './product';

export interface Services {
  transport: Transport;
  session: SessionRequests;
  catalog: CatalogRequests;
  profile: ProfileRequests;
  support: SupportRequests;
  orders: OrderRequests;
  product: ProductRequests;
}

type PathsOf<Shapes extends () => object> = keyof ReturnType<Shapes>;

/** Every request path whose reply shape its group declares: what a screen's walk answers. */
export type ReplyPath =
  | PathsOf<typeof catalogReplyShapes>
  | PathsOf<typeof sessionReplyShapes>
  | PathsOf<typeof profileReplyShapes>
  | PathsOf<typeof supportReplyShapes>
  | PathsOf<typeof orderReplyShapes>
  | PathsOf<typeof productReplyShapes>;

type Requests<G> = { [K in keyof G]: (...args: never[]) => Promise<Result> };

export interface LazyGroup<G> {
  group: G;
  /** Resolves once the group's module is in; from then on its requests go out at once. */
  ready(): Promise<void>;
}

/**
 * A request group whose module loads with its first request. Like every request, a call
 * resolves and never throws: a module that cannot be loaded is a failure like a lost
 * connection, and the next request tries again.
 */
export function lazyGroup<G extends Requests<G>>(load: () => Promise<G>): LazyGroup<G> {
  let loaded: G | null = null;
  let loading: Promise<G> | null = null;
  const ready = () =>
    (loading ??= load().then(
      (g) => (loaded = g),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  const send = (g: G, name: keyof G, args: unknown[]) =>
    (g[name] as unknown as (...a: unknown[]) => Promise<Result>)(...args);
  const group = new Proxy({} as G, {
    get: (_, name) =>
      name === 'then'
        ? undefined
        : (...args: unknown[]): Promise<Result> =>
            loaded
              ? send(loaded, name as keyof G, args)
              : ready().then(
                  (g) => send(g, name as keyof G, args),
                  (): Result => ({ kind: 'failure', reason: 'connection failed' }),
                ),
  });
  return { group, ready: () => ready().then(() => undefined) };
}

export interface ServicesWithLoading extends Services {
  /** Resolves once every group's module is in (tests: requests then go out as they are made). */
  allLoaded(): Promise<void>;
}

/** `credentials` say who asks: the personal requests carry them (credentials.ts). */
export function createServices(transport: Transport, credentials: Credentials): ServicesWithLoading {
  const lazy = <G extends Requests<G>>(load: () => Promise<(t: Transport, c: Credentials) => G>) =>
    lazyGroup(() => load().then((make) => make(transport, credentials)));
  const profile = lazy(() => import('./profile').then((m) => m.profileRequests));
  const support = lazy(() => import('./support').then((m) => m.supportRequests));
  const orders = lazy(() => import('./orders').then((m) => m.orderRequests));
  const product = lazy(() => import('./product').then((m) => m.productRequests));
  return {
    transport,
    session: sessionRequests(transport),
    catalog: catalogRequests(transport),
    profile: profile.group,
    support: support.group,
    orders: orders.group,
    product: product.group,
    allLoaded: () => Promise.all([profile, support, orders, product].map((g) => g.ready())).then(() => undefined),
  };
}
