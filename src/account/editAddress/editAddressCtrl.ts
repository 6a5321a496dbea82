// The edit form, opened from a card of the address list with the entry's `unique_id` and its
// current values as screen parameters. The phone number is text here and is sent as typed.

import type { ScreenContext, ScreenObject } from '../../shell/context';
import type { District } from '../../shell/settings';
import type { AddressBody } from '../../service/profile';
import { isOwnAddress } from '../../shell/guestAddresses';
import {
  ADDRESS_FIELDS,
  createAddressForm,
  fixedMembers,
  memberValue,
  type AddressEntries,
  type AddressField,
  type AddressFormState,
} from '../addressForm';

export interface EditAddressState extends AddressFormState {
  editRequest: AddressBody;
}

export interface EditAddressScreen extends ScreenObject {
  state: EditAddressState;
  districts: readonly District[];
  /**
   * False when the screen was opened without an address (a typed or reloaded route), or, for
   * the shared guest, with one that was not added on this device.
   */
  hasAddress: boolean;
  setField(field: AddressField, text: string): void;
  saveChanges(): Promise<void>;
}

export function editAddressCtrl(ctx: ScreenContext): EditAddressScreen {
  const named = ctx.params['unique_id'] ?? '';
  const uniqueId = isOwnAddress(ctx.session, named) ? named : '';
  const known = new Set(ctx.settings.districts.map((d) => d.id));
  const entries = {} as AddressEntries;
  const body: AddressBody = {};
  for (const field of ADDRESS_FIELDS) {
    let value = (ctx.params[field] ?? '').trim();
    if (field === 'district' && !known.has(value)) value = '';
    entries[field] = value;
    body[field] = memberValue(field, value, 'text');
  }
  const form = createAddressForm(ctx, 'editRequest', body, 'text', entries);
  const { state } = form;

  return {
    state,
    districts: ctx.settings.districts,
    hasAddress: uniqueId !== '',
    setField: form.setField,
    saveChanges() {
      if (!uniqueId) return Promise.resolve();
      Object.assign(state.editRequest, fixedMembers(ctx), { unique_id: uniqueId });
      const sent = { ...state.editRequest };
      return form.save(
        (attempt) => ctx.service.profile.editAddress(sent, attempt),
        () => undefined,
      );
    },
  };
}
