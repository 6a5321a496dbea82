/*
 * Checks the order in which the hand-driven clock fires, and that cleared entries leave nothing
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { createManualClock } from './manualClock';

describe('manual clock', () => {
  it('fires timers and intervals in time order and forgets cleared ones', () => {
    const clock = createManualClock();
    const fired: string[] = [];
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now}`), 1000);
    clock.setTimeout(() => fired.push(`late@${clock.now}`), 2500);
    const never = clock.setTimeout(() => fired.push('never'), 100);
    clock.clearTimeout(never);
    clock.advance(3000);
    // The interval is already re-armed for 4000; left set, it would tick five more times by 8000
    // and stay pending.
    clock.clearInterval(tick);
    clock.advance(5000);
    expect(fired).toEqual(['tick@1000', 'tick@2000', 'late@2500', 'tick@3000']);
    expect(clock.pending()).toBe(0);
  });
});
