// A round of mixed requests sent all at once, as many phones would: catalog reads, logins right
// and wrong, cash-on-delivery orders and order lists. Shared by the load test and the load bench.
// The orders and lists are of two buyers whose tokens the round's logins leave alone (each login
// replaces the demo shopper's token): an account registered for it, and the guest.
// The shop throttles failed logins per account and per client, and a round sends fifty of them
// for one account from one client: start the shop with `LOAD_LOGIN_LIMITS`, which stands for the
// many phones and shoppers a round plays (the throttle still keeps its books). It also caps the
// connections one client holds, and a round opens one per request at once from loopback:
// `LOAD_CONNECTIONS` stands for those phones.
import { envelope, isRecord, type Result, type Transport } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import type { LoginLimits } from './guards';

export const LOAD_LOGIN_LIMITS: LoginLimits = {
  perAccount: Number.MAX_SAFE_INTEGER,
  perClient: Number.MAX_SAFE_INTEGER,
};

export const LOAD_CONNECTIONS = Number.MAX_SAFE_INTEGER;

export type Kind = 'catalog' | 'login' | 'wrong-login' | 'order' | 'history';

export interface Sent {
  kind: Kind;
  /** The HTTP status, or the transport's reason when no JSON reply came back. */
  outcome: number | string;
  status: string;
  /** For orders: the name written into the order, unique within the round. */
  buyer?: string;
  orderId?: string;
}

export interface Round {
  sent: Sent[];
  /** The last name every order of this round carries, to count them in the database. */
  marker: string;
  /** How many units of each product the round's orders take. */
  taken: Map<number, number>;
}

export interface Buyer {
  id: string;
  token: unknown;
}

/** A buyer account of its own, registered now, and the guest. */
export async function loadBuyers(transport: Transport): Promise<Buyer[]> {
  const email = `load.${Date.now()}.${Math.random().toString(36).slice(2)}@talvero-quenda.example`;
  const field = (k: string) => (k === 'email' ? email : k === 'password' ? 'load-buyer-password' : 'Load');
  const keys = [
    'firstname',
    'lastname',
    'email',
    'password',
    'address1',
    'address2',
    'phone',
    'country',
    'state',
    'city',
    'zip',
  ];
  const r = await transport.send({
    method: 'POST',
    path: 'registration/add_info',
    body: Object.fromEntries(keys.map((k) => [k, field(k)])),
  });
  const body = r.kind === 'reply' && isRecord(r.body) ? r.body : {};
  const response = isRecord(body['Response']) ? body['Response'] : {};
  if (body['status'] !== 'SUCCESS') throw new Error(`the load buyer could not register: ${String(body['Message'])}`);
  return [
    { id: String(response['id']), token: body['Token'] },
    { id: String(GUEST.id), token: GUEST.accessToken },
  ];
}

const CATALOG = [
  { path: 'all_category' },
  { path: 'getMostViewedProducts' },
  { path: 'getLatestProducts' },
  { path: 'getFeatured' },
  { path: 'brands' },
  { path: 'seller_list' },
  { path: 'product_search', args: ['Pro'] },
  { path: 'quick_view', args: ['1010'] },
  { path: 'getrelated_product', args: ['1010'] },
  { path: 'category//1 ', args: ['31'] },
] as const;

// Of every ten requests: four catalog reads, a login, a wrong login, three orders, an order list.
const PATTERN: readonly Kind[] = [
  'catalog',
  'order',
  'login',
  'catalog',
  'order',
  'history',
  'catalog',
  'wrong-login',
  'order',
  'catalog',
];

function outcome(r: Result): { outcome: number | string; status: string; body: Record<string, unknown> } {
  if (r.kind === 'failure') return { outcome: r.reason, status: '', body: {} };
  const e = envelope(r.body);
  return { outcome: r.status, status: String(e.status), body: e as unknown as Record<string, unknown> };
}

/**
 * Sends `size` requests at once and waits for all. Orders take one unit of a product of
 * `products` in turn, so the caller chooses products with stock enough for the round.
 */
export async function mixedRound(
  transport: Transport,
  size: number,
  products: readonly number[],
  label: string,
  buyers: readonly Buyer[],
): Promise<Round> {
  const marker = `Load ${label}`;
  const taken = new Map<number, number>();
  let orders = 0;
  const sent = await Promise.all(
    Array.from({ length: size }, async (_, i): Promise<Sent> => {
      const kind = PATTERN[i % PATTERN.length] as Kind;
      switch (kind) {
        case 'catalog': {
          const c = CATALOG[Math.floor(i / PATTERN.length) % CATALOG.length]!;
          return { kind, ...outcome(await transport.send({ method: 'GET', ...c })) };
        }
        case 'login':
        case 'wrong-login': {
          const password = kind === 'login' ? DEMO_SHOPPER.password : `not-${DEMO_SHOPPER.password}`;
          const body = { action: 'login', email: DEMO_SHOPPER.email, password };
          return { kind, ...outcome(await transport.send({ method: 'POST', path: 'login/do_login', body })) };
        }
        case 'history':
          return {
            kind,
            ...outcome(
              await transport.send({
                method: 'GET',
                path: 'profile/order_history',
                args: [buyers[i % buyers.length]!.id],
                query: { accessToken: buyers[i % buyers.length]!.token },
              }),
            ),
          };
        case 'order': {
          const n = orders++;
          const product = products[n % products.length]!;
          taken.set(product, (taken.get(product) ?? 0) + 1);
          const buyer = `Buyer ${n}`;
          const r = outcome(
            await transport.send({
              method: 'POST',
              path: 'user_checkoutapi',
              body: {
                langlat: '',
                firstname: buyer,
                email: 'buyer@example.org',
                phone: 5016000000 + n,
                lastname: marker,
                address1: 'A',
                address2: 'B',
                zip: '1',
                payment_type: 'cash_on_delivery',
                userID: buyers[n % buyers.length]!.id,
                mode: 'user',
                cart: [{ product_id: product, qty: 1 }],
                idddd: 1,
                accessToken: buyers[n % buyers.length]!.token,
              },
            }),
          );
          const response = r.body['Response'] as { order_id?: unknown } | null | undefined;
          const orderId = typeof response?.order_id === 'string' ? response.order_id : undefined;
          return { kind, outcome: r.outcome, status: r.status, buyer, ...(orderId ? { orderId } : {}) };
        }
      }
    }),
  );
  return { sent, marker, taken };
}

/** What a round should have answered but did not: 5xx, failures, and unexpected envelopes. */
export function wrongAnswers(round: Round): Sent[] {
  return round.sent.filter((s) => s.outcome !== 200 || s.status !== (s.kind === 'wrong-login' ? 'FAILED' : 'SUCCESS'));
}

export const isServerError = (s: Sent) => typeof s.outcome === 'string' && /^HTTP 5/.test(s.outcome);
