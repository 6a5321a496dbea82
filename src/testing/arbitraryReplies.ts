// Generated replies of any shape, for property tests of the readers and the screens. Most are
// near misses of what a request's reader expects (the envelope and the members it reads, with
// any of them of the wrong type); the rest are any JSON value, or a body that is not JSON at all.
// Objects are built as JSON.parse builds them: a "__proto__" key is an own member like any other.

import fc from 'fast-check';
import type { Shape } from '../service/declare';
import { catalogReplyShapes } from '../service/catalog';
import { orderReplyShapes } from '../service/orders';
import { productReplyShapes } from '../service/product';
import { profileReplyShapes } from '../service/profile';
import { sessionReplyShapes } from '../service/session';
import { supportReplyShapes } from '../service/support';

// ---- leaves --------------------------------------------------------------------------------

/** Texts that read as numbers, almost do, or look like a number's neighbour. */
const NUMERIC_TEXTS = [
  '',
  ' ',
  '0',
  '-0',
  '00012',
  '12.50',
  '.5',
  '5.',
  '+5',
  ' 7 ',
  '1e3',
  '1e999',
  '-1e999',
  '9'.repeat(400),
  '0.' + '0'.repeat(400) + '1',
  '12 SGD',
  'S$12',
  '1,000.50',
  '0x1F',
  'Infinity',
  'NaN',
  '-',
  '.',
  '١٢',
  '１２',
  '5e-324',
  '9007199254740993',
];

/** Words a careless service might send where a number, a status or a list should be. */
const WORDS = [
  'SUCCESS',
  'FAILED',
  'success',
  'SUCCESS ',
  'OK',
  'null',
  'undefined',
  'true',
  'false',
  'amount',
  'percent',
  'cash_on_delivery',
  'paypal',
  'Invalid Request',
  'Insufficient Balance',
  '[]',
  '{}',
  '["red","#fff"]',
  '[{"option":["S","M"]}]',
  '[{"option":"[\\"L\\"]"}]',
  '"quoted"',
  '[',
];

/** Texts that are hard to show, to encode or to put into an address. */
const HOSTILE_TEXTS = [
  '\uD800',
  'a\uDC00b',
  '\uDBFF\uDFFF',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '../../etc/passwd',
  'a/b?c#d&e',
  '%',
  '%E0%A4%A',
  '\u0000',
  '\u202Eevil',
  'line\nbreak',
  '👩‍👩‍👧‍👦',
  'url(https://evil.test/x)',
  'paypal_success1',
  'https://pay.test/start',
];

// Very long texts are built once; a few runs get them, not every one.
const LONG_TEXTS = ['x'.repeat(100_000), '9'.repeat(20_000), '\uD83D\uDE00'.repeat(30_000)];

/** Keys that plain objects, JSON and Vue treat specially. */
export const TRICKY_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
  'then',
  '__v_isRef',
  '__v_skip',
  '__v_raw',
  '__v_isReactive',
  '',
];

/** Numbers as JSON.parse can give them: no NaN, but Infinity ("1e999") and -0. */
const number = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -0, 1, 20, Infinity, -Infinity, 1e21, 5e-324, 2 ** 53 + 2, 8.64e15 + 1, 1e300),
);

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 3, arbitrary: fc.constantFrom(...NUMERIC_TEXTS) },
  { weight: 3, arbitrary: fc.constantFrom(...WORDS) },
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
);

/** Any JSON scalar, with the texts above; long texts in about one leaf of two hundred. */
export const leaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 40, arbitrary: fc.constantFrom(null, true, false) },
  { weight: 120, arbitrary: number },
  { weight: 240, arbitrary: text },
  { weight: 2, arbitrary: fc.constantFrom(...LONG_TEXTS) },
);

const key = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(...TRICKY_KEYS) },
);

/** An object with the given members, made as JSON.parse makes it (later duplicates win). */
export function jsonObject(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

/** Any JSON value, small and shallow. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    { weight: 4, arbitrary: leaf },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map(jsonObject) },
  ),
})).value;

// ---- shapes of what the readers expect -----------------------------------------------------
// Each request group declares the shapes of its replies beside its readers (src/service/).

export type { Shape };

/** What `Response` should hold, for every request path the app sends. */
export const RESPONSE_SHAPES = {
  ...catalogReplyShapes(),
  ...productReplyShapes(),
  ...sessionReplyShapes(),
  ...orderReplyShapes(),
  ...supportReplyShapes(),
  ...profileReplyShapes(),
} as const satisfies Record<string, Shape>;

export type ReplyPath = keyof typeof RESPONSE_SHAPES;

/** The path of a recorded request as the reply shapes name it ("category//7 " is `category`). */
export function replyKey(path: string): string {
  return path.startsWith('category//') ? 'category' : path;
}

export function replyPath(path: string): ReplyPath {
  const name = replyKey(path);
  if (!Object.hasOwn(RESPONSE_SHAPES, name))
    throw new Error(`${path} has no reply shape: declare it beside its reader in src/service/`);
  return name as ReplyPath;
}

/** A value that mostly has the shape, with any place of it now and then of the wrong type. */
export function shaped(shape: Shape, depth = 0): fc.Arbitrary<unknown> {
  const exact = exactly(shape, depth);
  return shape === 'leaf' ? exact : fc.oneof({ weight: 8, arbitrary: exact }, { weight: 1, arbitrary: anyJson });
}

function exactly(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  if (shape === 'leaf') return leaf;
  if ('oneOf' in shape) return fc.oneof(...shape.oneOf.map((s) => shaped(s, depth)));
  if ('jsonText' in shape) return shaped(shape.jsonText, depth).map((v) => JSON.stringify(v) ?? '');
  if ('list' in shape) return fc.array(shaped(shape.list, depth + 1), { maxLength: depth > 1 ? 2 : 4 });
  const members = Object.entries(shape.record).map(([k, s]) =>
    fc.option(fc.tuple(fc.constant(k), shaped(s, depth + 1)), { freq: 5 }),
  );
  return fc
    .tuple(fc.tuple(...members), fc.array(fc.tuple(key, anyJson), { maxLength: 1 }))
    .map(([known, extra]) => jsonObject([...known.filter((m) => m !== null), ...extra]));
}

/** An envelope around a `Response` of the shape, its other members right or wrong. */
export function envelopeOf(response: Shape): fc.Arbitrary<unknown> {
  return fc
    .record(
      {
        status: fc.oneof(
          { weight: 6, arbitrary: fc.constantFrom('SUCCESS', 'FAILED') },
          { weight: 1, arbitrary: anyJson },
        ),
        Message: fc.oneof({ weight: 4, arbitrary: text }, { weight: 1, arbitrary: anyJson }),
        Response: shaped(response),
        accessToken: leaf,
        Token: leaf,
      },
      { requiredKeys: ['status', 'Response'] },
    )
    .map((o) => jsonObject(Object.entries(o)));
}

/** A body as the transport hands it on: decoded JSON, or the text of a body that is not JSON. */
export function replyBody(path: ReplyPath): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 12, arbitrary: envelopeOf(RESPONSE_SHAPES[path]) },
    { weight: 3, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', '<html>502 Bad Gateway</html>', 'OK', 'SUCCESS', '\uFEFF') },
  );
}

// ---- the extremes: a few cases of each, never thousands -------------------------------------

/** Nested `depth` lists deep, built without recursion. */
export function deepList(depth: number): unknown {
  let v: unknown = [];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/** Nested `depth` objects deep under `key`. */
export function deepObject(depth: number, key: string): unknown {
  let v: unknown = {};
  for (let i = 0; i < depth; i++) v = { [key]: v };
  return v;
}

const BIG = 10_000;

/** A reply whose list member (or `Response` itself) holds 10,000 entries of the expected kind. */
function bigListBody(path: ReplyPath): unknown {
  const shape: Shape = RESPONSE_SHAPES[path];
  const sample = fc.sample(exactly(itemShape(shape), 0), { numRuns: 50, seed: 7 });
  const entries = Array.from({ length: BIG }, (_, i) => sample[i % sample.length]);
  return { status: 'SUCCESS', Message: '', Response: placeList(shape, entries) };
}

function itemShape(shape: Shape): Shape {
  if (shape === 'leaf' || 'jsonText' in shape) return 'leaf';
  if ('list' in shape) return shape.list;
  if ('oneOf' in shape) return itemShape(shape.oneOf[0]!);
  const inner = Object.values(shape.record).find((s) => s !== 'leaf');
  return inner ? itemShape(inner) : 'leaf';
}

function placeList(shape: Shape, entries: unknown[]): unknown {
  if (shape === 'leaf' || 'jsonText' in shape || 'list' in shape) return entries;
  if ('oneOf' in shape) return placeList(shape.oneOf[0]!, entries);
  const found = Object.entries(shape.record).find(([, s]) => s !== 'leaf');
  return found ? { [found[0]]: placeList(found[1], entries) } : entries;
}

/**
 * The few extreme replies every reader also gets: 10,000 entries, nesting 10,000 deep at the
 * top and under `Response`, a body of 1,000,000 characters, the empty body, a list of 10,000
 * numbers where records should be.
 */
export function extremeBodies(path: ReplyPath): unknown[] {
  return [
    bigListBody(path),
    deepList(BIG),
    { status: 'SUCCESS', Response: deepObject(BIG, 'Response') },
    { status: 'SUCCESS', Response: placeList(RESPONSE_SHAPES[path], deepList(BIG) as unknown[]) },
    'x'.repeat(1_000_000),
    { status: 'FAILED', Message: 'm'.repeat(1_000_000), Response: null },
    '',
    {
      status: 'SUCCESS',
      Response: placeList(
        RESPONSE_SHAPES[path],
        Array.from({ length: BIG }, (_, i) => i),
      ),
    },
  ];
}

// ---- outcomes of a request --------------------------------------------------------------------

/** How one request ends: a reply with its HTTP status, or no reply at all. */
export type Outcome = { status: number; body: unknown } | { failure: string };

const statuses = fc.oneof(
  { weight: 10, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.integer({ min: 201, max: 299 }) },
  { weight: 2, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

const outcomes = new Map<ReplyPath, fc.Arbitrary<Outcome>>();

/** Every HTTP status (200 most often), any body, and now and then a time-out or a lost line. */
export function outcomeFor(path: ReplyPath): fc.Arbitrary<Outcome> {
  let arb = outcomes.get(path);
  if (!arb) {
    arb = fc.oneof(
      { weight: 9, arbitrary: fc.record({ status: statuses, body: replyBody(path) }) },
      { weight: 1, arbitrary: fc.record({ failure: fc.constantFrom('time-out', 'connection failed') }) },
    );
    outcomes.set(path, arb);
  }
  return arb;
}
