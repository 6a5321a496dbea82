// The brand and seller screens fill each list from one reply taken on status 200; any other
// outcome leaves it empty, with no alert. Every outcome hides the spinner.

import type { Result } from '../service/transport';
import { isOk200 } from '../service/transport';

export function applyList(request: Promise<Result>, fill: (body: unknown) => void, done: () => void): void {
  request
    .then((result) => {
      if (isOk200(result)) fill(result.body);
    })
    .catch(() => undefined)
    .finally(done);
}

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
