// What an address of the address book puts into the checkout form. The book keeps one name
// and a street, a town and a district; the form asks for first and last name and two
// address lines.

import type { AddressEntry } from '../../service/profile';
import type { FieldName } from './checkoutCtrl';

// Two words of letters (a hyphen or an apostrophe inside a word is fine): a first and a last
// name. Anything else ("Anna Maria Lind", "Dr. Lind", "Home") stays whole in the first name.
const FIRST_AND_LAST = /^([\p{L}][\p{L}'’-]*)\s+([\p{L}][\p{L}'’-]*)$/u;

/**
 * The form's entries an address fills. The contact entries (name, phone, e-mail) keep what
 * they hold when the address has none; the address entries always take the address's own,
 * so no line of another address stays behind.
 */
export function formFromAddress(entry: AddressEntry, districtName: string): Partial<Record<FieldName, string>> {
  const out: Partial<Record<FieldName, string>> = {};
  const name = entry.name.trim();
  const split = FIRST_AND_LAST.exec(name);
  if (split) {
    out.firstname = split[1]!;
    out.lastname = split[2]!;
  } else if (name !== '') {
    out.firstname = name;
  }
  if (entry.mobile.trim() !== '') out.phone = entry.mobile.trim();
  if (entry.email.trim() !== '') out.email = entry.email.trim();
  out.address1 = entry.street_address.trim();
  out.address2 = [entry.city.trim(), districtName.trim()].filter((t) => t !== '').join(', ');
  out.zip = entry.zip.trim();
  return out;
}
