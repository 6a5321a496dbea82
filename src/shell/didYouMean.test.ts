/*
 * Runs `closestTo` and `editDistance` over tables of cases. The first table covers which offers
 * come back, in what order and in whose spelling, with each offer flattened to its source and
 * text. The second covers the distance alone, including the cut-off past the allowed maximum.
 */
import { describe, expect, it } from 'vitest';
import { closestTo, editDistance } from './didYouMean';

/**
 * Keyed by lower-case title, as `seenTitles` is. A Map keeps insertion order, so the last title
 * listed counts as the one seen last.
 */
const seen = (...list: string[]) => new Map(list.map((t) => [t.toLocaleLowerCase(), t]));

describe('what a search without hits offers', () => {
  // The order can be followed in the "lamq" row: four letters allow one edit, and lamb, Lamp and
  // Lame are each one away. The recent search goes first, then Lamp, held by two titles, then
  // Lame, held by one.
  it.each<[string, string, string[], string[], string[]]>([
    ['a letter too many', 'lapptop', [], ['Nordvik Laptop 104'], ['title Laptop']],
    ['two letters swapped count as one edit', 'latpop', [], ['Laptop Pro'], ['title Laptop']],
    ['letter case and accents aside', 'KÉTTLE', [], ['Osk Kettel 3', 'Kettle'], ['title Kettle', 'title Kettel']],
    ['a title word with an accent, typed without', 'emile', [], ['Émile Chair'], ['title Émile']],
    ['a typo beside an accent', 'emil', [], ['Émile Chair'], ['title Émile']],
    ['nearest first, whatever was seen last', 'chiar', [], ['Chair', 'Chairs'], ['title Chair', 'title Chairs']],
    [
      'at equal distance a recent search first, then what more titles hold',
      'lamq',
      ['lamb'],
      ['Desk Lamp', 'Floor Lamp', 'Lame Duck'],
      ['recent lamb', 'title Lamp', 'title Lame'],
    ],
    ['as many words as the keyword has', 'nordvik lapop', [], ['Nordvik Laptop 104'], ['title Nordvik Laptop']],
    ['nothing that is too far off', 'zebra', [], ['Laptop', 'Chair'], []],
    ['nothing for a keyword of two letters', 'tv', [], ['TX'], []],
    ['never the keyword itself, in any case', 'Laptop', ['laptop'], ['LAPTOP', 'Laptops'], ['title Laptops']],
    [
      'at most three, what was seen last first',
      'mug',
      [],
      ['Mud', 'Mut', 'Mux', 'Mua'],
      ['title Mua', 'title Mux', 'title Mut'],
    ],
    ['the keyword with other accents', 'cafe', [], ['Café Table'], ['title Café']],
  ])('%s', (_name, keyword, recent, titles, expected) => {
    expect(closestTo(keyword, recent, seen(...titles)).map((c) => `${c.from} ${c.text}`)).toEqual(expected);
  });

  // A result of 3 with a maximum of 2 means "more than 2", not an exact count: "a" to "abcdef"
  // takes five edits, but the length difference alone ends the work.
  it.each<[string, string, number, number]>([
    ['laptop', 'laptop', 2, 0],
    ['lapptop', 'laptop', 2, 1],
    ['latpop', 'laptop', 2, 1],
    ['kettle', 'kettel', 2, 1],
    ['abc', 'xyz', 2, 3],
    ['a', 'abcdef', 2, 3],
  ])('%s to %s, stopping past %i: %i', (a, b, max, distance) => {
    expect(editDistance(a, b, max)).toBe(distance);
  });
});
