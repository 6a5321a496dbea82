// Reply records declared once: a declaration names each member a screen reads and the rule it
// is read by. From it come the record's type (`RecordOf`), its lenient reader (`read`) and the
// shape of what the service should send (`shape`), which the generated replies of the property
// tests and the demo shop's contract test take, so a member added here reaches all of them.

import { isRecord } from './transport';

export type Fields = Record<string, unknown>;

/**
 * What a reply should hold at a place: any scalar, a list of something, an object with some
 * members, a text holding JSON of something (the product page's lists), or one of several.
 */
export type Shape =
  | 'leaf'
  | { list: Shape }
  | { record: Readonly<Record<string, Shape>> }
  | { jsonText: Shape }
  | { oneOf: readonly Shape[] };

/** Reads member `key` of a reply object by one rule; a plain one reads a scalar of that name. */
export type FieldReader<T> = (o: Fields, key: string) => T;

/** A field whose reply members are not one scalar of its own name, or that may be left out. */
export interface Field<T> {
  readonly read: FieldReader<T>;
  /** The reply members the field reads, by the field's name. */
  readonly members: (key: string) => Readonly<Record<string, Shape>>;
  /** An undefined value leaves the field out of the record. */
  readonly optional?: true;
}

type Declaration = Readonly<Record<string, FieldReader<unknown> | Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : F extends FieldReader<infer T> ? T : never;
type OptionalKeys<D> = { [K in keyof D]: D[K] extends { optional: true } ? K : never }[keyof D];
type Flat<T> = { [K in keyof T]: T[K] };

/** The record a declaration reads. */
export type RecordOf<R extends { fields: Declaration }> = Flat<
  { -readonly [K in Exclude<keyof R['fields'], OptionalKeys<R['fields']>>]: ValueOf<R['fields'][K]> } & {
    -readonly [K in OptionalKeys<R['fields']>]?: Exclude<ValueOf<R['fields'][K]>, undefined>;
  }
>;

export interface RecordDeclaration<D extends Declaration> {
  readonly fields: D;
  /** Reads the members of a reply object, in the declaration's order. */
  readonly read: (o: Fields) => RecordOf<{ fields: D }>;
  readonly shape: Shape;
}

export function record<D extends Declaration>(fields: D): RecordDeclaration<D> {
  const entries = Object.entries(fields).map(([key, f]) =>
    typeof f === 'function' ? { key, read: f, optional: false } : { key, read: f.read, optional: f.optional === true },
  );
  const members: Record<string, Shape> = {};
  for (const [key, f] of Object.entries(fields))
    Object.assign(members, typeof f === 'function' ? { [key]: 'leaf' } : f.members(key));
  return {
    fields,
    read(o) {
      const out: Fields = {};
      for (const e of entries) {
        const v = e.read(o, e.key);
        if (!(e.optional && v === undefined)) out[e.key] = v;
      }
      return out as RecordOf<{ fields: D }>;
    },
    shape: { record: members },
  };
}

/** Reads every object entry of a list; a value that is not a list gives an empty list. */
export function listOf<T>(value: unknown, read: (o: Fields) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) if (isRecord(entry)) out.push(read(entry));
  return out;
}

/** The object itself, or an object without members for anything else. */
export const fields = (value: unknown): Fields => (isRecord(value) ? value : {});

// ---- fields --------------------------------------------------------------------------------

/** A list of records: its object entries, each read by the declaration. */
export function listField<T>(of: { read: (o: Fields) => T; shape: Shape }): Field<T[]> {
  return { read: (o, key) => listOf(o[key], of.read), members: (key) => ({ [key]: { list: of.shape } }) };
}

/** One record: anything that is not an object reads as a record of empty values. */
export function nested<T>(of: { read: (o: Fields) => T; shape: Shape }): Field<T> {
  return { read: (o, key) => of.read(fields(o[key])), members: (key) => ({ [key]: of.shape }) };
}

/** A scalar field that is left out of the record when the reply has no usable value. */
export function optional<T>(read: FieldReader<T | undefined>): Field<T | undefined> & { optional: true } {
  return { read, members: (key) => ({ [key]: 'leaf' }), optional: true };
}

/**
 * A field read from a reply member of another name: the record speaks plain English, the reply
 * its own wire names (`productId: from('product_id', identifier)`).
 */
export function from<F extends Field<unknown>>(wire: string, field: F): F;
export function from<T>(wire: string, field: FieldReader<T>): Field<T>;
export function from(wire: string, field: FieldReader<unknown> | Field<unknown>): Field<unknown> {
  if (typeof field === 'function') return { read: (o) => field(o, wire), members: () => ({ [wire]: 'leaf' }) };
  return { ...field, read: (o) => field.read(o, wire), members: () => field.members(wire) };
}

/** A field with its own rule over the reply members it names (other names, first entries, ...). */
export function custom<T>(read: (o: Fields) => T, members: Readonly<Record<string, Shape>>): Field<T> {
  return { read: (o) => read(o), members: () => members };
}

// ---- shapes ----------------------------------------------------------------------------------

/**
 * What `Response` should hold in the reply to each request of a group, by request path. Each
 * group gives its table as a function: the app never reads it, and a function is left out of
 * the app's bundle whole (a table of `x.shape` reads would leave the reads behind).
 */
export type ReplyShapes = Readonly<Record<string, Shape>>;

export const listShape = (item: Shape): Shape => ({ list: item });
/** A list, or a text holding that list in JSON. */
export const listOrText = (item: Shape): Shape => ({ oneOf: [listShape(item), { jsonText: listShape(item) }] });
export const recordShape = (members: Readonly<Record<string, Shape>>): Shape => ({ record: members });
