/*
 * Checks date reading and writing as a pair, since each text goes in through asDate and comes back
 * through formatDate, and then the drop-down's two flags on a fresh instance.
 */
import { describe, expect, it } from 'vitest';
import { asDate, formatDate } from './dates';
import { createDropdown } from './dropdown';

describe('asDate and formatDate', () => {
  it.each([
    ['2026-12-23 14:05:09', '23-12-2026', '14:05:09'],
    ['2026-01-02T03:04:05', '02-01-2026', '03:04:05'],
    [' 2025-07-09 23:59:00 ', '09-07-2025', '23:59:00'],
  ])('reads %j', (text, day, time) => {
    const date = asDate(text)!;
    expect(formatDate(date, 'dd-MM-yyyy')).toBe(day);
    expect(formatDate(date, 'HH:mm:ss')).toBe(time);
  });

  // These must come back as null, not as an invalid Date; month 13 with hour 99 has the right
  // shape, so matching the pattern alone would let it through.
  it.each([[''], ['   '], ['yesterday'], ['2026-13-45 99:99:99'], [null], [undefined], [{}], [Number.NaN]])(
    'gives no date for %j',
    (value) => {
      expect(asDate(value)).toBeNull();
    },
  );
});

describe('drop-down toggle', () => {
  it('shows list and overlay together, hides both on a second tap or on the overlay', () => {
    const d = createDropdown();
    d.toggleDropdown();
    expect(d.state).toEqual({ showList: true, overlay: true });
    d.toggleDropdown();
    expect(d.state).toEqual({ showList: false, overlay: false });
    d.toggleDropdown();
    d.hideDropdown();
    expect(d.state).toEqual({ showList: false, overlay: false });
  });
});
