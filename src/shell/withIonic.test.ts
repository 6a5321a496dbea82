/*
 * Checks that a part's elements are defined after Ionic's start and not at all when the part fails
 * to load. The mocked start and the `define` callback write to one shared `steps` list, so its
 * order is the order of the calls; tests that read it empty it first.
 */
import { describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
vi.mock('../ionicStart', () => ({ startIonic: () => steps.push('Ionic started') }));

const { withIonic } = await import('./withIonic');

describe('an Ionic part loaded with Ionic’s start', () => {
  it('is defined only once Ionic has started, however its file arrives', async () => {
    steps.length = 0;
    let arrive: (part: { name: string }) => void = () => undefined;
    const file = new Promise<{ name: string }>((resolve) => (arrive = resolve));
    const loaded = withIonic(file, (part) => steps.push(`${part.name} defined`));
    arrive({ name: 'menu' });
    expect(await loaded).toEqual({ name: 'menu' });
    expect(steps).toEqual(['Ionic started', 'menu defined']);
  });

  it('passes a part that failed to load on as failed, defining nothing', async () => {
    steps.length = 0;
    const define = vi.fn();
    await expect(withIonic(Promise.reject(new Error('offline')), define)).rejects.toThrow('offline');
    expect(define).not.toHaveBeenCalled();
  });
});
