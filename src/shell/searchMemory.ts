// What the header search box offers: the shopper's recent searches, kept on the device per
// shopper (the session's user id; the shared guest is one shopper), and the titles of products
// the lists of this run brought, for suggestions while typing (searchSuggestions.ts). Nothing
// here asks the service.

import { isLoggedIn, type SessionStore } from './session';
import type { AppValues } from './context';

/** How many keywords each shopper keeps. */
export const RECENT_LIMIT = 10;
/** A longer keyword is not kept (a pasted paragraph is no search to offer again). */
const LONGEST_KEPT = 100;
/** The record keeps values of at most 8192 characters; the longest-unused shopper gives way first. */
const ROOM = 8000;
/** The titles kept for suggestions; the oldest give way first. */
const TITLES_KEPT = 5000;

/** `recentSearches`: shopper id → keywords, newest first; shoppers in order of last use. */
type Kept = Record<string, string[]>;

// The stored object names its form beside the shoppers: {"form":2,"41":[...]}. Form 1, from
// before forms were named, has no such member; builds of that time still read form 2, skipping
// it. An object of another form counts as empty.
const FORM = 2;

function readKept(session: Pick<SessionStore, 'get'>): Kept {
  const text = session.get('recentSearches');
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const form = (value as Record<string, unknown>)['form'] ?? 1;
    if (form !== 1 && form !== FORM) return {};
    const kept: Kept = {};
    for (const [shopper, words] of Object.entries(value)) {
      if (!Array.isArray(words)) continue;
      const clean = words.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
      kept[shopper] = clean.slice(0, RECENT_LIMIT);
    }
    return kept;
  } catch {
    return {}; // an unreadable value counts as empty
  }
}

/** The shopper whose searches these are, or null when nobody is signed in. */
function shopperOf(session: Pick<SessionStore, 'get'>): string | null {
  const id = session.get('userId');
  return isLoggedIn(session) && id !== undefined && id !== '' ? String(id) : null;
}

function write(session: SessionStore, shopper: string, words: string[]): void {
  const kept = readKept(session);
  delete kept[shopper];
  if (words.length) kept[shopper] = words; // last: the most recently used shopper
  const text = () => JSON.stringify({ form: FORM, ...kept });
  const size = () => JSON.stringify(text()).length;
  for (const other of Object.keys(kept)) {
    if (size() <= ROOM) break;
    if (other !== shopper) delete kept[other];
  }
  while (size() > ROOM && (kept[shopper]?.length ?? 0) > 1) kept[shopper]!.pop();
  session.set('recentSearches', Object.keys(kept).length ? text() : undefined);
}

const same = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/** The signed-in shopper's recent searches, newest first. */
export function recentSearches(session: Pick<SessionStore, 'get'>): string[] {
  const shopper = shopperOf(session);
  return shopper === null ? [] : (readKept(session)[shopper] ?? []);
}

/** A search was run: its keyword goes first, once (the same word in other letter case counts as one). */
export function rememberSearch(session: SessionStore, keyword: string): void {
  const shopper = shopperOf(session);
  const word = keyword.trim();
  if (shopper === null || word === '' || word.length > LONGEST_KEPT) return;
  const words = [word, ...recentSearches(session).filter((w) => !same(w, word))].slice(0, RECENT_LIMIT);
  write(session, shopper, words);
}

export function forgetSearch(session: SessionStore, keyword: string): void {
  const shopper = shopperOf(session);
  if (shopper === null) return;
  write(
    session,
    shopper,
    recentSearches(session).filter((w) => w !== keyword),
  );
}

export function clearSearches(session: SessionStore): void {
  const shopper = shopperOf(session);
  if (shopper !== null) write(session, shopper, []);
}

/** The titles of a list the service sent, for suggestions later in this run. */
export function rememberTitles(app: Pick<AppValues, 'seenTitles'>, products: readonly { title: string }[]): void {
  const titles = app.seenTitles;
  for (const { title } of products) {
    const t = title.trim();
    if (t === '' || t.length > 200) continue;
    const key = t.toLocaleLowerCase();
    titles.delete(key); // seen again: now among the newest
    titles.set(key, t);
  }
  for (const key of titles.keys()) {
    if (titles.size <= TITLES_KEPT) break;
    titles.delete(key);
  }
}
