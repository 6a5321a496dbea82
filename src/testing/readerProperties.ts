// One property per reply reader: 10,000 generated replies of any shape and the few extreme
// ones, none of which may make the reader throw, and each read by the reader's own rule for
// what it keeps (checked here without the reader's helpers).

import { expect } from 'vitest';
import { test } from '@fast-check/vitest';
import { extremeBodies, replyBody, type ReplyPath } from './arbitraryReplies';

export const GENERATED_PER_READER = 10_000;

export interface ReaderCase {
  /** The reader and, where it takes one, the list member it reads. */
  name: string;
  /** The request whose replies it reads. */
  path: ReplyPath;
  read(body: unknown): unknown;
  /** What the reader must have made of this body; nothing more than not throwing when absent. */
  check?(body: unknown, result: unknown): void;
  /** Pinned runs that once failed, replayed before the generated ones (`[body]` each). */
  examples?: [unknown][];
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value at `keys` below `body`, through objects only (a list or a text has no members). */
export function at(body: unknown, ...keys: string[]): unknown {
  let v = body;
  for (const k of keys) v = isObject(v) && Object.hasOwn(v, k) ? v[k] : undefined;
  return v;
}

/** A list reader keeps every entry that is an object, in order, and nothing else. */
export function keepsObjectEntries(list: (body: unknown) => unknown) {
  return (body: unknown, result: unknown): void => {
    const raw = list(body);
    expect(result).toBeInstanceOf(Array);
    expect((result as unknown[]).length).toBe(Array.isArray(raw) ? raw.filter(isObject).length : 0);
  };
}

/** A single-record reader gives `empty` whenever the record's place holds no object. */
export function emptyWithoutRecord(place: (body: unknown) => unknown, empty: unknown) {
  return (body: unknown, result: unknown): void => {
    if (!isObject(place(body))) expect(result).toEqual(empty);
  };
}

export function readerProperties(cases: readonly ReaderCase[]): void {
  for (const c of cases) {
    const examples: [unknown][] = [...(c.examples ?? []), ...extremeBodies(c.path).map((b): [unknown] => [b])];
    test.prop([replyBody(c.path)], { numRuns: GENERATED_PER_READER + examples.length, examples })(
      `${c.name} reads any reply to ${c.path} without throwing`,
      (body) => {
        const result = c.read(body);
        c.check?.(body, result);
      },
    );
  }
}
