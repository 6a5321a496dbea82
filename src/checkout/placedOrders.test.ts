/*
 * Checks both ends of the placed-order list: markOrderPlaced keeps the ids in order of placing,
 * and newOrdersFirst reads that order backwards to arrange a list.
 */
import { describe, expect, it } from 'vitest';
import { markOrderPlaced, newOrdersFirst } from './placedOrders';
import { createAppValues } from '../shell/context';

describe('orders placed in this run', () => {
  it('are kept once each, the newest last, and never as an empty id', () => {
    const app = createAppValues();
    // TQ5 and TQ6 are appended in turn, the blank between them is skipped, and the second TQ5
    // moves to the end.
    for (const id of ['TQ5', ' ', 'TQ6', 'TQ5']) markOrderPlaced(app, id);
    expect(app.placedOrders).toEqual(['TQ6', 'TQ5']);
  });

  it.each([
    ['listed oldest first', ['TQ1', 'TQ2', 'TQ3', 'TQ4'], ['TQ3', 'TQ4'], ['TQ4', 'TQ3', 'TQ1', 'TQ2']],
    ['listed newest first', ['TQ4', 'TQ3', 'TQ2', 'TQ1'], ['TQ3', 'TQ4'], ['TQ4', 'TQ3', 'TQ2', 'TQ1']],
    ['none of them listed yet', ['TQ2', 'TQ1'], ['TQ9'], ['TQ2', 'TQ1']],
    ['nothing placed', ['TQ1', 'TQ2'], [], ['TQ1', 'TQ2']],
  ])('come first when %s, newest first, the others as listed', (_name, listed, placed, shown) => {
    expect(newOrdersFirst(listed, (id) => id, placed)).toEqual(shown);
  });
});
