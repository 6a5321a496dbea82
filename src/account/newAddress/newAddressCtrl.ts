// The add form. `addRequest` starts with the identity and device members and the preset
// country; the entries follow in the order first filled. After a successful save the form is
// emptied, as if built anew, before the address list opens.

import type { ScreenContext, ScreenObject } from '../../shell/context';
import type { District } from '../../shell/settings';
import type { AddressBody } from '../../service/profile';
import { keepAddedAddress } from '../../shell/guestAddresses';
import {
  createAddressForm,
  EMPTY_ENTRIES,
  fixedMembers,
  type AddressField,
  type AddressFormState,
} from '../addressForm';

export const COUNTRIES = ['Belize'] as const;

export interface NewAddressState extends AddressFormState {
  addRequest: AddressBody;
}

export interface NewAddressScreen extends ScreenObject {
  state: NewAddressState;
  districts: readonly District[];
  countries: readonly string[];
  setField(field: AddressField, text: string): void;
  saveNewAddress(): Promise<void>;
}

export function newAddressCtrl(ctx: ScreenContext): NewAddressScreen {
  const fresh = () => ({
    body: { ...fixedMembers(ctx), country: COUNTRIES[0] } as AddressBody,
    entries: { ...EMPTY_ENTRIES, country: COUNTRIES[0] },
  });
  const start = fresh();
  const form = createAddressForm(ctx, 'addRequest', start.body, 'number', start.entries);
  const { state } = form;

  return {
    state,
    districts: ctx.settings.districts,
    countries: COUNTRIES,
    setField: form.setField,
    saveNewAddress() {
      const body = state.addRequest;
      // The account signed in now, should it have changed while the form was held.
      body['userId'] = ctx.session.get('userId');
      body['accessToken'] = ctx.session.get('accessToken');
      const sent = { ...body };
      return form.save(
        (attempt) => ctx.service.profile.addAddress(sent, attempt),
        (saved) => {
          keepAddedAddress(ctx.session, saved.reply.Response, sent);
          const next = fresh();
          state.addRequest = next.body;
          Object.assign(state.entries, next.entries);
          state.checked = false;
        },
      );
    },
  };
}
