// What the brand and seller screens share: the seller's address line and e-mail. Their lists fill from one
// reply taken on status 200 (`load`); any other outcome leaves them empty, with no alert.

/** A seller's address line: the five parts in order, the empty ones left out. */
export function sellerAddress(s: {
  address1: string;
  address2: string;
  country: string;
  city: string;
  zip: string;
}): string {
  return [s.address1, s.address2, s.country, s.city, s.zip]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
}

/**
 * An e-mail address in the pieces a line may break between: after each "@" and ".", so a long
 * address on a narrow line wraps there rather than inside a word.
 */
export function emailPieces(email: string): string[] {
  return email.split(/(?<=[@.])/);
}
