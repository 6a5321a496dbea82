/*
 * Hands `readerProperties` the profile and address list readers, plus `envelope` once for each of
 * the three address writes.
 */
import { describe, expect } from 'vitest';
import { at, isObject, keepsObjectEntries, readerProperties, type ReaderCase } from '../testing/readerProperties';
import { readAddressList, readProfile } from './profile';
import { envelope } from './transport';

// Saves and deletes show the reply's `Message`, judged by its `status`.
const judged = (path: ReaderCase['path']): ReaderCase => ({
  name: 'envelope',
  path,
  read: envelope,
  // `Message` must be a text even when the body has none, since it is shown to the shopper.
  check: (_body, result) => expect(typeof (result as ReturnType<typeof envelope>).Message).toBe('string'),
});

describe('profile and address readers on replies of any shape', () => {
  readerProperties([
    {
      name: 'readProfile',
      path: 'profile/info',
      read: readProfile,
      // Entries that are not objects are dropped before the first is taken, so ['x', {}] still
      // gives a profile. That is why `find` is used here and not index 0. The values themselves
      // are not compared.
      check(body, result) {
        const list = at(body, 'Response', 'user_info');
        const first = Array.isArray(list) ? list.find(isObject) : undefined;
        if (first === undefined) expect(result).toBeNull();
        else expect(result).not.toBeNull();
      },
    },
    {
      name: 'readAddressList',
      path: 'profile/address_list',
      read: readAddressList,
      check: keepsObjectEntries((b) => at(b, 'Response')),
    },
    judged('profile/add_address'),
    judged('profile/edit_address'),
    judged('profile/delete_address'),
  ]);
});
