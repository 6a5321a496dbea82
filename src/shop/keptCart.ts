// The cart, wishlist and comparison list of each shopper, one stored value per shopper (by user
// id; the shared guest is one shopper): on the device when the settings ask for it, otherwise in
// the run's memory (`runMemory`). Every change is written through; the lists of a shopper come
// back when the app starts again (from the device) and when that shopper signs in after another,
// and the guest's join the account that logs in. Reads happen beside the first screen, never
// before it.

import type { KeyValueStore } from '../platform/types';
import { readWhole } from '../service/numbers';
import {
  sameLine,
  type CartContents,
  type CartItem,
  type CompareEntry,
  type SharedCartService,
} from './sharedCartService';

/** The device key of a shopper's kept lists. */
export const keptCartKey = (shopper: string) => `keptCart.${shopper}`;

// The stored value names its shape. Shape 1 held one line per product; shape 2 one per product,
// size and colour. A shape 1 value is read by its own rule; any other shape counts as empty.
const SHAPE = 2;
const SHAPES_READ = [1, 2] as const;

// No shopper taps plus this often; a larger quantity is debris and would stall the totals' replay.
const MAX_QUANTITY = 100_000;

export interface KeptCartValue extends CartContents {
  shape: (typeof SHAPES_READ)[number];
  /** The user id the value belongs to; a value under another shopper's key counts as empty. */
  shopper: string;
}

const EMPTY: CartContents = { cart: [], wishlist: [], compare: [] };

type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumberLike = (v: unknown) =>
  v === undefined || v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isOptionalText = (v: unknown) => v === undefined || typeof v === 'string';

/** A user id as the key names it; null when there is none. */
export function shopperOf(userId: unknown): string | null {
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId);
  if (typeof userId === 'string' && userId !== '') return userId;
  return null;
}

function readLine(v: unknown): CartItem | null {
  if (!isRecord(v)) return null;
  const id = v['productId'];
  if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) return null;
  const quantity = v['quantity'];
  if (!(Number.isInteger(quantity) && (quantity as number) >= 1 && (quantity as number) <= MAX_QUANTITY)) return null;
  if (typeof v['image'] !== 'string' || typeof v['name'] !== 'string') return null;
  if (!isNumberLike(v['price']) || !isNumberLike(v['tax']) || !isNumberLike(v['shippingCharge'])) return null;
  if (!isOptionalText(v['colour']) || !isOptionalText(v['size'])) return null;
  const line: CartItem = {
    productId: id,
    image: v['image'],
    name: v['name'],
    price: v['price'] as CartItem['price'],
    quantity: quantity as number,
    tax: v['tax'] as CartItem['tax'],
    shippingCharge: v['shippingCharge'] as CartItem['shippingCharge'],
  };
  // Lines made by `add` carry both; the others carry neither.
  if (v['colour'] !== undefined || v['size'] !== undefined) {
    line.colour = typeof v['colour'] === 'string' ? v['colour'] : '';
    line.size = typeof v['size'] === 'string' ? v['size'] : '';
  }
  return line;
}

/** The lines, or null when one is malformed or occurs twice (by product alone in shape 1, and in the wishlist). */
function readLines(v: unknown, twice: (a: CartItem, b: CartItem) => boolean): CartItem[] | null {
  if (!Array.isArray(v)) return null;
  const lines: CartItem[] = [];
  for (const item of v) {
    const line = readLine(item);
    if (!line || lines.some((l) => twice(l, line))) return null;
    lines.push(line);
  }
  return lines;
}

const sameProduct = (a: CartItem, b: CartItem) => a.productId === b.productId;

const COMPARE_TEXTS = ['title', 'banner', 'description'] as const;
const COMPARE_NUMBERS = ['salePrice', 'discount', 'stock'] as const;

/** What the compare screen reads of an entry, and nothing else of the product record; null when a member has the wrong type. */
function readEntry(v: Fields): CompareEntry | null {
  const entry = pickEntry(v);
  const wrong = [...COMPARE_TEXTS, ...COMPARE_NUMBERS].some((key) => v[key] !== undefined && !(key in entry));
  return wrong ? null : entry;
}

/** The members the compare screen reads, those of a type it shows. */
function pickEntry(v: Fields): CompareEntry {
  const entry: Fields = {};
  for (const key of COMPARE_TEXTS) if (typeof v[key] === 'string') entry[key] = v[key];
  for (const key of COMPARE_NUMBERS) if (v[key] !== undefined && isNumberLike(v[key])) entry[key] = v[key];
  return entry;
}

function readEntries(v: unknown): CompareEntry[] | null {
  if (!Array.isArray(v)) return null;
  const entries: CompareEntry[] = [];
  for (const item of v) {
    const entry = isRecord(item) ? readEntry(item) : null;
    if (!entry) return null;
    entries.push(entry);
  }
  return entries;
}

/** A shopper's kept lists from the stored text; empty lists for anything unreadable, old or not theirs. */
export function readKeptCart(text: string | null, shopper: string): CartContents {
  if (typeof text !== 'string') return EMPTY;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  const shape = isRecord(v) ? SHAPES_READ.find((s) => s === v['shape']) : undefined;
  if (!isRecord(v) || shape === undefined || v['shopper'] !== shopper) return EMPTY;
  const cart = readLines(v['cart'], shape === 1 ? sameProduct : sameLine);
  const wishlist = readLines(v['wishlist'], sameProduct);
  const compare = readEntries(v['compare']);
  return cart && wishlist && compare ? { cart, wishlist, compare } : EMPTY;
}

/** The stored text of what the store holds now. */
export function keptCartText(store: SharedCartService, shopper: string): string {
  const value: KeptCartValue = {
    shape: SHAPE,
    shopper,
    cart: store.cart.lines,
    wishlist: store.wishlist.lines,
    // Entries are whole product records; only what the compare screen reads is kept.
    compare: store.compareList.entries.map((e) => pickEntry(e as Fields)),
  };
  return JSON.stringify(value);
}

const heldContents = (store: SharedCartService): CartContents => ({
  cart: [...store.cart.lines],
  wishlist: [...store.wishlist.lines],
  compare: [...store.compareList.entries],
});

const shownAlike = (a: CompareEntry, b: CompareEntry) =>
  JSON.stringify(pickEntry(a as Fields)) === JSON.stringify(pickEntry(b as Fields));

/**
 * `base`, joined by the lines of `joining` it lacks: a cart line in both keeps its place, with
 * the larger quantity; the wishlist and the comparison take nothing they already hold.
 */
export function joinContents(base: CartContents, joining: CartContents): CartContents {
  const cart = base.cart.map((line) => {
    const other = joining.cart.find((l) => sameLine(l, line));
    const quantity = other ? Math.max(readWhole(line.quantity), readWhole(other.quantity)) : line.quantity;
    return quantity === line.quantity ? line : { ...line, quantity };
  });
  const lacking = <T>(mine: T[], theirs: T[], same: (a: T, b: T) => boolean) =>
    theirs.filter((t) => !mine.some((m) => same(m, t)));
  return {
    cart: [...cart, ...lacking(base.cart, joining.cart, sameLine)],
    wishlist: [...base.wishlist, ...lacking(base.wishlist, joining.wishlist, sameProduct)],
    compare: [...base.compare, ...lacking(base.compare, joining.compare, shownAlike)],
  };
}

const isEmpty = (c: CartContents) => c.cart.length + c.wishlist.length + c.compare.length === 0;

/** A store that lives as long as the run: each shopper's lists without the device. */
export function runMemory(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export interface CartKeeper {
  /** A shopper entered (login or guest entry): another shopper's kept lists take the place of the held ones. */
  signedIn(userId: unknown): void;
  /** Resolves once every read and write so far is done. */
  settled(): Promise<void>;
}

export interface KeeperOptions {
  store: SharedCartService;
  device: KeyValueStore;
  /** The user id of the session record as the app starts: whose lists come back. */
  userId: unknown;
  /** The shared guest's user id: the guest's lists join the account that logs in after it. */
  guestId?: unknown;
  /** After kept lists were put in place. */
  onRestored?: () => void;
}

export function keepCartOnDevice({ store, device, userId, guestId, onRestored }: KeeperOptions): CartKeeper {
  const guestShopper = shopperOf(guestId);
  // `owner`: whose lists the store holds now (null before the first ones came back).
  // `target`: whose lists it will hold once the queued switches are done.
  let owner: string | null = null;
  let target: string | null = null;
  let writeQueued = false;

  // Reads and writes run one after another, so that a switch and the writes around it land in order.
  let pending: Promise<void> = Promise.resolve();
  const queue = (job: () => Promise<void>) => {
    pending = pending.then(job).catch(() => undefined);
  };

  const save = async (shopper: string, text: string) => {
    try {
      await device.set(keptCartKey(shopper), text);
    } catch {
      // A full or refused store: an old value would bring back lists the shopper changed since.
      await device.remove(keptCartKey(shopper)).catch(() => undefined);
    }
  };

  function switchTo(shopper: string) {
    if (shopper === target) return;
    target = shopper;
    queue(async () => {
      const text = await Promise.resolve()
        .then(() => device.get(keptCartKey(shopper)))
        .catch(() => null);
      const kept = readKeptCart(text, shopper);
      const previous = owner;
      const held = heldContents(store);
      const heldText = previous === null ? '' : keptCartText(store, previous);
      // Before any lists came back, what was collected meanwhile belongs to this shopper too;
      // a guest who logs in brings the guest's lists along. Another account starts with its own.
      const joins = previous === null || (previous === guestShopper && shopper !== guestShopper);
      store.replaceContents(joins ? joinContents(kept, held) : kept);
      owner = shopper;
      onRestored?.();
      if (previous !== null && joins) {
        // Moved to the account: the next guest on this device does not find them.
        await device.remove(keptCartKey(previous)).catch(() => undefined);
      } else if (previous !== null) {
        await save(previous, heldText);
      }
      if (joins && !isEmpty(held)) await save(shopper, keptCartText(store, shopper));
    });
  }

  store.onChange(() => {
    if (target === null || writeQueued) return;
    writeQueued = true;
    // The text is taken when the write runs: it is then the held lists of the then owner.
    queue(async () => {
      writeQueued = false;
      if (owner !== null) await save(owner, keptCartText(store, owner));
    });
  });

  const first = shopperOf(userId);
  if (first !== null) switchTo(first);

  return {
    signedIn(id) {
      const shopper = shopperOf(id);
      if (shopper !== null) switchTo(shopper);
    },
    settled: () => pending,
  };
}
