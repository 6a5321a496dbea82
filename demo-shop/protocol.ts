// The reply envelope and the checks every handler applies to what it is sent.
import type { DB } from './db';
import type { AttemptThrottle } from './guards';
import type { UnpaidLimits } from './access';
import type { Outbox } from './mail';

export interface Envelope {
  status: 'SUCCESS' | 'FAILED';
  Message: string;
  Response: unknown;
  [extra: string]: unknown;
}

export interface Answer {
  httpStatus: number;
  body: Envelope;
  /** Extra reply headers (Allow, Connection). */
  headers?: Record<string, string>;
}

export interface RequestContext {
  db: DB;
  /** Absolute address of the picture folder, ending with "/". */
  imageBase: string;
  origin: string;
  args: string[];
  body: Record<string, unknown>;
  /** The query of the request address: personal reads carry the shopper's token there. */
  query: URLSearchParams;
  /** The client's network address, as the connection shows it. */
  client: string;
  /** The shop's clock, in milliseconds (tests move it on). */
  now: () => number;
  logins: AttemptThrottle;
  registrations: AttemptThrottle;
  /** Password reset codes asked for and tried, per e-mail address and per client. */
  passwordResets: AttemptThrottle;
  /** What the shop "sends" by e-mail: its console and its development mail page. */
  mail: Outbox;
  /** How long a PayPal order keeps its stock unpaid. */
  unpaidMs: number;
  /** How many unpaid orders and units one account and one client may hold at once. */
  unpaidLimits: UnpaidLimits;
}

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;

export const ok = (Response: unknown, Message = '', extra: Record<string, unknown> = {}): Answer => ({
  httpStatus: 200,
  body: { status: 'SUCCESS', Message, Response, ...extra },
});

// Refusals travel with HTTP 200 so that the app reads their Message; transport-level faults
// (unknown address, oversized body) use their own HTTP status.
export const refuse = (
  Message: string,
  Response: unknown = null,
  httpStatus = 200,
  extra: Record<string, unknown> = {},
): Answer => ({
  httpStatus,
  body: { status: 'FAILED', Message, Response, ...extra },
});

/** Thrown by the checks below; the dispatcher turns it into a FAILED envelope. */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly response: unknown = null,
    /** Top-level members beside the envelope's own. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

const MAX_TEXT = 2000;

export function text(
  body: Body,
  name: string,
  opts: { optional?: boolean; allowEmpty?: boolean; max?: number } = {},
): string {
  const v = body[name];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    throw new BadInput(`The member "${name}" is missing.`);
  }
  if (typeof v !== 'string') throw new BadInput(`The member "${name}" must be text.`);
  const t = v.trim();
  if (!t && !opts.allowEmpty && !opts.optional) throw new BadInput(`The member "${name}" must not be empty.`);
  if (t.length > (opts.max ?? MAX_TEXT)) throw new BadInput(`The member "${name}" is too long.`);
  return t;
}

/** A member the app sends as text or as a number (phone numbers, tokens, zip codes). */
export function textOrNumber(body: Body, name: string, opts: { optional?: boolean } = {}): string {
  const v = body[name];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    throw new BadInput(`The member "${name}" is missing.`);
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (!t && !opts.optional) throw new BadInput(`The member "${name}" must not be empty.`);
    if (t.length > 100) throw new BadInput(`The member "${name}" is too long.`);
    return t;
  }
  throw new BadInput(`The member "${name}" must be text or a number.`);
}

/** A whole-number id given as a number or a text of digits; anything else is no id at all. */
export function parseId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) {
    const n = Number(v);
    return n > 0 ? n : null;
  }
  return null;
}

export function idMember(body: Body, name: string): number {
  const v = body[name];
  if (v === undefined || v === null || v === '') throw new BadInput(`The member "${name}" is missing.`);
  const id = parseId(v);
  if (id === null) throw new BadInput(`The member "${name}" must be a whole-number id.`);
  return id;
}

export function idArg(value: string | undefined, what: string): number {
  const id = parseId(value ?? '');
  if (id === null) throw new BadInput(`Unknown ${what} "${value ?? ''}".`);
  return id;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function email(body: Body, name: string): string {
  const e = text(body, name, { max: 254 });
  if (!EMAIL.test(e)) throw new BadInput(`The member "${name}" is not a well-formed e-mail address.`);
  return e;
}

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string | null;
  mobile: string;
  oid: string;
  access_token: string;
  address1: string;
  address2: string;
  country: string;
  state: string;
  city: string;
  zip: string;
}

export function findUser(db: DB, id: number | null): UserRow | undefined {
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userArg(db: DB, value: string | undefined): UserRow {
  const user = findUser(db, parseId(value ?? ''));
  if (!user) throw new BadInput(`Unknown user "${value ?? ''}".`);
  return user;
}

/** Amounts travel as two-decimal texts, as the shop's invoices print them. */
export const money = (x: number): string => (Math.round((x + Number.EPSILON) * 100) / 100).toFixed(2);

export function nowIso(ms = Date.now()): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
