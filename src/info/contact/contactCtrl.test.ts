/*
 * Checks that the contact screen passes the contact block of the settings through unchanged,
 * including the markup in the address.
 */
import { describe, expect, it } from 'vitest';
import { contactCtrl } from './contactCtrl';
import { createFakeContext } from '../../testing/fakeContext';

describe('contact', () => {
  it('shows the contact texts of the settings', async () => {
    const contact = {
      address: '1 Quay <b>St</b>',
      phone: '+501 1',
      email: 'a@b.example',
      website: 'https://x.example',
    };
    const f = await createFakeContext({ settings: { contact } });
    expect(contactCtrl(f.ctx).state.contact).toEqual(contact);
  });
});
