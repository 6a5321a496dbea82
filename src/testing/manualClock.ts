// Timers driven by the test: nothing fires until `advance` moves the clock past it.

import type { Timers } from '../shell/context';

export interface ManualClock extends Timers {
  now: number;
  /** Moves the clock on, firing every timer that falls due, in time order. */
  advance(ms: number): void;
  /** How many timers and intervals are still set. */
  pending(): number;
}

interface Entry {
  at: number;
  fn: () => void;
  every: number | null;
  seq: number;
}

export function createManualClock(): ManualClock {
  const entries = new Map<number, Entry>();
  let nextId = 1;
  let seq = 0;

  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    entries.set(id, { at: clock.now + Math.max(0, ms), fn, every, seq: seq++ });
    return id;
  };
  const remove = (handle: unknown) => {
    if (typeof handle === 'number') entries.delete(handle);
  };

  const clock: ManualClock = {
    now: 0,
    setTimeout: (fn, ms) => add(fn, ms, null),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: remove,
    clearInterval: remove,
    pending: () => entries.size,
    advance(ms) {
      const end = clock.now + ms;
      for (;;) {
        let dueId: number | undefined;
        let due: Entry | undefined;
        for (const [id, e] of entries) {
          if (e.at <= end && (!due || e.at < due.at || (e.at === due.at && e.seq < due.seq))) {
            dueId = id;
            due = e;
          }
        }
        if (!due || dueId === undefined) break;
        clock.now = due.at;
        if (due.every === null) entries.delete(dueId);
        else entries.set(dueId, { ...due, at: due.at + due.every, seq: seq++ });
        due.fn();
      }
      clock.now = end;
    },
  };
  return clock;
}
