/*
 * Each row opens a fresh screen, makes its choices in order and reads the one value left.
 */
import { describe, expect, it } from 'vitest';
import { paymentChoiceCtrl } from './paymentChoiceCtrl';
import { createFakeContext } from '../../testing/fakeContext';

describe('payment choice', () => {
  it.each([
    [[], 'Promo Code'],
    [['Cash On Delivery'], 'Cash On Delivery'],
    [['Paytm', 'Wallet'], 'Wallet'],
    [['Net Banking', 'Cards'], 'Net Banking'], // a group heading is no choice
  ])('after choosing %j the one choice is %j', async (choices, chosen) => {
    const f = await createFakeContext();
    const screen = paymentChoiceCtrl(f.ctx);
    // In the last row "Net Banking" is stored, then "Cards" fails the CHOICES lookup and changes
    // nothing.
    for (const c of choices) screen.choose(c);
    expect(screen.state.payment).toBe(chosen);
  });
});
