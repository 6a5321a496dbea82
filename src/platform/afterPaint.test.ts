/*
 * Plays both routes to a step, the painted frame and the 100 ms timer, with fake time and hand-run
 * frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs a step once, after the next frame, or 100 ms later on a page that paints none', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    const ran: string[] = [];

    afterPaint(() => ran.push('painted'));
    vi.advanceTimersByTime(10);
    expect(ran).toEqual([]); // no frame yet
    frames.splice(0).forEach((f) => f());
    // The frame callback only queues a zero-delay timer, which this lets run.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['painted']);

    afterPaint(() => ran.push('hidden'));
    // The first call's fallback timer fires within this wait, at 100 ms, and must not repeat
    // "painted".
    vi.advanceTimersByTime(99);
    expect(ran).toEqual(['painted']);
    vi.advanceTimersByTime(1);
    frames.splice(0).forEach((f) => f()); // the page shows again: no second run
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['painted', 'hidden']);
  });
});
