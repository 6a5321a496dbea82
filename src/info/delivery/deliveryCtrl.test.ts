/*
 * Fills in the delivery form through its methods and checks that the state holds the latest
 * values, starting from empty ones.
 */
import { describe, expect, it } from 'vitest';
import { deliveryCtrl } from './deliveryCtrl';
import { createFakeContext } from '../../testing/fakeContext';

describe('delivery form', () => {
  it('keeps the date, the time and one receiver of the two', async () => {
    const f = await createFakeContext();
    const screen = deliveryCtrl(f.ctx);
    expect(screen.state.delivery).toEqual({ date: '', time: '', receiver: null });
    screen.setField('date', '2026-12-24');
    screen.setField('time', '11:10');
    screen.chooseReceiver(1);
    screen.chooseReceiver(0);
    // Index 5 matches no entry in the list, so the earlier choice of 0 stays.
    screen.chooseReceiver(5); // no such receiver
    expect(screen.state.delivery).toEqual({ date: '2026-12-24', time: '11:10', receiver: 0 });
  });
});
