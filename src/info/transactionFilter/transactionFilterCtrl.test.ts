/*
 * Drives the filter form through its methods and compares the state they leave behind. Each test
 * creates its own screen, so no choice carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { transactionFilterCtrl } from './transactionFilterCtrl';
import { createFakeContext } from '../../testing/fakeContext';

describe('transaction filter', () => {
  it('opens with "All" chosen, empty fields and the result area hidden', async () => {
    const f = await createFakeContext();
    expect(transactionFilterCtrl(f.ctx).state).toEqual({
      filter: { type: 'All', number: '', from: '', to: '' },
      applied: false,
    });
  });

  it.each([
    ['debit', 'debit'],
    ['credit', 'credit'],
    ['All', 'All'],
    ['Withdraw', 'All'], // a label is not a value
    ['', 'All'],
  ])('choosing %j leaves the type %j', async (chosen, type) => {
    const f = await createFakeContext();
    const screen = transactionFilterCtrl(f.ctx);
    // "Withdraw" is the label paired with 'debit'. setType compares values only, finds no match
    // and leaves the initial "All" in place, as it does for an empty string.
    screen.setType(chosen);
    expect(screen.state.filter.type).toBe(type);
  });

  it('keeps what is entered and, on "Apply", shows the result area without sending anything', async () => {
    const f = await createFakeContext();
    const screen = transactionFilterCtrl(f.ctx);
    screen.setType('credit');
    screen.setField('number', '1042');
    screen.setField('from', '2026-01-01');
    screen.setField('to', '2026-02-01');
    screen.apply();
    // Comparing the whole state also proves that apply leaves the entered fields alone.
    expect(screen.state).toEqual({
      filter: { type: 'credit', number: '1042', from: '2026-01-01', to: '2026-02-01' },
      applied: true,
    });
    expect(f.transport.requests).toEqual([]);
  });
});
