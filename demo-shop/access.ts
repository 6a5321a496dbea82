// Who may read and write what. The protocol names an account by its user id alone; beyond it the
// demo shop asks for the account's current token on every personal read and write: a POST body
// carries it as the member `accessToken`, any other request as the query value `accessToken` (a
// service that knows only the protocol ignores both, and neither needs a CORS preflight). The
// shared guest's token is in every copy of the settings, so the guest's address entries are also
// keyed by the device that made them (`deviceToken`, the same two ways).
import { createHash, timingSafeEqual } from 'node:crypto';
import { GUEST } from './config';
import { BadInput, findUser, idMember, parseId, type RequestContext, type UserRow } from './protocol';

export const SESSION_INVALID = 'This session is no longer valid. Please log in again.';

/** Beside the Message of a refused token, so that the app can offer the login again. */
export const SESSION_REFUSAL: Readonly<Record<string, unknown>> = { session: 'invalid' };

export class SessionRefused extends BadInput {
  constructor() {
    super(SESSION_INVALID, null, { ...SESSION_REFUSAL });
  }
}

const sameText = (a: string, b: string) =>
  timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());

/** The token a request carries: its body member, else its query value; '' for none. */
export function tokenOf(ctx: Pick<RequestContext, 'body' | 'query'>): string {
  const v = ctx.body['accessToken'];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (v !== undefined && v !== null) return '';
  return (ctx.query.get('accessToken') ?? '').trim();
}

/** Whether the request carries this account's current token. */
export function holdsToken(ctx: Pick<RequestContext, 'body' | 'query'>, user: UserRow): boolean {
  const token = tokenOf(ctx);
  return token !== '' && sameText(token, user.access_token);
}

export function requireToken(ctx: Pick<RequestContext, 'body' | 'query'>, user: UserRow): void {
  if (!holdsToken(ctx, user)) throw new SessionRefused();
}

/** The account a path names by its user id, once the request carries its current token. */
export function pathUser(ctx: RequestContext, value: string | undefined): UserRow {
  const user = findUser(ctx.db, parseId(value ?? ''));
  if (!user) throw new BadInput(`Unknown user "${value ?? ''}".`);
  requireToken(ctx, user);
  return user;
}

/** The account a body member names, once the request carries its current token. */
export function memberUser(ctx: RequestContext, member: string): UserRow {
  const user = findUser(ctx.db, idMember(ctx.body, member));
  if (!user) throw new BadInput('Unknown user.');
  requireToken(ctx, user);
  return user;
}

/**
 * The account whose current token the request carries, for a request that names only a thing of
 * it (an address, a ticket, a payment): a request without a current token is refused.
 */
export function tokenAccount(ctx: RequestContext): UserRow {
  const token = tokenOf(ctx);
  const user =
    token === ''
      ? undefined
      : (ctx.db.prepare('SELECT * FROM users WHERE access_token = ?').get(token) as UserRow | undefined);
  if (!user) throw new SessionRefused();
  return user;
}

export const isGuestAccount = (user: Pick<UserRow, 'id'>): boolean => user.id === GUEST.id;

// What the app makes: 16 random bytes or more, as letters, digits, "-" and "_".
const DEVICE_TOKEN = /^[\w-]{16,128}$/;

/**
 * Which guest device an entry of the guest's book belongs to: the `deviceToken` the request
 * carries, or '' for a client that sends none (its entries are the book every such client shares).
 * An account's own book has no devices: always ''.
 */
export function deviceOf(ctx: Pick<RequestContext, 'body' | 'query'>, owner: Pick<UserRow, 'id'>): string {
  if (!isGuestAccount(owner)) return '';
  const v = ctx.body['deviceToken'] ?? ctx.query.get('deviceToken');
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' || !DEVICE_TOKEN.test(v))
    throw new BadInput('The member "deviceToken" is not a device token.');
  return v;
}

/** Entries of the guest's book per device (and in the book of the clients that send none). */
export const GUEST_ENTRIES_PER_DEVICE = 20;
/** Entries of an account's own book. */
export const ENTRIES_PER_BOOK = 50;

/** How many unpaid PayPal orders, and units in them, may be open at once. */
export interface UnpaidLimits {
  /** Per account; the shared guest, whose token every copy of the app holds, is counted per client only. */
  ordersPerUser: number;
  unitsPerUser: number;
  /** Per client address: every phone reaching a demo shop on loopback is one client. */
  ordersPerClient: number;
  unitsPerClient: number;
}

export const DEFAULT_UNPAID_LIMITS: UnpaidLimits = {
  ordersPerUser: 3,
  unitsPerUser: 50,
  ordersPerClient: 6,
  unitsPerClient: 100,
};

/** What one shopper may buy of a product in one order, whichever the payment. */
export const MAX_PER_LINE = 10;
