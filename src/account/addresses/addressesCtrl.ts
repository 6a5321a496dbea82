// The address list: asked for every time the screen is shown (first entry, every return,
// after a successful delete), since the book may have changed elsewhere. A delete is asked
// about first: it cannot be taken back. The shared guest sees only the entries added on this
// device.

import { markRaw, reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { hrefFor } from '../../shell/href';
import { envelope, isOk200 } from '../../service/transport';
import { readAddressList, type AddressEntry } from '../../service/profile';
import { forgetGuestAddress, ownAddresses } from '../../shell/guestAddresses';
import { sessionEnded } from '../../shell/sessionEnded';
import { createAttempts } from '../../shell/submit';
import { ADDRESS_FIELDS } from '../addressForm';
import { followOutcome, type Outcome, type ShowsOutcome } from '../../shell/outcome';

export interface AddressCard {
  name: string;
  /** `street_address` and `city`. */
  place: string;
  /** `zip` when the entry has one, else its district's name. */
  postal: string;
  phone: string;
  email: string;
  /** Without an identifier an entry can be neither edited nor deleted. */
  editable: boolean;
}

export interface AddressesState {
  addresses: readonly AddressEntry[];
  /** The `unique_id`s whose delete is under way. */
  deleting: Set<string>;
  outcome: Outcome;
}

export const NO_ADDRESSES = 'No saved addresses yet.';
export const DELETE_LABEL = 'Delete';
export const KEEP_LABEL = 'Cancel';

/** The question before a delete, naming the entry as its card does. */
export function deleteQuestion(card: Pick<AddressCard, 'name' | 'place'>): string {
  const named = [card.name.trim(), card.place.trim()].filter((t) => t !== '').join(', ');
  return named === '' ? 'Delete this address?' : `Delete the address ${named}?`;
}

export interface AddressesScreen extends ScreenObject, ShowsOutcome {
  state: AddressesState;
  card(entry: AddressEntry): AddressCard;
  edit(entry: AddressEntry): void;
  deleteAddress(entry: AddressEntry): Promise<void>;
  shown(): void;
}

export function addressesCtrl(ctx: ScreenContext): AddressesScreen {
  const state: AddressesState = reactive({
    addresses: markRaw<AddressEntry[]>([]),
    deleting: new Set<string>(),
    outcome: 'waiting',
  });
  const follow = followOutcome(state, () => state.addresses.length === 0);
  const deletes = createAttempts();
  // The entries whose question is open: a second tap asks no second question.
  const asking = new Set<string>();
  const districtName = new Map(ctx.settings.districts.map((d) => [d.id, d.name]));
  // Lists may come back out of order; a reply older than the one shown is not applied.
  let asked = 0;
  let applied = 0;

  async function fetchList() {
    const n = ++asked;
    const result = await ctx.service.profile.addressList(ctx.session.get('userId') ?? '');
    if (result.kind === 'failure') ctx.alerts.networkProblem();
    else if (sessionEnded(ctx, result)) return;
    else if (isOk200(result) && n > applied) {
      applied = n;
      state.addresses = markRaw(ownAddresses(ctx.session, readAddressList(result.body)));
    }
    return result;
  }
  const fetchAll = () => follow([fetchList()]);
  fetchAll();

  function card(entry: AddressEntry): AddressCard {
    return {
      name: entry.name,
      place: [entry.street_address, entry.city].filter((t) => t !== '').join(', '),
      postal: entry.zip || districtName.get(entry.district) || entry.districtName,
      phone: entry.mobile,
      email: entry.email,
      editable: entry.addressId !== '',
    };
  }

  return {
    state,
    card,
    edit(entry) {
      if (entry.addressId === '') return;
      const params: Record<string, string> = { unique_id: String(entry.addressId) };
      for (const field of ADDRESS_FIELDS) params[field] = entry[field];
      ctx.navigate(hrefFor('editAddress'), params);
    },
    async deleteAddress(entry) {
      const id = String(entry.addressId);
      // A second tap while the first delete runs would only be refused.
      if (id === '' || state.deleting.has(id) || asking.has(id)) return;
      asking.add(id);
      const sure = await ctx.alerts.confirm(deleteQuestion(card(entry)), KEEP_LABEL, DELETE_LABEL);
      asking.delete(id);
      if (!sure || state.deleting.has(id)) return;
      state.deleting.add(id);
      const result = await ctx.service.profile.deleteAddress(entry.addressId, deletes.token(id));
      state.deleting.delete(id);
      if (result.kind === 'failure') return ctx.alerts.networkProblem();
      deletes.answered(id);
      if (sessionEnded(ctx, result)) return;
      const reply = envelope(result.body);
      if (reply.status === 'SUCCESS') {
        forgetGuestAddress(ctx.session, entry.addressId);
        ctx.alerts.show(reply.Message);
        fetchAll();
      } else if (reply.status === 'FAILED') ctx.alerts.show(reply.Message);
    },
    emptyText: NO_ADDRESSES,
    tryAgain: fetchAll,
    shown: fetchAll,
  };
}
