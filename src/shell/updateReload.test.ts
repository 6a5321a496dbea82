// The reload into a new build: once when a screen's code is gone and the server has another
// build, never when a reload would bring the same page back or none at all, and a message with a
// "Reload" button instead of a second reload soon after the first.

import { describe, expect, it } from 'vitest';
import {
  buildIdOf,
  CARRIED_KEY,
  RELOAD_MARK_KEY,
  SECOND_FAILURE_MS,
  UPDATE_MESSAGE,
  watchForUpdates,
  type TabStore,
} from './updateReload';

/**
 * An in-memory tab store. Tests read `data` directly, past the store, so looking at a value never
 * removes it. `refuse.writes` is checked at each write, so a test can make writes fail on a page
 * already set up; reads and removals go on working.
 */
function tabStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const refuse = { writes: false };
  const store: TabStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      if (refuse.writes) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
  return { data, refuse, store };
}

/** A page of build A; the server has `latest` (null: it cannot be reached). */
function page(options: { latest?: string | null; tab?: Record<string, string>; now?: number } = {}) {
  const tab = tabStore(options.tab);
  const clock = { now: options.now ?? 1_000_000 };
  const reloads: (string | null)[] = [];
  const messages: { text: string; reload: () => void }[] = [];
  const watch = watchForUpdates({
    tab: tab.store,
    build: 'A',
    now: () => clock.now,
    // Only a left-out `latest` means build B. A plain `??` would turn null into 'B' as well, and
    // the case without a network would be lost.
    latestBuild: async () => (options.latest === undefined ? 'B' : options.latest),
    // The reload is only noted and the test runs on, so what the old page does after asking for it
    // can still be checked.
    reload: (route) => void reloads.push(route),
    showMessage: (text, reload) => void messages.push({ text, reload }),
  });
  return { watch, tab, clock, reloads, messages };
}

const mark = (from: string, at: number) => JSON.stringify({ form: 1, from, at });

describe('a screen’s code that cannot be loaded', () => {
  it('reloads once into the newer build, on the screen shown, with what the run carries', async () => {
    const p = page();
    // Without this call the watch's own carry resolves to null: the page would reload on route
    // null with nothing stored under CARRIED_KEY.
    p.watch.carryWith(async () => ({ route: '#/app/shoppingcart', text: '{"cart":1}' }));
    expect(await p.watch.codeMissing()).toBe('reloaded');
    expect(p.reloads).toEqual(['#/app/shoppingcart']);
    expect(p.tab.data.get(CARRIED_KEY)).toBe('{"cart":1}');
    // The mark names the build that was left, not the one being loaded. If the next page still
    // runs 'A', it can tell from this that the reload brought nothing new.
    expect(JSON.parse(p.tab.data.get(RELOAD_MARK_KEY)!)).toEqual({ form: 1, from: 'A', at: p.clock.now });
    expect(p.messages).toEqual([]);
  });

  it('reloads once for the files of one screen that fail together', async () => {
    const p = page();
    // The first call sets `busy` before it awaits the server's build, so the other two, made in
    // the same turn, return at once.
    const outcomes = await Promise.all([p.watch.codeMissing(), p.watch.codeMissing(), p.watch.codeMissing()]);
    expect(outcomes.sort()).toEqual(['busy', 'busy', 'reloaded']);
    expect(p.reloads).toHaveLength(1);
  });

  it.each<[string, string | null]>([
    ['the server has the same build (a passing network fault)', 'A'],
    ['the page cannot be fetched (no network): a reload would show no app', null],
  ])('stays when %s', async (_, latest) => {
    const p = page({ latest });
    expect(await p.watch.codeMissing()).toBe('stayed');
    // The tab's store stays empty too: a mark left here without a reload would make the next real
    // failure look like the second one.
    expect([p.reloads, p.messages, [...p.tab.data.keys()]]).toEqual([[], [], []]);
    // A later failure is judged anew.
    expect(await p.watch.codeMissing()).toBe('stayed');
  });

  it.each<[string, string, number]>([
    ['soon after a reload from another build', 'Z', 60_000],
    ['after a reload that brought this same build back, however long ago', 'A', 10 * SECOND_FAILURE_MS],
  ])('shows the message instead of reloading %s', async (_, from, ago) => {
    // Large enough to count back from: 10 * SECOND_FAILURE_MS is 3,000,000 ms, which puts the
    // older mark at 47,000,000. That is far outside the five minutes, so only its build, the same
    // 'A' as the page's, brings the message.
    const now = 50_000_000;
    const p = page({ now, tab: { [RELOAD_MARK_KEY]: mark(from, now - ago) } });
    expect(await p.watch.codeMissing()).toBe('message');
    expect(p.reloads).toEqual([]);
    expect(p.messages.map((m) => m.text)).toEqual([UPDATE_MESSAGE]);
    // Only once, whatever fails after.
    expect(await p.watch.codeMissing()).toBe('busy');
    expect(p.messages).toHaveLength(1);
  });

  it('the message’s button reloads, taking the run’s values along', async () => {
    const now = 50_000_000;
    const p = page({ now, tab: { [RELOAD_MARK_KEY]: mark('Z', now - 1000) } });
    p.watch.carryWith(async () => ({ route: '#/app/compare', text: 'carried' }));
    await p.watch.codeMissing();
    // The button does not look at `busy` or at the mark, both of which would stop a reload here:
    // the mark is one second old.
    p.messages[0]!.reload();
    // The button's handler returns nothing to await. A timer runs after the pending promise steps,
    // so by then the carry has resolved and the reload has been asked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.reloads).toEqual(['#/app/compare']);
    expect(p.tab.data.get(CARRIED_KEY)).toBe('carried');
  });

  // The first mark is 300,001 ms old, one past the limit. The others must count as absent: read
  // loosely, form 2 from 'A' would pass for a reload of this same build, and the time as a text
  // would subtract to 0 ms ago, and both would bring the message.
  it.each([
    ['long after a reload from another build', mark('Z', 1_000_000 - SECOND_FAILURE_MS - 1)],
    ['with a mark that cannot be read', '{"form":1,"from":'],
    ['with a mark of another form', JSON.stringify({ form: 2, from: 'A', at: 1_000_000 })],
    ['with a mark whose time is no number', JSON.stringify({ form: 1, from: 'Z', at: '1000000' })],
  ])('reloads %s', async (_, text) => {
    const p = page({ tab: { [RELOAD_MARK_KEY]: text } });
    expect(await p.watch.codeMissing()).toBe('reloaded');
    expect(p.reloads).toHaveLength(1);
  });

  // Both faults strike before the page is reloaded, so `reloadNow` gives false and the message
  // takes over.
  it.each<[string, (p: ReturnType<typeof page>) => void]>([
    ['the tab’s store refuses writes', (p) => (p.tab.refuse.writes = true)],
    [
      'the run’s values cannot be taken',
      (p) =>
        p.watch.carryWith(async () => {
          throw new Error('broken');
        }),
    ],
  ])('shows the message rather than reload blind when %s', async (_, breakIt) => {
    const p = page();
    breakIt(p);
    expect(await p.watch.codeMissing()).toBe('message');
    expect(p.reloads).toEqual([]);
  });
});

describe('what the run before handed over', () => {
  it('is read once', () => {
    const p = page({ tab: { [CARRIED_KEY]: 'carried' } });
    expect(p.watch.takeCarried()).toBe('carried');
    expect(p.watch.takeCarried()).toBeNull();
  });
});

describe('the build id of a page', () => {
  // The two pages without an id give '', the same value that stands for a page that does not know
  // its build.
  it.each([
    ['<head><meta name="build-id" content="9f3a" /></head>', '9f3a'],
    ['<head><title>no id</title></head>', ''],
    ['not a page', ''],
  ])('%s names %j', (html, id) => {
    expect(buildIdOf(html)).toBe(id);
  });
});
