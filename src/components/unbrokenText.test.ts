/*
 * Checks where text may be cut into pieces and how wide its widest word is judged to be. Two
 * tables, one for addresses and one for other text, compare pieces flattened to strings, and the
 * later tests read the raw pieces and the width directly.
 */
import { describe, expect, it } from 'vitest';
import { unbrokenParts } from './unbrokenText';

const words = (text: string, address = false) =>
  unbrokenParts(text, address).pieces.map((p) => (p.space ? ' ' : p.text));

describe('unbrokenParts', () => {
  it.each([
    ['shopper@talvero-quenda.example', ['shopper@', 'talvero-quenda.', 'example']],
    ['mara.beach@talvero-quenda.example', ['mara.', 'beach@', 'talvero-quenda.', 'example']],
    ['https://talvero-quenda.example/help', ['https://', 'talvero-quenda.', 'example/', 'help']],
    // A run of marks stays with the word before it; a line never starts with one.
    ['a..b@@c', ['a..', 'b@@', 'c']],
    ['.hidden@x', ['.', 'hidden@', 'x']],
    ['no-marks-at-all', ['no-marks-at-all']],
    [' two words@x ', [' ', 'two', ' ', 'words@', 'x', ' ']],
    ['', []],
  ])('an address %j ends a word only after an "@", a dot or a slash', (text, expected) => {
    expect(words(text, true)).toEqual(expected);
  });

  it.each([
    ['Placed On 03-01-2027', ['Placed', ' ', 'On', ' ', '03-01-2027']],
    ['S$ 1,325.56', ['S$', ' ', '1,325.56']],
    ['2027-01-03\t09:03:00', ['2027-01-03', ' ', '09:03:00']],
  ])('other text %j ends a word only at white space', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  it('keeps every character, spaces as they were', () => {
    // The double space and the tab would both come out as one plain space through the helper
    // above, so the raw texts are joined here.
    const text = 'Order  TQ7HBK2ZB8XB\tof mara.beach@talvero-quenda.example';
    for (const address of [false, true])
      expect(
        unbrokenParts(text, address)
          .pieces.map((p) => p.text)
          .join(''),
      ).toBe(text);
  });

  it('measures the widest word, counting wide letters wider', () => {
    // The widest word is "mmmmmmmm.": eight letters at 1.0 and a dot at 0.34 give 8.34, times 1.1
    // for bold about 9.17. With "i" instead, "example" is widest at about 4.99.
    const { widestEm } = unbrokenParts('ab@mmmmmmmm.example', true);
    expect(widestEm).toBeGreaterThan(unbrokenParts('ab@iiiiiiii.example', true).widestEm);
    expect(widestEm).toBeGreaterThanOrEqual(8);
    expect(unbrokenParts('a bbbbbbbbbbbb').widestEm).toBe(unbrokenParts('bbbbbbbbbbbb').widestEm);
    expect(unbrokenParts('   ').widestEm).toBe(0);
  });
});
