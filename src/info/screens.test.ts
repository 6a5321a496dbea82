/*
 * Loads each listed screen object through its lazy entry and checks that creating it sends no
 * request and navigates nowhere.
 */
import { describe, expect, it } from 'vitest';
import { infoScreens } from './screens';
import { createFakeContext } from '../testing/fakeContext';

/**
 * Written by hand: the type rejects an unknown name, but nothing reports a screen left out.
 */
const INFO_STATES: (keyof typeof infoScreens)[] = [
  'app.wallet',
  'app.transfilter',
  'app.contactus',
  'app.privacypolicy',
  'app.termsandcondition',
  'app.shopfinal',
  'app.chatbox',
  'app.deliverydetail',
  'app.paymentdetail',
  'app.extrapayment',
];

describe('information screens', () => {
  // The layouts are checked in the browser tests; here, the screen objects.
  it.each(INFO_STATES)('%s has a screen object of its own that sends nothing', async (state) => {
    // An entry without ctrl leaves factory undefined, and the call below then fails the test.
    const factory = await infoScreens[state].ctrl?.();
    const f = await createFakeContext({ session: { session: 1, userId: '21' } });
    expect(factory!(f.ctx).state).toBeTypeOf('object');
    expect(f.transport.requests).toEqual([]);
    expect(f.navigations).toEqual([]);
  });
});
