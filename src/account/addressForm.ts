// What the add and edit address forms share: their eight entries, what makes an entry count
// as empty, and what happens to a save. An entry keeps exactly what was typed whatever
// comes back, so a refused or failed save loses nothing; the request body holds each member
// trimmed, from the first time it was filled, in that order, and leaves out a value that does
// not count (an e-mail address that is not well formed, a phone number that is not a number).

import { reactive } from 'vue';
import type { ScreenContext } from '../shell/context';
import { hrefFor } from '../shell/href';
import { createSubmit, type Submitted } from '../shell/submit';
import { SESSION_ENDED, sessionEnded } from '../shell/sessionEnded';
import type { Result } from '../service/transport';
import type { AddressBody } from '../service/profile';

/** No answer: the shop may have saved it, and a second Save carries the same attempt, so it is
 * answered without saving twice. */
export const NO_ANSWER = 'Network problem: the shop did not answer. Your entries are kept: tap Save to try again.';
export const ADDRESS_FIELDS = [
  'name',
  'mobile',
  'email',
  'street_address',
  'city',
  'district',
  'country',
  'instruct',
] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressEntries = Record<AddressField, string>;

// One "@", no blanks, and a domain of at least two labels.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const isWellFormedEmail = (text: string): boolean => EMAIL.test(text);

// Longer numbers than this would not survive as a JSON number (and no phone number has more).
const MAX_PHONE_DIGITS = 15;

/**
 * The add form's phone number as the number it sends: digits only, so leading zeros go. Any
 * other text is no number (undefined); 0 is a number but counts as empty.
 */
export function phoneNumber(text: string): number | undefined {
  return /^\d+$/.test(text) && text.length <= MAX_PHONE_DIGITS ? Number(text) : undefined;
}

export type PhoneKind = 'number' | 'text';

/** The value an entry puts into the body; undefined leaves the member out. */
export function memberValue(field: AddressField, text: string, phone: PhoneKind): unknown {
  if (field === 'email') return isWellFormedEmail(text) ? text : undefined;
  if (field === 'mobile' && phone === 'number') return phoneNumber(text);
  return text;
}

/** Why an entry counts as empty, said beside it; null when it is filled. Judged trimmed. */
export function entryProblem(field: AddressField, typed: string, phone: PhoneKind): string | null {
  const text = typed.trim();
  if (text === '') return field === 'district' ? 'Please choose a district.' : 'Please fill this in.';
  if (field === 'email' && !isWellFormedEmail(text))
    return 'Please enter a whole e-mail address, like name@example.com.';
  if (field === 'mobile' && phone === 'number') {
    if (!/^\d+$/.test(text)) return 'Please enter the phone number in digits only.';
    if (text.length > MAX_PHONE_DIGITS) return `A phone number has at most ${MAX_PHONE_DIGITS} digits.`;
    if (Number(text) === 0) return 'Please enter a phone number.';
  }
  return null;
}

export interface AddressFormState {
  /** What each entry holds, exactly as typed. */
  entries: AddressEntries;
  /** Set by the first tap on "Save Changes": from then on each entry says what is wrong with it. */
  checked: boolean;
  readonly errors: Partial<Record<AddressField, string>>;
  /** Why the last save did not go through, shown beside the button as well as in the alert. */
  outcome: string;
  spin: boolean;
}

export interface AddressForm<K extends string> {
  state: AddressFormState & Record<K, AddressBody>;
  /** Records what is typed into an entry; the first call adds the member, trimmed, to `body`. */
  setField: (field: AddressField, text: string) => void;
  /**
   * Checks the entries and sends `body` as `send` does (one request at a time). A success
   * shows the reply's message, lets `onSaved` run and opens the address list.
   */
  save: (send: (attempt: string) => Promise<Result>, onSaved: (saved: Submitted) => void) => Promise<void>;
}

export const EMPTY_ENTRIES: Readonly<AddressEntries> = {
  name: '',
  mobile: '',
  email: '',
  street_address: '',
  city: '',
  district: '',
  country: '',
  instruct: '',
};

/** The form of a screen whose request body is the state member `bodyName`. */
export function createAddressForm<K extends string>(
  ctx: ScreenContext,
  bodyName: K,
  body: AddressBody,
  phone: PhoneKind,
  entries: AddressEntries = { ...EMPTY_ENTRIES },
): AddressForm<K> {
  const state = reactive({
    [bodyName]: body,
    entries,
    checked: false,
    outcome: '',
    spin: false,
    get errors() {
      const out: Partial<Record<AddressField, string>> = {};
      if (!this.checked) return out;
      for (const field of ADDRESS_FIELDS) {
        const problem = entryProblem(field, this.entries[field], phone);
        if (problem) out[field] = problem;
      }
      return out;
    },
  }) as unknown as AddressFormState & Record<K, AddressBody>;
  const submit = createSubmit(ctx.alerts, state);

  return {
    state,
    setField(field, text) {
      state.entries[field] = text;
      const members: AddressBody = state[bodyName];
      members[field] = memberValue(field, text.trim(), phone);
    },
    async save(send, onSaved) {
      if (submit.busy) return;
      state.checked = true;
      state.outcome = '';
      if (ADDRESS_FIELDS.some((field) => entryProblem(field, state.entries[field], phone) !== null)) {
        ctx.alerts.show('Please fill details!');
        return;
      }
      const sent = await submit(send, state.entries);
      if (!sent) {
        state.outcome = NO_ANSWER;
        return;
      }
      if (sent.success) {
        ctx.alerts.show(sent.reply.Message);
        onSaved(sent);
        ctx.navigate(hrefFor('addresses'));
      } else if (sessionEnded(ctx, sent.result)) {
        state.outcome = SESSION_ENDED;
      } else {
        state.outcome = sent.reply.Message || 'The address was not saved.';
        ctx.alerts.show(sent.reply.Message, { picture: 'failure' });
      }
    },
  };
}

/** The identity and device members both requests carry, read from the session when sent. */
export function fixedMembers(ctx: ScreenContext): AddressBody {
  return {
    userId: ctx.session.get('userId'),
    deviceinfo: 'test',
    imei: ctx.settings.deviceImei,
    mode: 'user',
    lang: '',
    lat: '',
    accessToken: ctx.session.get('accessToken'),
  };
}
