/*
 * Checks which order ids a device keeps for the guest, how the stored text is read back, and which
 * orders of a list are then shown. The tests write through rememberGuestOrder or put raw text into
 * the session, then read with guestOrderIds or ownOrders. User '20' is the guest.
 */
import { describe, expect, it } from 'vitest';
import { guestOrderIds, ownOrders, rememberGuestOrder } from './guestOrders';
import { loadSessionStore } from './session';
import { createFakeContext } from '../testing/fakeContext';

const guest = (guestOrders?: string) =>
  createFakeContext({ session: { userId: '20', ...(guestOrders === undefined ? {} : { guestOrders }) } });

describe("the guest's orders on this device", () => {
  it('keeps each confirmed order once, oldest first, and across runs', async () => {
    const f = await guest();
    // The second TQ1 takes the first one's place at the end, so the order is that of the last
    // confirmation; the number 7 is kept as text.
    for (const id of ['TQ1', 'TQ2', 'TQ1', 7]) rememberGuestOrder(f.session, id);
    expect(guestOrderIds(f.session)).toEqual(['TQ2', 'TQ1', '7']);
    await f.session.flush();
    expect(guestOrderIds(await loadSessionStore(f.stored))).toEqual(['TQ2', 'TQ1', '7']);
  });

  it.each([
    ['a registered shopper', { userId: '21' }, 'TQ1'],
    ['an order without an id', { userId: '20' }, ''],
    ['an id that is no text', { userId: '20' }, { id: 1 }],
  ])('keeps nothing for %s', async (_name, session, id) => {
    const f = await createFakeContext({ session });
    rememberGuestOrder(f.session, id);
    // Undefined rather than an empty list: the function returns before it writes.
    expect(f.session.get('guestOrders')).toBeUndefined();
  });

  it('lets the oldest ids go before the record grows too long to keep', async () => {
    const f = await guest();
    // An id of 8 characters costs 13 in the doubly encoded text: two escaped quotes and a comma
    // come with it. With 5 characters around the list, 615 ids make exactly 8000, so TQ001385 is
    // the oldest one left.
    for (let i = 0; i < 2000; i++) rememberGuestOrder(f.session, `TQ${String(i).padStart(6, '0')}`);
    const ids = guestOrderIds(f.session);
    expect(ids.length).toBeGreaterThan(100);
    expect(ids.at(-1)).toBe('TQ001999');
    expect(ids[0]).not.toBe('TQ000000');
  });

  it.each([
    ['not JSON', '{1'],
    ['no list', '{"a":1}'],
  ])('reads a kept value that is %s as none, and shows the guest no order', async (_name, kept) => {
    const f = await guest(kept);
    expect(guestOrderIds(f.session)).toEqual([]);
    expect(ownOrders(f.session, [{ id: 'TQ1' }], (o) => o.id)).toEqual([]);
  });

  it('leaves a registered shopper every order of the account', async () => {
    // No ids are kept in this session, yet both orders come back, since the list is filtered for
    // the guest alone.
    const f = await createFakeContext({ session: { userId: 21 } });
    expect(ownOrders(f.session, [{ id: 'TQ1' }, { id: 'TQ2' }], (o) => o.id)).toHaveLength(2);
  });
});

describe('the form of the kept ids', () => {
  it.each<[string, string, string[]]>([
    ['this build’s form', '[2,"TQ1","TQ2"]', ['TQ1', 'TQ2']],
    ['the bare list of before forms were named', '["TQ1","TQ2"]', ['TQ1', 'TQ2']],
    ['a later form this build does not know', '[3,"TQ1"]', []],
    ['a corrupt list', '[2,"TQ1"', []],
  ])('reads %s', async (_, kept, ids) => {
    // A leading number is the form and is dropped from the ids; a leading string means the bare
    // list.
    const f = await guest(kept);
    expect(guestOrderIds(f.session)).toEqual(ids);
    // The next order keeps what could be read, in this build's form.
    rememberGuestOrder(f.session, 'TQ9');
    expect(JSON.parse(f.session.get('guestOrders') as string)).toEqual([2, ...ids, 'TQ9']);
  });
});
