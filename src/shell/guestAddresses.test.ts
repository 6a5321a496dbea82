/*
 * Checks which entries of an address book a guest gets to see: those added on this device. An add
 * is recorded with `keepAddedAddress`, from the id in its reply or else from what was sent, and
 * `ownAddresses` then narrows a list that is read later. The record lives in the session store, so
 * each test starts from a context of its own. User id 20 plays the guest throughout, and 21 a
 * registered shopper.
 */
import { describe, expect, it } from 'vitest';
import { forgetGuestAddress, guestAddressIds, isOwnAddress, keepAddedAddress, ownAddresses } from './guestAddresses';
import { loadSessionStore, signOut } from './session';
import { createFakeContext } from '../testing/fakeContext';
import { readAddressList, type AddressEntry } from '../service/profile';

/**
 * `extra` is spread last, so a test can replace a field such as the phone number.
 */
const entry = (id: string | number, name: string, extra: Record<string, unknown> = {}) => ({
  unique_id: id,
  name,
  mobile: '5016223344',
  street_address: '3 Cinder Lane',
  city: 'Dangriga',
  district: '5',
  ...extra,
});
/**
 * Goes through the app's own reader, so the tests filter entries in the form the screens get, with
 * `unique_id` read as `addressId`.
 */
const book = (...entries: Record<string, unknown>[]): AddressEntry[] => readAddressList({ Response: entries });
/** What the add form sends: the phone number as a number, so without its leading zero. */
const sent = (name: string) => ({
  userId: '20',
  name,
  mobile: 5016223344,
  street_address: ' 3 Cinder Lane',
  city: 'Dangriga',
  district: '5',
});
const names = (entries: AddressEntry[]) => entries.map((e) => e.name);
const guest = () => createFakeContext({ session: { session: 1, userId: '20' } });

describe("the guest's addresses on this device", () => {
  it('shows the guest only the entries added here, by the id the add reply names', async () => {
    const f = await guest();
    keepAddedAddress(f.session, { unique_id: 41 }, sent('Mine'));
    // The reply named 41 as a number and the list has it as text; the two must still count as the
    // same id.
    const listed = book(entry(40, 'Another guest'), entry('41', 'Mine'), entry(42, 'A third guest'));
    expect(names(ownAddresses(f.session, listed))).toEqual(['Mine']);
    expect([isOwnAddress(f.session, '41'), isOwnAddress(f.session, 40)]).toEqual([true, false]);
  });

  it('finds an add whose reply names no id in the next list, by what was typed, once', async () => {
    const f = await guest();
    keepAddedAddress(f.session, null, sent('Mine'));
    // A stranger's other entry and this device's new one; the newest of the twins is taken.
    const listed = book(
      entry(7, 'Someone', { mobile: '5019999999' }),
      entry(8, 'Mine'),
      entry(9, 'Mine', { mobile: '05016223344' }),
    );
    // Both 8 and 9 fit what was sent: the leading blank in the street and the leading zero in the
    // phone number make no difference. Entry 7 has another name and number.
    expect(ownAddresses(f.session, listed).map((e) => e.addressId)).toEqual([9]);
    // Listing has a lasting effect here: the id found is now kept, as text, like one named by a
    // reply.
    expect(guestAddressIds(f.session)).toEqual(['9']);
    // Taken once: the twin stays another guest's.
    expect(ownAddresses(f.session, listed).map((e) => e.addressId)).toEqual([9]);
  });

  it('forgets a deleted entry', async () => {
    const f = await guest();
    for (const id of [1, 2, 3]) keepAddedAddress(f.session, { unique_id: id }, sent('x'));
    // The id is given as a number although ids are kept as text; the others stay in the order they
    // were added.
    forgetGuestAddress(f.session, 2);
    expect(guestAddressIds(f.session)).toEqual(['1', '3']);
  });

  it('keeps the ids through a logout and a new run, as it keeps the orders', async () => {
    const f = await guest();
    keepAddedAddress(f.session, { unique_id: '41' }, sent('Mine'));
    signOut(f.session);
    // The next store is loaded from the same device stores, so pending writes have to reach them
    // first.
    await f.session.flush();
    const next = await loadSessionStore(f.stored);
    // Signing out ended the session, so the guest enters again under the same id before the list
    // is read.
    next.enter({ userId: '20' });
    expect(names(ownAddresses(next, book(entry(41, 'Mine'), entry(40, 'Other'))))).toEqual(['Mine']);
  });

  it('leaves a registered shopper the whole book, and keeps nothing for one', async () => {
    const f = await createFakeContext({ session: { session: 1, userId: '21' } });
    keepAddedAddress(f.session, { unique_id: 5 }, sent('Home'));
    expect(f.session.get('guestAddresses')).toBeUndefined();
    expect(names(ownAddresses(f.session, book(entry(5, 'Home'), entry(6, 'Work'))))).toEqual(['Home', 'Work']);
    // No entry 99 was added or listed: for a registered shopper the answer does not depend on any
    // record.
    expect(isOwnAddress(f.session, 99)).toBe(true);
  });

  // The last two values do contain "1", the id of the entry listed below, so that entry would show
  // up if either were accepted.
  it.each([
    ['not JSON', '{1'],
    ['no list', '{"a":1}'],
    ['a list of another form', '[2,"1"]'],
    ['a list that names no form', '["1"]'],
  ])('reads a kept value that is %s as none, and shows the guest nothing', async (_name, kept) => {
    const f = await createFakeContext({ session: { session: 1, userId: '20', guestAddresses: kept } });
    expect(ownAddresses(f.session, book(entry(1, 'Any')))).toEqual([]);
  });
});
