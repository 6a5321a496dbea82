// What an address of the address book puts into the checkout form. The book keeps one name
// and a street, a town and a district; the form asks for first and last name and two
// address lines.

import type { AddressEntry } from '../../service/profile';
import type { FieldName } from './checkoutCtrl';

/**
 * The form's entries an address fills. The book's one name splits at its last blank into first
 * and last name ("Anna Maria Lind" is Anna Maria and Lind); a name of one word is the first
 * name. The contact entries (name, phone, e-mail) keep what they hold when the address has
 * none; the address entries always take the address's own, so no line of another address
 * stays behind.
 */
export function formFromAddress(entry: AddressEntry, districtName: string): Partial<Record<FieldName, string>> {
  const out: Partial<Record<FieldName, string>> = {};
  const name = entry.name.trim().replace(/\s+/g, ' ');
  const blank = name.lastIndexOf(' ');
  if (blank > 0) {
    out.firstname = name.slice(0, blank);
    out.lastname = name.slice(blank + 1);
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
