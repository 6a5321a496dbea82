// What a reload into a new build takes along that would otherwise be lost with the run: the
// screen's values beyond its route, the last cash-on-delivery invoice, the description loaded
// last, and the cart, wishlist and comparison list when they are not kept on the device. The
// session record and everything else kept on the device stay where they are, and the route is
// in the address. Read once by the next run, for the same shopper only.

import type { Shell } from './shell';
import { isLoggedIn } from './session';
import { keptCartText, readKeptCart } from '../shop/keptCart';

// Written by one build and read by the next: another form counts as nothing carried.
const FORM = 1;

type CarryingShell = Pick<Shell, 'nav' | 'cart' | 'app' | 'session' | 'settings'>;

/** Who the run's values belong to: the signed-in user id, '' when nobody is signed in. */
const ownerOf = (shell: Pick<Shell, 'session'>) =>
  isLoggedIn(shell.session) ? String(shell.session.get('userId') ?? '') : '';

/** The carried text of the running app, and the route of the screen it shows. */
export function carriedText(shell: CarryingShell): { route: string; text: string } | null {
  const shown = shell.nav.current?.match;
  if (!shown) return null;
  const shopper = ownerOf(shell);
  const value = {
    form: FORM,
    shopper,
    route: shown.route,
    params: shown.params,
    placedInvoice: shell.app.placedInvoice,
    lastDescription: shell.app.lastDescription,
    // Kept on the device, they come back from there.
    cart: shell.settings.keepCartOnDevice ? null : keptCartText(shell.cart, shopper),
  };
  return { route: shown.route, text: JSON.stringify(value) };
}

const isTexts = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');

/**
 * Puts the carried values back before the first screen; gives the screen values of the route
 * the page opens on, when it is the one carried. Anything unreadable, of another form or of
 * another shopper is dropped.
 */
export function restoreCarried(
  shell: CarryingShell,
  text: string | null,
  route: string,
): Readonly<Record<string, string>> | undefined {
  if (text === null) return undefined;
  let value: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    value = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const shopper = ownerOf(shell);
  if (value['form'] !== FORM || value['shopper'] !== shopper) return undefined;
  if (value['placedInvoice'] !== undefined) shell.app.placedInvoice = value['placedInvoice'];
  if (typeof value['lastDescription'] === 'string') shell.app.lastDescription = value['lastDescription'];
  if (typeof value['cart'] === 'string' && !shell.settings.keepCartOnDevice)
    shell.cart.replaceContents(readKeptCart(value['cart'], shopper));
  return value['route'] === route && isTexts(value['params']) ? value['params'] : undefined;
}
