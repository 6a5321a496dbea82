/*
 * Feeds finger positions to the pull tracker and checks when a release refreshes and how far the
 * pull shows.
 */
import { describe, expect, it } from 'vitest';
import { createPull, PULL_THRESHOLD } from './pullToRefresh';

describe('pull to refresh', () => {
  // The first number is the touch, the rest are moves. From 100 to 228 is 128, halved to 64, which
  // just meets the threshold; 226 gives 63 and does not.
  it.each<[string, boolean, number[], boolean]>([
    ['a long pull from the top', true, [100, 200, 100 + 2 * PULL_THRESHOLD], true],
    ['a pull just short of the threshold', true, [100, 100 + 2 * PULL_THRESHOLD - 2], false],
    ['a long pull from further down the content', false, [100, 400], false],
    ['a pull that came back up before the release', true, [100, 400, 110], false],
    ['a push up', true, [400, 100], false],
  ])('%s: refreshes %s', (_, atTop, [first, ...moves], refreshes) => {
    const pull = createPull();
    pull.start(first!, atTop);
    for (const y of moves) pull.move(y);
    expect(pull.end()).toBe(refreshes);
    expect(pull.distance).toBe(0);
  });

  it('follows the finger at half its travel, up to a limit', () => {
    const pull = createPull();
    pull.start(0, true);
    pull.move(60);
    expect(pull.distance).toBe(30);
    // Half of 1000 would be 500, but the distance is capped at 96.
    pull.move(1000);
    expect(pull.distance).toBeLessThan(200);
  });
});
