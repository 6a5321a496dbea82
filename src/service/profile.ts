// The shopper's profile (shop service) and address book (address-book service). The profile
// and the add and edit requests are judged by the envelope; the list by status 200; the delete
// by its `status`, "SUCCESS" and "FAILED" alike showing the reply's `Message`.

import type { Identifier } from './records';
import { isRecord, type Result, type Transport } from './transport';
import { identifier, listOf, member, text } from './records';

/** The first entry of `user_info`: what the My Info screen shows. */
export interface ProfileRecord {
  username: string;
  surname: string;
  phone: string;
  email: string;
  address1: string;
  address2: string;
  city: string;
  zip: string;
}

/** One entry of the address list, with every value as text (a number arrives as its digits). */
export interface AddressEntry {
  unique_id: Identifier;
  name: string;
  mobile: string;
  email: string;
  street_address: string;
  city: string;
  /** The `id` of a district of the settings. */
  district: string;
  district_name: string;
  zip: string;
  country: string;
  instruct: string;
}

/** An address body: members in the order they were set; undefined ones are left out when sent. */
export type AddressBody = Record<string, unknown>;

export interface ProfileRequests {
  /** `profile/info/` + user id. */
  info(userId: Identifier): Promise<Result>;
  /** `profile/address_list/` + user id, on the address-book service. */
  addressList(userId: Identifier): Promise<Result>;
  addAddress(body: AddressBody): Promise<Result>;
  editAddress(body: AddressBody): Promise<Result>;
  /** `profile/delete_address/` + the address's `unique_id`, a POST without a body. */
  deleteAddress(uniqueId: Identifier): Promise<Result>;
}

export function profileRequests(t: Transport): ProfileRequests {
  return {
    info: (userId) => t.send({ method: 'GET', path: 'profile/info', args: [userId] }),
    addressList: (userId) => t.send({ method: 'GET', base: 'address', path: 'profile/address_list', args: [userId] }),
    addAddress: (body) => t.send({ method: 'POST', base: 'address', path: 'profile/add_address', body: { ...body } }),
    editAddress: (body) => t.send({ method: 'POST', base: 'address', path: 'profile/edit_address', body: { ...body } }),
    deleteAddress: (uniqueId) =>
      t.send({ method: 'POST', base: 'address', path: 'profile/delete_address', args: [uniqueId] }),
  };
}

/** The first `user_info` entry of a profile reply, or null when there is none. */
export function readProfile(body: unknown): ProfileRecord | null {
  const first: unknown = listOf(member(member(body, 'Response'), 'user_info'), (o) => o)[0];
  if (!isRecord(first)) return null;
  return {
    username: text(first, 'username'),
    surname: text(first, 'surname'),
    phone: text(first, 'phone'),
    email: text(first, 'email'),
    address1: text(first, 'address1'),
    address2: text(first, 'address2'),
    city: text(first, 'city'),
    zip: text(first, 'zip'),
  };
}

/** `Response` of the address list: a missing, null or non-list value is an empty list. */
export function readAddressList(body: unknown): AddressEntry[] {
  return listOf(member(body, 'Response'), (o) => ({
    unique_id: identifier(o, 'unique_id'),
    name: text(o, 'name'),
    mobile: text(o, 'mobile'),
    email: text(o, 'email'),
    // The edit form's layout names these two `address` and `instruction`; either is read.
    street_address: text(o, 'street_address') || text(o, 'address'),
    city: text(o, 'city'),
    district: text(o, 'district'),
    district_name: text(o, 'district_name'),
    zip: text(o, 'zip'),
    country: text(o, 'country'),
    instruct: text(o, 'instruct') || text(o, 'instruction'),
  }));
}
