/*
 * Checks that the offline banner gives the arrival time as zero-padded 24-hour local time, with
 * seconds cut off rather than rounded.
 */
import { describe, expect, it } from 'vitest';
import { offlineText } from './offlineBanner';

describe('offline banner text', () => {
  // Dates are built from local parts, so the expected texts hold in whichever time zone the tests
  // run.
  it.each([
    [new Date(2026, 11, 24, 9, 5), '09:05'],
    [new Date(2026, 11, 24, 0, 0), '00:00'],
    [new Date(2026, 11, 24, 23, 59, 59), '23:59'],
  ])('names the local time the reply arrived: %s', (date, time) => {
    expect(offlineText(date.getTime())).toBe(`Offline: showing what you saw at ${time}`);
  });
});
