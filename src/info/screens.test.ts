/*
 * Loads each listed screen's controller through its table entry, builds it with a signed-in fake
 * context, and checks that building it neither sends a request nor navigates.
 */
import { describe, expect, it } from 'vitest';
import { infoScreens } from './screens';
import { createFakeContext } from '../testing/fakeContext';

/**
 * The type refuses a name the table lacks, but not a missing one: a new screen must be added here
 * by hand.
 */
const INFO_SCREENS: (keyof typeof infoScreens)[] = [
  'wallet',
  'transactionFilter',
  'contact',
  'privacyPolicy',
  'terms',
  'orderThanks',
  'chat',
  'delivery',
  'paymentDetails',
  'paymentChoice',
];

describe('information screens', () => {
  // The layouts are checked in the browser tests; here, the screen objects.
  it.each(INFO_SCREENS)('%s has a screen object of its own that sends nothing', async (name) => {
    const factory = await infoScreens[name].ctrl?.();
    const f = await createFakeContext({ session: { session: 1, userId: '21' } });
    expect(factory!(f.ctx).state).toBeTypeOf('object');
    expect(f.transport.requests).toEqual([]);
    expect(f.navigations).toEqual([]);
  });
});
