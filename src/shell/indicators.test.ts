/*
 * Checks the three bars on a manual clock, so time passes only through advance and the exact
 * millisecond of hiding can be tested. The bars share one set of pending timers but keep separate
 * flags, which is why both their independence and the common dispose are covered.
 */
import { describe, expect, it } from 'vitest';
import { createIndicators, indicatorText } from './indicators';
import { createManualClock } from '../testing/manualClock';

describe('indicators', () => {
  it('hide 2000 ms after the first of a run of calls', () => {
    const clock = createManualClock();
    const ind = createIndicators(clock);
    ind.showCartAdded('Phone');
    clock.advance(1000);
    ind.showCartAdded('Tablet');
    expect(ind.cartAdded).toEqual({ showing: true, title: 'Tablet' });
    // 1000 + 999 = 1999 ms after the first add, one short of its timer; the second add changed the
    // title but not this deadline.
    clock.advance(999);
    expect(ind.cartAdded.showing).toBe(true);
    clock.advance(1);
    expect(ind.cartAdded.showing).toBe(false);
    // The second timer still runs out later and changes nothing.
    clock.advance(1000);
    expect(ind.cartAdded.showing).toBe(false);
  });

  it('are independent of one another', () => {
    const clock = createManualClock();
    const ind = createIndicators(clock);
    ind.showWishlistAdded('A');
    clock.advance(1500);
    ind.showCompareAdded('B');
    expect([ind.cartAdded.showing, ind.wishlistAdded.showing, ind.compareAdded.showing]).toEqual([false, true, true]);
    // Now at 2000 ms: the wishlist bar from 0 runs out, while the comparison bar from 1500 stays
    // until 3500.
    clock.advance(500);
    expect([ind.wishlistAdded.showing, ind.compareAdded.showing]).toEqual([false, true]);
    clock.advance(1500);
    expect(ind.compareAdded.showing).toBe(false);
  });

  it('leave no timer behind once disposed', () => {
    const clock = createManualClock();
    const ind = createIndicators(clock);
    ind.showCartAdded();
    ind.showCompareAdded();
    ind.dispose();
    // Two timers were started, and a cleared one no longer counts as pending.
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['cart', 'SUCCESS : You have added Product Phone to your shopping cart!'],
    ['wishlist', 'SUCCESS : You have added Product Phone to your wishlist!'],
    ['compare', 'SUCCESS : You have added Product Phone to your compare!'],
  ] as const)('write the %s text', (kind, expected) => {
    expect(indicatorText(kind, 'Phone')).toBe(expected);
  });
});
