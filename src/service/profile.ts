// The shopper's profile (shop service) and address book (address-book service). The profile
// and the add and edit requests are judged by the envelope; the list by status 200; the delete
// by its `status`, "SUCCESS" and "FAILED" alike showing the reply's `Message`.

import type { Identifier } from './records';
import { isRecord, type Result, type Transport } from './transport';
import { custom, from, listOf, listShape, record, recordShape, type RecordOf, type ReplyShapes } from './declare';
import { attemptMember, personalBody, tokenQuery, type Credentials } from './credentials';
import { identifier, member, text } from './records';

/** The first entry of `user_info`: what the My Info screen shows. */
export const profileRecord = record({
  username: text,
  surname: text,
  phone: text,
  email: text,
  address1: text,
  address2: text,
  city: text,
  zip: text,
});
export type ProfileRecord = RecordOf<typeof profileRecord>;

/** A member the edit form's layout names otherwise: either name is read, the first one first. */
const eitherOf = (name: string, other: string) =>
  custom((o) => text(o, name) || text(o, other), { [name]: 'leaf', [other]: 'leaf' });

/** One entry of the address list, with every value as text (a number arrives as its digits). */
export const addressEntry = record({
  addressId: from('unique_id', identifier),
  name: text,
  mobile: text,
  email: text,
  street_address: eitherOf('street_address', 'address'),
  city: text,
  /** The `id` of a district of the settings. */
  district: text,
  districtName: from('district_name', text),
  zip: text,
  country: text,
  instruct: eitherOf('instruct', 'instruction'),
});
export type AddressEntry = RecordOf<typeof addressEntry>;

/** An address body: members in the order they were set; undefined ones are left out when sent. */
export type AddressBody = Record<string, unknown>;

/** Each carries the shopper's token; the guest's address requests this device's token too. */
export interface ProfileRequests {
  /** `profile/info/` + user id. */
  info(userId: Identifier): Promise<Result>;
  /** `profile/address_list/` + user id, on the address-book service. */
  addressList(userId: Identifier): Promise<Result>;
  addAddress(body: AddressBody, attempt?: string): Promise<Result>;
  editAddress(body: AddressBody, attempt?: string): Promise<Result>;
  /** `profile/delete_address/` + the address's `unique_id`, a POST without a body. */
  deleteAddress(uniqueId: Identifier, attempt?: string): Promise<Result>;
  /** `profile/delete_account` with `userId` (a shop whose settings name `accountDeletion`). */
  deleteAccount(userId: Identifier, attempt?: string): Promise<Result>;
  /**
   * `password_reset_request` with `email`: the shop mails a code to the address (a shop whose
   * settings name `passwordReset`). No token of the shopper's: who asks has none.
   */
  requestPasswordReset(email: string, attempt?: string): Promise<Result>;
  /** `password_reset` with `email`, `code`, `password`: sets the new password with the mailed code. */
  resetPassword(email: string, code: string, password: string, attempt?: string): Promise<Result>;
}

export function profileRequests(t: Transport, c: Credentials): ProfileRequests {
  // The attempt's token goes last; a write without one sends no such member.
  const book = (path: string, body: AddressBody, attempt: string | undefined) =>
    t.send({
      method: 'POST',
      base: 'address',
      path,
      body: { ...personalBody(c, body, true), ...attemptMember(attempt) },
    });
  return {
    info: (userId) => t.send({ method: 'GET', path: 'profile/info', args: [userId], query: tokenQuery(c) }),
    addressList: (userId) =>
      t.send({
        method: 'GET',
        base: 'address',
        path: 'profile/address_list',
        args: [userId],
        query: tokenQuery(c, true),
      }),
    addAddress: (body, attempt) => book('profile/add_address', body, attempt),
    editAddress: (body, attempt) => book('profile/edit_address', body, attempt),
    deleteAddress: (uniqueId, attempt) =>
      t.send({
        method: 'POST',
        base: 'address',
        path: 'profile/delete_address',
        args: [uniqueId],
        query: { ...tokenQuery(c, true), ...attemptMember(attempt) },
      }),
    deleteAccount: (userId, attempt) =>
      t.send({
        method: 'POST',
        path: 'profile/delete_account',
        body: { ...personalBody(c, { userId }), ...attemptMember(attempt) },
      }),
    requestPasswordReset: (email, attempt) =>
      t.send({ method: 'POST', path: 'password_reset_request', body: { email, ...attemptMember(attempt) } }),
    resetPassword: (email, code, password, attempt) =>
      t.send({
        method: 'POST',
        path: 'password_reset',
        body: { email, code, password, ...attemptMember(attempt) },
      }),
  };
}

/**
 * What the readers below take out of each reply's `Response`; nothing of the writes' is read,
 * nor of the password reset's (only its `Message`).
 */
export const profileReplyShapes = () =>
  ({
    'profile/info': recordShape({ user_info: listShape(profileRecord.shape) }),
    'profile/address_list': listShape(addressEntry.shape),
    'profile/add_address': 'leaf',
    'profile/edit_address': 'leaf',
    'profile/delete_address': 'leaf',
    'profile/delete_account': 'leaf',
    password_reset_request: 'leaf',
    password_reset: 'leaf',
  }) as const satisfies ReplyShapes;

/** The first `user_info` entry of a profile reply, or null when there is none. */
export function readProfile(body: unknown): ProfileRecord | null {
  const first: unknown = listOf(member(member(body, 'Response'), 'user_info'), (o) => o)[0];
  return isRecord(first) ? profileRecord.read(first) : null;
}

/** `Response` of the address list: a missing, null or non-list value is an empty list. */
export function readAddressList(body: unknown): AddressEntry[] {
  return listOf(member(body, 'Response'), addressEntry.read);
}
