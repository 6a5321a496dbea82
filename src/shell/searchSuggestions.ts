// Suggestions while typing in the header search box, from the shopper's recent searches and the
// titles seen in this run (searchMemory.ts): a key press only looks through what is in memory.
// Apart from the memory, so that it comes with the box's first focus and not with start-up.
// A word of five letters or more may hold one typo, and accents count for nothing: what that
// finds comes after the exact finds.

import { FORGIVEN_FROM, foldedWordsOf, holdsTyped, wordsIn } from './didYouMean';
import { fold } from '../shop/fold';

/** How many suggestions show while typing. */
export const SUGGESTION_LIMIT = 8;

export interface Suggestion {
  text: string;
  /** A recent search of this shopper, or a product title seen in this run. */
  from: 'recent' | 'title';
}

/**
 * What the box offers for the text typed so far: recent searches that hold it, then titles that
 * hold it, those beginning with it (or with a word beginning with it) first, then those that
 * hold it but for one typo in a long word. An empty box offers nothing here; the recent
 * searches are shown on their own then.
 */
export function suggestionsFor(
  typed: string,
  recent: readonly string[],
  titles: ReadonlyMap<string, string>,
): Suggestion[] {
  const q = typed.trim().toLocaleLowerCase();
  if (q === '') return [];
  const out: Suggestion[] = [];
  const taken = new Set<string>();
  for (const word of recent) {
    const key = word.toLocaleLowerCase();
    if (key.includes(q) && key !== q && !taken.has(key)) {
      taken.add(key);
      out.push({ text: word, from: 'recent' });
      if (out.length === SUGGESTION_LIMIT) return out;
    }
  }
  // Three ranks, each kept in the order seen (newest last, so walked backwards).
  const ranks: string[][] = [[], [], []];
  const keys = [...titles.keys()];
  for (let i = keys.length - 1; i >= 0; i--) {
    const key = keys[i]!;
    const at = key.indexOf(q);
    if (at < 0 || key === q || taken.has(key)) continue;
    const rank = at === 0 ? 0 : /[\s\-/(,.]/.test(key[at - 1]!) ? 1 : 2;
    ranks[rank]!.push(key);
    if (ranks[0]!.length >= SUGGESTION_LIMIT) break;
  }
  for (const key of ranks.flat()) {
    if (out.length === SUGGESTION_LIMIT) break;
    taken.add(key);
    out.push({ text: titles.get(key)!, from: 'title' });
  }
  const typedWords = wordsIn(fold(q));
  // Accents typed that a title leaves out (or the other way round) are no typo either.
  const forgiving = typedWords.some((w) => w.length >= FORGIVEN_FROM) || typedWords.join(' ') !== q;
  if (out.length === SUGGESTION_LIMIT || !forgiving) return out;
  for (const word of recent) {
    const key = word.toLocaleLowerCase();
    if (taken.has(key) || key === q || !holdsTyped(typedWords, wordsIn(fold(word)))) continue;
    taken.add(key);
    out.push({ text: word, from: 'recent' });
    if (out.length === SUGGESTION_LIMIT) return out;
  }
  for (let i = keys.length - 1; i >= 0 && out.length < SUGGESTION_LIMIT; i--) {
    const key = keys[i]!;
    if (taken.has(key) || key === q || !holdsTyped(typedWords, foldedWordsOf(key))) continue;
    taken.add(key);
    out.push({ text: titles.get(key)!, from: 'title' });
  }
  return out;
}
