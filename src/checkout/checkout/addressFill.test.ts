/*
 * Checks how one address of the book becomes entries of the checkout form. Raw records go through
 * `addressEntry.read` first, as `formFromAddress` takes the parsed entry, and the district's name
 * is handed over separately because the record holds only its id. The cases cover the name split,
 * the entries left out and the joined second address line.
 */
import { describe, expect, it } from 'vitest';
import { formFromAddress } from './addressFill';
import { addressEntry } from '../../service/profile';

const HOME = {
  unique_id: 'a1',
  name: 'Mara Lind',
  mobile: '5016101234',
  email: 'mara@shop.test',
  street_address: '4 Orchid Street',
  city: 'Belmopan',
  district: '2',
  zip: '10101',
};
const entry = (changes: Record<string, unknown> = {}) => addressEntry.read({ ...HOME, ...changes });

describe('an address of the book in the checkout form', () => {
  it('fills every entry of the form from a whole address', () => {
    expect(formFromAddress(entry(), 'Cayo')).toEqual({
      firstname: 'Mara',
      lastname: 'Lind',
      phone: '5016101234',
      email: 'mara@shop.test',
      address1: '4 Orchid Street',
      address2: 'Belmopan, Cayo',
      zip: '10101',
    });
  });

  // Runs of blanks and tabs shrink to one space before the split, so "Anna  Maria\tvan Lind"
  // becomes "Anna Maria van Lind" and is cut at its last space.
  it.each([
    ['Mara Lind', { firstname: 'Mara', lastname: 'Lind' }],
    ['  Mara   Lind ', { firstname: 'Mara', lastname: 'Lind' }],
    ["Anne-Marie O'Neil", { firstname: 'Anne-Marie', lastname: "O'Neil" }],
    ['Zoë Ångström', { firstname: 'Zoë', lastname: 'Ångström' }],
    ['Anna Maria Lind', { firstname: 'Anna Maria', lastname: 'Lind' }],
    ['Anna  Maria\tvan Lind', { firstname: 'Anna Maria van', lastname: 'Lind' }],
    ['Dr. Lind', { firstname: 'Dr.', lastname: 'Lind' }],
    ['Home', { firstname: 'Home' }],
    ['', {}],
  ])('splits the name %j into first and last name at its last blank', (name, names) => {
    const out = formFromAddress(entry({ name }), '');
    // A row lists just the names it expects; one it leaves out must be undefined, not an empty
    // string.
    expect({ firstname: out.firstname, lastname: out.lastname }).toEqual({
      firstname: undefined,
      lastname: undefined,
      ...names,
    });
  });

  it('leaves the contact entries as they are when the address has none, and clears the address lines', () => {
    const out = formFromAddress(entry({ name: ' ', mobile: '', email: '', street_address: '', city: '', zip: '' }), '');
    // Members left out keep what the form holds, while those given as '' overwrite it.
    expect(out).toEqual({ address1: '', address2: '', zip: '' });
  });

  it.each([
    ['a town and a district', 'Belmopan', 'Cayo', 'Belmopan, Cayo'],
    ['a town only', 'Belmopan', '', 'Belmopan'],
    ['a district only', '', 'Cayo', 'Cayo'],
  ])('writes %s as the second address line', (_name, city, district, line) => {
    expect(formFromAddress(entry({ city }), district).address2).toBe(line);
  });

  it('reads a street sent under its other name, and numbers as their digits', () => {
    const out = formFromAddress(
      addressEntry.read({ name: 'Ivo Rask', address: '9 Palm Road', mobile: 5016109999, zip: 20202 }),
      '',
    );
    expect([out.address1, out.phone, out.zip]).toEqual(['9 Palm Road', '5016109999', '20202']);
  });
});
