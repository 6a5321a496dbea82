// One order attempt, from the tap on Place Order until the app knows what became of it. A
// phone's network loses replies after the shop acted, and a browser may send one request twice,
// so an order without an answer is not offered again until the shop's own lists say whether it
// exists; a PayPal payment whose window was closed, or whose app was killed, is asked after.
//
// Each attempt carries a token made here (the extra member `order_token`), the same for every
// re-send of it: a shop that knows the member places one order for it. The attempt is kept on
// the device (`orderAttempt`) until it is settled, so that a start after a crash finds out too,
// and it goes at logout. Checks may run from the checkout and from the app at once (a start,
// the connection coming back): only the first to settle an attempt acts on it.

import type { ScreenContext } from '../shell/context';
import { hrefFor } from '../shell/href';
import { asDate } from '../shell/dates';
import { rememberGuestOrder } from '../shell/guestOrders';
import { isGuest, type SessionStore } from '../shell/session';
import { envelope, isSuccess, type Result } from '../service/transport';
import { readNumber } from '../service/numbers';
import type { Identifier, NumberLike } from '../service/records';
import {
  readInvoiceReply,
  readOrderHistory,
  type OrderHistoryEntry,
  type OrderLine,
  type PaymentType,
} from '../service/orders';
import type { LineKey } from '../shop/sharedCartService';
import { markOrderPlaced } from './placedOrders';

export const ATTEMPT_KEY = 'orderAttempt';

export const ORDER_NOT_FOUND =
  'No answer came from the shop, and your order is not in your order history: it was not placed. Please try again.';
export const ORDER_UNKNOWN =
  'No answer came from the shop, and we cannot reach it yet to find out whether your order was placed. Your cart is kept; we will check again once you are back online, or when you tap Place Order.';
export const PAYPAL_NOT_STARTED =
  'No answer came from the shop, so your PayPal payment did not start. Your cart is kept. Please try again.';
export const PAYMENT_NOT_COMPLETED = 'Your PayPal payment was not completed. Your cart is kept.';
export const PAYMENT_UNKNOWN =
  'We could not reach the shop to find out whether your PayPal payment went through. Your cart is kept; we will check again once you are back online, or when you tap Place Order.';

/**
 * How far the shop's clock may be behind the phone's: an order listed as made up to this long
 * before the tap still counts as made since the tap.
 */
export const CLOCK_LEEWAY_MS = 10 * 60 * 1000;

export interface AttemptLine {
  productId: Identifier;
  quantity: NumberLike;
  size: string;
  colour: string;
  /** The product's name, for a service whose order lines carry no product id. */
  name: string;
}

/**
 * - `sent`: a cash order went out and no answer came: the order history tells whether it exists.
 * - `open`: it does not, or a PayPal start got no answer: the next try of the same lines reuses
 *   the token, so that an order still on its way cannot make a second one.
 * - `paying`: the payment page is open; nothing is asked while the shopper is on it.
 * - `confirming`: the payment window has closed: `paypal_success1` tells whether it was paid.
 */
export type AttemptStage = 'sent' | 'open' | 'paying' | 'confirming';

export interface PendingAttempt {
  token: string;
  /** When Place Order was first tapped for it (the phone's clock, ms). */
  at: number;
  userId: string;
  paymentType: PaymentType;
  lines: AttemptLine[];
  stage: AttemptStage;
  /** The payment reference of the PayPal reply. */
  paymentId?: string;
}

/** What the checks found out. */
export type Outcome =
  | { kind: 'placed'; orderId: string }
  | { kind: 'absent' }
  | { kind: 'paid'; invoice: unknown }
  | { kind: 'unpaid' }
  | { kind: 'unknown' };

/** What the checks and their effects touch; a screen context has all of it. */
export type AttemptContext = Pick<ScreenContext, 'service' | 'session' | 'cart' | 'alerts' | 'app' | 'navigate'>;

// ---- kept on the device ----------------------------------------------------------------------

const VERSION = 1;
const STAGES: readonly AttemptStage[] = ['sent', 'open', 'paying', 'confirming'];
// The session record keeps values of at most 8192 characters.
const ROOM = 8000;
const NAME_ROOM = 80;

const isId = (v: unknown): v is Identifier => typeof v === 'string' || typeof v === 'number';

function readLine(value: unknown): AttemptLine | null {
  if (!Array.isArray(value)) return null;
  const [productId, quantity, size, colour, name] = value as unknown[];
  if (!isId(productId) || !isId(quantity)) return null;
  const asText = (v: unknown) => (typeof v === 'string' ? v : '');
  return { productId, quantity, size: asText(size), colour: asText(colour), name: asText(name) };
}

/** The attempt kept on the device; a value that cannot be read, or of another form, is none. */
export function readAttempt(session: Pick<SessionStore, 'get'>): PendingAttempt | null {
  const text = session.get(ATTEMPT_KEY);
  if (typeof text !== 'string') return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (v === null || typeof v !== 'object' || v['v'] !== VERSION) return null;
    const { token, at, userId, paymentType, lines, stage, paymentId } = v;
    if (typeof token !== 'string' || token === '' || typeof at !== 'number' || typeof userId !== 'string') return null;
    if (paymentType !== 'cash_on_delivery' && paymentType !== 'paypal') return null;
    if (!STAGES.includes(stage as AttemptStage) || !Array.isArray(lines)) return null;
    const read = lines.map(readLine);
    if (read.some((l) => l === null)) return null;
    return {
      token,
      at,
      userId,
      paymentType,
      lines: read as AttemptLine[],
      stage: stage as AttemptStage,
      ...(typeof paymentId === 'string' ? { paymentId } : {}),
    };
  } catch {
    return null;
  }
}

function keep(session: SessionStore, a: PendingAttempt): void {
  const form = (name: (l: AttemptLine) => string) =>
    JSON.stringify({
      v: VERSION,
      token: a.token,
      at: a.at,
      userId: a.userId,
      paymentType: a.paymentType,
      stage: a.stage,
      ...(a.paymentId === undefined ? {} : { paymentId: a.paymentId }),
      lines: a.lines.map((l) => [l.productId, l.quantity, l.size, l.colour, name(l)]),
    });
  // A long cart is kept without its names rather than not at all.
  const full = form((l) => l.name.slice(0, NAME_ROOM));
  session.set(ATTEMPT_KEY, JSON.stringify(full).length <= ROOM ? full : form(() => ''));
}

/** Clears the attempt kept on the device (at logout, and once it is settled). */
export function forgetAttempt(session: SessionStore): void {
  session.set(ATTEMPT_KEY, undefined);
}

/** 128 random bits, as hex. */
export function newAttemptToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The attempt kept for the shopper of the record now, or null. (A logout clears it.) */
export function attemptOfShopper(session: Pick<SessionStore, 'get'>): PendingAttempt | null {
  const a = readAttempt(session);
  return a && a.userId === String(session.get('userId') ?? '') ? a : null;
}

/** The same lines (product, size, colour) in the same quantities, in any order. */
function sameCart(a: readonly AttemptLine[], b: readonly AttemptLine[]): boolean {
  const bag = (lines: readonly AttemptLine[]) =>
    JSON.stringify(
      lines
        .map((l) => JSON.stringify([typeof l.productId, String(l.productId), l.size, l.colour, readNumber(l.quantity)]))
        .sort(),
    );
  return bag(a) === bag(b);
}

/**
 * The attempt a tap on Place Order sends, kept on the device before it goes. The try after an
 * attempt found not placed keeps its token (and its time) when it orders the same lines the
 * same way; anything else is a new attempt with a new token.
 */
export function beginAttempt(
  session: SessionStore,
  order: { userId: string; paymentType: PaymentType; lines: readonly (OrderLine & { name?: string })[] },
  now: number,
): PendingAttempt {
  const lines: AttemptLine[] = order.lines.map((l) => ({
    productId: l.productId,
    quantity: l.quantity,
    size: l.size ?? '',
    colour: l.colour ?? '',
    name: l.name ?? '',
  }));
  const before = readAttempt(session);
  const again =
    before !== null &&
    before.stage === 'open' &&
    before.userId === order.userId &&
    before.paymentType === order.paymentType &&
    sameCart(before.lines, lines);
  const attempt: PendingAttempt = again
    ? { ...before, lines, stage: 'sent' }
    : { token: newAttemptToken(), at: now, userId: order.userId, paymentType: order.paymentType, lines, stage: 'sent' };
  keep(session, attempt);
  return attempt;
}

/** True when this attempt is still the one kept, where it was, unsettled by another check. */
function isCurrent(session: Pick<SessionStore, 'get'>, attempt: PendingAttempt): boolean {
  const now = attemptOfShopper(session);
  return now !== null && now.token === attempt.token && now.stage === attempt.stage;
}

function moveTo(
  session: SessionStore,
  attempt: PendingAttempt,
  stage: AttemptStage,
  paymentId?: string,
): PendingAttempt {
  const moved: PendingAttempt = { ...attempt, stage, ...(paymentId === undefined ? {} : { paymentId }) };
  if (isCurrent(session, attempt)) keep(session, moved);
  return moved;
}

/** The shop answered: the attempt is over (a refusal, or an order shown). */
export function attemptAnswered(session: SessionStore, attempt: PendingAttempt): void {
  if (isCurrent(session, attempt)) forgetAttempt(session);
}

/** The PayPal reply named its payment: the page opens, and nothing is asked while it is open. */
export function paymentOpened(session: SessionStore, attempt: PendingAttempt, paymentId: string): PendingAttempt {
  return moveTo(session, attempt, 'paying', paymentId);
}

/** The payment window has closed, or reached its success address: the payment is asked after from now on. */
export function paymentLeft(session: SessionStore, attempt: PendingAttempt): PendingAttempt {
  return moveTo(session, attempt, 'confirming');
}

// ---- finding out -----------------------------------------------------------------------------

/** The multiset of a list's lines, by product id when every line names one, else by name. */
function lineBag(lines: readonly { id: string; name: string; quantity: number }[], byId: boolean): string {
  return JSON.stringify(lines.map((l) => `${byId ? l.id : l.name.trim().toLowerCase()}\u0000${l.quantity}`).sort());
}

/**
 * The history entry that is the attempt's order, or null. A shop that lists attempt tokens is
 * believed by the token alone. Otherwise an order counts when it was made since the tap (give
 * or take the shop's clock) with the same lines, product ids (or names) and quantities, and is
 * none of `known` (orders of this run whose answer came). The shared guest's history holds
 * other devices' orders: for the guest only the token tells.
 */
export function findPlacedOrder(
  entries: readonly OrderHistoryEntry[],
  attempt: PendingAttempt,
  options: { guest: boolean; known?: readonly string[] },
): OrderHistoryEntry | null {
  const byToken = entries.find((e) => e.attemptToken.trim() === attempt.token);
  if (byToken) return byToken;
  if (options.guest || entries.some((e) => e.attemptToken.trim() !== '')) return null;
  const known = new Set(options.known ?? []);
  const wanted = attempt.lines.map((l) => ({
    id: String(l.productId),
    name: l.name,
    quantity: readNumber(l.quantity),
  }));
  const candidates = entries
    .map((e) => ({ e, at: asDate(e.paidAt)?.getTime() ?? null }))
    .filter(({ e, at }) => {
      if (at === null || at < attempt.at - CLOCK_LEEWAY_MS || known.has(e.orderId.trim())) return false;
      const byId = e.lines.length > 0 && e.lines.every((l) => l.productId.trim() !== '');
      // Without product ids only names can tell, and a kept name may have been left out for room.
      if (!byId && wanted.some((w) => w.name.trim() === '')) return false;
      const listed = e.lines.map((l) => ({ id: l.productId.trim(), name: l.name, quantity: readNumber(l.quantity) }));
      return lineBag(listed, byId) === lineBag(wanted, byId);
    });
  candidates.sort((a, b) => b.at! - a.at!);
  return candidates[0]?.e ?? null;
}

/** Asks the order history whether the attempt's order exists. */
export async function findOrder(ctx: AttemptContext, attempt: PendingAttempt): Promise<Outcome> {
  const result = await ctx.service.orders.orderHistory(attempt.userId);
  // A list refused or not given cannot tell.
  if (result.kind === 'failure' || !isSuccess(result)) return { kind: 'unknown' };
  const found = findPlacedOrder(readOrderHistory(result.body), attempt, {
    guest: isGuest(ctx.session),
    known: ctx.app.placedOrders,
  });
  return found && found.orderId.trim() !== '' ? { kind: 'placed', orderId: found.orderId.trim() } : { kind: 'absent' };
}

/** What a `paypal_success1` result says of the payment. */
export function paymentOutcome(result: Result): Outcome {
  if (result.kind === 'failure') return { kind: 'unknown' };
  return isSuccess(result) ? { kind: 'paid', invoice: envelope(result.body).Response } : { kind: 'unpaid' };
}

/** Asks `paypal_success1` whether the attempt's payment went through (which also confirms an approved one). */
export async function findPayment(ctx: AttemptContext, attempt: PendingAttempt): Promise<Outcome> {
  if (attempt.paymentId === undefined) return { kind: 'unpaid' };
  return paymentOutcome(await ctx.service.orders.paypalSuccess(attempt.paymentId));
}

// ---- acting on it ----------------------------------------------------------------------------

export interface SettleOptions {
  /** Say nothing while it is still not known (a check the shopper did not ask for). */
  quietWhenUnknown?: boolean;
  /** What an unpaid payment says (the payment window showed the provider's cancel page). */
  unpaidText?: string;
}

function takeOrderedLines(ctx: AttemptContext, attempt: PendingAttempt, orderId: string): void {
  const ordered: LineKey[] = attempt.lines.map(({ productId, size, colour }) => ({ productId, size, colour }));
  ctx.cart.cart.dropOrdered(ordered);
  ctx.app.cartCount = ctx.cart.cart.lines.length;
  rememberGuestOrder(ctx.session, orderId);
  markOrderPlaced(ctx.app, orderId);
}

/**
 * Shows what was found out and keeps or clears the attempt. Does nothing when the attempt was
 * settled meanwhile (by another check, a logout, another shopper). Returns whether it acted.
 */
export function settle(
  ctx: AttemptContext,
  attempt: PendingAttempt,
  outcome: Outcome,
  options: SettleOptions = {},
): boolean {
  if (!isCurrent(ctx.session, attempt)) return false;
  switch (outcome.kind) {
    case 'placed':
      // The order exists: it is shown, and its lines leave the cart.
      forgetAttempt(ctx.session);
      takeOrderedLines(ctx, attempt, outcome.orderId);
      ctx.navigate(hrefFor('fetchedInvoice', { order_id: outcome.orderId }));
      break;
    case 'absent':
      moveTo(ctx.session, attempt, 'open');
      ctx.alerts.show(ORDER_NOT_FOUND);
      break;
    case 'paid': {
      forgetAttempt(ctx.session);
      const orderId = readInvoiceReply({ Response: outcome.invoice }).orderId.trim();
      takeOrderedLines(ctx, attempt, orderId);
      ctx.app.placedInvoice = outcome.invoice;
      ctx.navigate(hrefFor('cashInvoice', { order_id: orderId }));
      break;
    }
    case 'unpaid':
      forgetAttempt(ctx.session);
      ctx.alerts.show(options.unpaidText ?? PAYMENT_NOT_COMPLETED);
      break;
    case 'unknown':
      if (!options.quietWhenUnknown)
        ctx.alerts.show(attempt.paymentType === 'paypal' ? PAYMENT_UNKNOWN : ORDER_UNKNOWN);
      break;
  }
  return true;
}

/** Finds out what became of an attempt that is waiting to be found out, and shows it. */
export async function findOut(
  ctx: AttemptContext,
  attempt: PendingAttempt,
  options: SettleOptions = {},
): Promise<Outcome> {
  const outcome = attempt.stage === 'sent' ? await findOrder(ctx, attempt) : await findPayment(ctx, attempt);
  settle(ctx, attempt, outcome, options);
  return outcome;
}

/**
 * The app-wide check: at start (when no payment window can be open any more) and when the
 * connection comes back. Returns null when there was nothing to find out.
 */
export async function checkKeptAttempt(ctx: AttemptContext, when: 'start' | 'online'): Promise<Outcome | null> {
  let attempt = attemptOfShopper(ctx.session);
  if (!attempt) return null;
  // A window open when the app last stopped has gone with it.
  if (when === 'start' && attempt.stage === 'paying') attempt = paymentLeft(ctx.session, attempt);
  if (attempt.stage !== 'sent' && attempt.stage !== 'confirming') return null;
  return findOut(ctx, attempt, { quietWhenUnknown: when === 'online' });
}

/**
 * The order request got no answer. A cash order is looked for before another try is offered;
 * a PayPal start that got none opened no payment page, so nothing can have been paid: it may
 * be tried again at once, with the same token for the same lines.
 */
export async function answerLost(ctx: AttemptContext, attempt: PendingAttempt): Promise<void> {
  if (attempt.paymentType === 'paypal') {
    if (isCurrent(ctx.session, attempt)) {
      moveTo(ctx.session, attempt, 'open');
      ctx.alerts.show(PAYPAL_NOT_STARTED);
    }
    return;
  }
  await findOut(ctx, attempt);
}

/**
 * The payment window closed before its success address: whether it was paid is asked. A cancel
 * page of the provider seen in the window is its word that nothing was paid, even while the
 * shop cannot be asked; it is said with `cancelledText`.
 */
export async function paymentWindowClosed(
  ctx: AttemptContext,
  attempt: PendingAttempt,
  cancelledText?: string,
): Promise<Outcome> {
  const asking = paymentLeft(ctx.session, attempt);
  let outcome = await findPayment(ctx, asking);
  if (cancelledText !== undefined && outcome.kind === 'unknown') outcome = { kind: 'unpaid' };
  settle(ctx, asking, outcome, cancelledText === undefined ? {} : { unpaidText: cancelledText });
  return outcome;
}

/**
 * The PayPal invoice's own confirmation came back. Paid, the screen shows it and the attempt is
 * over; not paid, or without an answer, the shopper is told, and without one it is asked again
 * later. A payment the app was not waiting for is the screen's alone.
 */
export function confirmationAnswered(ctx: AttemptContext, paymentId: string, result: Result): void {
  const attempt = attemptOfShopper(ctx.session);
  if (!attempt || attempt.paymentId !== paymentId) return;
  const outcome = paymentOutcome(result);
  if (outcome.kind === 'paid') forgetAttempt(ctx.session);
  else settle(ctx, paymentLeft(ctx.session, attempt), outcome);
}
