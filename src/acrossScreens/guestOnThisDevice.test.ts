// The shared guest is one account for every guest device: on each screen that shows its book or
// its orders, the guest sees only what was made on this device, whatever the service lists (a
// service that knows nothing of device tokens lists every guest's). A shopper with an account of
// their own sees the whole account.

import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../testing/fakeContext';
import { newAddressCtrl } from '../account/newAddress/newAddressCtrl';
import { addressesCtrl } from '../account/addresses/addressesCtrl';
import { editAddressCtrl } from '../account/editAddress/editAddressCtrl';
import type { AddressField } from '../account/addressForm';
import { checkoutCtrl } from '../checkout/checkout/checkoutCtrl';
import { fetchedInvoiceCtrl, NOT_FROM_THIS_DEVICE } from '../checkout/fetchedInvoice/fetchedInvoiceCtrl';
import { rememberGuestOrder } from '../shell/guestOrders';

/**
 * The two sessions differ in the user id, 20 for the shared guest and 21 for a shopper, and in the
 * token, which is a number for the guest and text for the shopper.
 */
const GUEST = { session: 1, userId: '20', accessToken: 5551234 } as const;
const SHOPPER = { session: 1, userId: '21', accessToken: 'tok' } as const;

const TYPED: [AddressField, string][] = [
  ['name', 'Ana Pop'],
  ['mobile', '05016223344'],
  ['email', 'ana@example.org'],
  ['street_address', '3 Cinder Lane'],
  ['city', 'Dangriga'],
  ['district', '5'],
  ['instruct', 'Ring twice'],
];
/**
 * A book entry as the service lists it. The street can be set so that one entry matches the typed
 * address while the others keep a different one.
 */
const entry = (id: string, name: string, street = '9 Other Road') => ({
  unique_id: id,
  name,
  mobile: '5019999999',
  street_address: street,
  city: 'Belize City',
  district: '1',
});
/**
 * The address of `TYPED` as it comes back: the mobile has lost its leading zero, and there is no
 * e-mail or instruction. When the add reply names no id, these contents are all that tie the entry
 * to what was typed, so the two must be changed together.
 */
const MINE = { ...entry('41', 'Ana Pop', '3 Cinder Lane'), mobile: '5016223344', city: 'Dangriga', district: '5' };
/** The whole guest book as a service without device tokens lists it. */
const BOOK = [entry('40', 'Another guest'), MINE, entry('42', 'A third guest')];

/**
 * Adds the address through the form itself, so that whatever the device remembers of it is written
 * by the screen's own code. This uses up request 0; the tests count on from 1.
 */
async function added(session: typeof GUEST | typeof SHOPPER, addReply: unknown) {
  const f = await createFakeContext({ session });
  const form = newAddressCtrl(f.ctx);
  for (const [field, text] of TYPED) form.setField(field, text);
  const saved = form.saveNewAddress();
  await f.transport.reply(0, 200, { status: 'SUCCESS', Message: 'Saved.', Response: addReply });
  await saved;
  return f;
}

describe('the guest on this device', () => {
  it.each([
    ['names the new id', { unique_id: '41' }],
    ['names none (a service that knows only the protocol)', null],
  ])("sees the address it added, and no other guest's, when the add reply %s", async (_name, reply) => {
    const f = await added(GUEST, reply);
    const list = addressesCtrl(f.ctx);
    await f.transport.reply(1, 200, { Response: BOOK });
    // The guest's entry stands between two others in `BOOK`, so a list that merely took the first
    // or the last would not pass.
    expect(list.state.addresses.map((a) => a.name)).toEqual(['Ana Pop']);

    const checkout = checkoutCtrl(f.ctx);
    // The checkout asks for the book itself, as request 2, and must narrow it in the same way as
    // the address list.
    checkout.offerAddressBook();
    await f.transport.reply(2, 200, { Response: BOOK });
    expect(checkout.state.addressBook.map((a) => a.addressId)).toEqual(['41']);
  });

  it('deletes its own address, after which the list shows it no more', async () => {
    const f = await added(GUEST, { unique_id: '41' });
    const list = addressesCtrl(f.ctx);
    await f.transport.reply(1, 200, { Response: BOOK });
    // Not awaited: the deletion waits for the confirmation, which is answered on the next line, so
    // awaiting it here would never end.
    void list.deleteAddress(list.state.addresses[0]!);
    f.alerts.confirms[0]!.answer(true);
    // One turn of the event loop lets the code after the confirmation run, so that the delete
    // request exists before it is answered as number 2.
    await new Promise((r) => setTimeout(r, 0));
    await f.transport.reply(2, 200, { status: 'SUCCESS', Message: 'Deleted.' });
    // A service that keeps the entry all the same cannot bring it back.
    await f.transport.reply(3, 200, { Response: BOOK });
    expect(list.state.addresses).toEqual([]);
  });

  it("opens no other guest's address on the edit screen, and sends nothing from it", async () => {
    const f = await added(GUEST, { unique_id: '41' });
    // The params a card of address 40 would hand over, as if the screen had been opened with
    // another guest's entry.
    const theirs = editAddressCtrl({ ...f.ctx, params: { ...entry('40', 'Another guest'), country: 'Belize' } });
    expect(theirs.hasAddress).toBe(false);
    // Can be awaited without a reply because nothing is sent. The list of paths below shows it:
    // the add, then the guest's own edit, and no request between them.
    await theirs.saveChanges();
    const mine = editAddressCtrl({
      ...f.ctx,
      params: { ...MINE, email: 'ana@example.org', country: 'Belize', instruct: 'Knock' },
    });
    expect(mine.hasAddress).toBe(true);
    void mine.saveChanges();
    expect(f.transport.requests.map((r) => r.path)).toEqual(['profile/add_address', 'profile/edit_address']);
  });

  it("refuses another device's order on the fetched invoice without asking for it", async () => {
    const f = await createFakeContext({ session: GUEST, params: { order_id: 'TQ000009' } });
    // Just TQ000008 is remembered as made here, while the route asks for TQ000009.
    rememberGuestOrder(f.session, 'TQ000008');
    const theirs = fetchedInvoiceCtrl(f.ctx);
    expect(theirs.state.refusal).toBe(NOT_FROM_THIS_DEVICE);
    // The refusal is decided as the screen is built, so the service is not even asked about the
    // order.
    expect(f.transport.requests).toEqual([]);

    const mine = fetchedInvoiceCtrl({ ...f.ctx, params: { order_id: 'TQ000008' } });
    expect(mine.state.refusal).toBe('');
    expect(f.transport.requests.map((r) => r.body?.['sale_code'])).toEqual(['TQ000008']);
  });
});

describe('a shopper with an account of their own', () => {
  it('sees the whole book and opens any order of the account', async () => {
    // The add reply names no id, as in the guest's second case, yet nothing is filtered here: the
    // account decides, not what the device remembers.
    const f = await added(SHOPPER, null);
    const list = addressesCtrl(f.ctx);
    await f.transport.reply(1, 200, { Response: BOOK });
    expect(list.state.addresses).toHaveLength(3);
    expect(editAddressCtrl({ ...f.ctx, params: { ...entry('40', 'Any'), country: 'Belize' } }).hasAddress).toBe(true);
    const invoice = fetchedInvoiceCtrl({ ...f.ctx, params: { order_id: 'TQ000009' } });
    // The same order number that the guest was refused. No refusal and an `invoice` request as the
    // last one sent show that it was asked for.
    expect([invoice.state.refusal, f.transport.requests.at(-1)?.path]).toEqual(['', 'invoice']);
  });
});
