// What a search without hits offers instead: the words of the product titles seen in this run
// and the shopper's recent searches that are closest to the keyword by edit distance, letter
// case and accents aside ("lapptop" → "laptop"). Worked out on the device from what is in memory.

import { fold } from '../shop/fold';

/** The words of a text as they stand (letters and digits; signs between them left out). */
export function wordsIn(text: string): string[] {
  return text.match(/[\p{L}\p{M}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu) ?? [];
}

// The rows are kept between calls: one search compares thousands of words.
const rows: Int32Array[] = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];
function rowOf(i: number, n: number): Int32Array {
  if (rows[i]!.length <= n) rows[i] = new Int32Array(n + 1);
  return rows[i]!;
}

/**
 * Edits (a letter added, left out, changed, or two neighbours swapped) from `a` to `b`, or
 * `max + 1` as soon as it is known to be more than `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  if (a === b) return 0;
  const n = b.length;
  // Three rows of the table: two back (for a swap), the last, and this one.
  let before = rowOf(0, n);
  let previous = rowOf(1, n);
  let row = rowOf(2, n);
  for (let j = 0; j <= n; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    let best = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const cb = b.charCodeAt(j - 1);
      let d = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + (ca === cb ? 0 : 1));
      if (i > 1 && j > 1 && ca === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === cb)
        d = Math.min(d, before[j - 2]! + 1);
      row[j] = d;
      if (d < best) best = d;
    }
    if (best > max) return max + 1;
    [before, previous, row] = [previous, row, before];
  }
  return Math.min(previous[n]!, max + 1);
}

/** How many edits a keyword of this length may be from what it meant. */
export function editsAllowed(length: number): number {
  return length <= 2 ? 0 : length <= 4 ? 1 : length <= 8 ? 2 : 3;
}

// The folded words of each title seen, by its key: worked out once, not at every search or key
// press. Emptied when it holds far more than the titles kept (those that gave way).
const foldedWords = new Map<string, string[]>();

// `wordsIn` for a lower-case text of plain ASCII, several times faster.
const ASCII_WORD = /[a-z0-9]+(?:'[a-z0-9]+)*/g;

/** The folded words of a title key of the titles seen (`seenTitles`). */
export function foldedWordsOf(key: string, bound = 5000): string[] {
  let words = foldedWords.get(key);
  if (!words) {
    if (foldedWords.size > bound * 2) foldedWords.clear();
    // Most titles are plain ASCII: nothing to take off.
    foldedWords.set(key, (words = /[^ -~]/.test(key) ? wordsIn(fold(key)) : (key.match(ASCII_WORD) ?? [])));
  }
  return words;
}

/** How many "Did you mean" offers show. */
export const CLOSEST_LIMIT = 3;

export interface Closest {
  text: string;
  from: 'recent' | 'title';
}

/**
 * The texts closest to `keyword`: recent searches as they stand, and runs of as many words as
 * the keyword has out of the titles. Nearest first; at equal distance a recent search, then what
 * more titles hold, then what was seen last. The keyword itself is never offered (another
 * letter case of it neither; other accents are).
 */
export function closestTo(
  keyword: string,
  recent: readonly string[],
  titles: ReadonlyMap<string, string>,
  limit = CLOSEST_LIMIT,
): Closest[] {
  const query = wordsIn(fold(keyword)).join(' ');
  const max = editsAllowed(query.replace(/ /g, '').length);
  if (max === 0) return [];
  const size = query.split(' ').length;
  // Folded text → where it was first seen (for what shows), how many titles hold it, when it
  // was seen last, whether it is a recent search (which shows as it stands).
  type Candidate = { title: string; at: number; count: number; seen: number; recent: boolean };
  const candidates = new Map<string, Candidate>();
  let seen = 0;
  for (const title of titles.keys()) {
    seen++;
    const folded = foldedWordsOf(title);
    for (let at = 0; at + size <= folded.length; at++) {
      // A run whose length is too far off is passed over before its text is made.
      let length = size - 1;
      for (let w = at; w < at + size; w++) length += folded[w]!.length;
      if (Math.abs(length - query.length) > max) continue;
      const key = size === 1 ? folded[at]! : folded.slice(at, at + size).join(' ');
      const c = candidates.get(key);
      if (c) {
        c.count++;
        c.seen = seen;
      } else candidates.set(key, { title, at, count: 1, seen, recent: false });
    }
  }
  for (const word of recent) {
    const key = wordsIn(fold(word)).join(' ');
    if (key === '') continue;
    const count = candidates.get(key)?.count ?? 0;
    candidates.set(key, { title: word.trim(), at: -1, count, seen: seen + 1, recent: true });
  }
  // The words as the title writes them (accents, capitals), worked out only for what is close.
  const shown = (key: string, c: Candidate) => {
    if (c.recent) return c.title;
    const words = wordsIn(titles.get(c.title) ?? '');
    return words.length === foldedWordsOf(c.title).length ? words.slice(c.at, c.at + size).join(' ') : key;
  };
  // The keyword as searched, letter case aside: a form of it with other accents is still worth offering.
  const searched = keyword.trim().toLocaleLowerCase();
  const found: { text: string; distance: number; count: number; seen: number; recent: boolean }[] = [];
  for (const [key, c] of candidates) {
    if (Math.abs(key.length - query.length) > max) continue;
    const distance = editDistance(query, key, max);
    if (distance > max) continue;
    const text = shown(key, c);
    if (text.toLocaleLowerCase() !== searched)
      found.push({ text, distance, count: c.count, seen: c.seen, recent: c.recent });
  }
  found.sort(
    (x, y) => x.distance - y.distance || Number(y.recent) - Number(x.recent) || y.count - x.count || y.seen - x.seen,
  );
  return found.slice(0, limit).map((f) => ({ text: f.text, from: f.recent ? 'recent' : 'title' }));
}

/** A word typed this long may hold one typo and still find what it meant. */
export const FORGIVEN_FROM = 5;

/**
 * Whether each typed word (folded) is the start of, or inside, a word of the text (folded
 * words), a word of five letters or more allowing one typo at its start.
 */
export function holdsTyped(typed: readonly string[], words: readonly string[]): boolean {
  return typed.every((w) =>
    words.some((t) => {
      if (t.includes(w)) return true;
      if (w.length < FORGIVEN_FROM) return false;
      // The word may be typed in part: it is held against the start of the text's word.
      for (let cut = w.length - 1; cut <= w.length + 1; cut++) {
        if (cut <= t.length && editDistance(w, t.slice(0, cut), 1) <= 1) return true;
      }
      return false;
    }),
  );
}
