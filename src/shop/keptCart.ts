// The cart, wishlist and comparison list kept on the device, one stored value per shopper (by
// user id; the shared guest is one shopper), when the settings ask for it. Every change is
// written through; the kept lists of a shopper come back when the app starts again and when that
// shopper signs in after another. Reads happen beside the first screen, never before it.

import type { KeyValueStore } from '../platform/types';
import type { CartContents, CartItem, CompareEntry, SharedCartService } from './sharedCartService';

/** The device key of a shopper's kept lists. */
export const keptCartKey = (shopper: string) => `keptCart.${shopper}`;

// The stored value names its shape, so that a value written by another version counts as empty.
const SHAPE = 1;

// No shopper taps plus this often; a larger quantity is debris and would stall the totals' replay.
const MAX_QUANTITY = 100_000;

export interface KeptCartValue extends CartContents {
  shape: typeof SHAPE;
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

/** The lines, or null when one is malformed or a product id occurs twice. */
function readLines(v: unknown): CartItem[] | null {
  if (!Array.isArray(v)) return null;
  const lines: CartItem[] = [];
  for (const item of v) {
    const line = readLine(item);
    if (!line || lines.some((l) => l.productId === line.productId)) return null;
    lines.push(line);
  }
  return lines;
}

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
  if (!isRecord(v) || v['shape'] !== SHAPE || v['shopper'] !== shopper) return EMPTY;
  const cart = readLines(v['cart']);
  const wishlist = readLines(v['wishlist']);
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

/** The kept lists, then what was collected before they arrived (a product already there once). */
function merged(kept: CartContents, held: CartContents): CartContents {
  const missing = (lines: CartItem[], from: CartItem[]) =>
    from.filter((l) => !lines.some((k) => k.productId === l.productId));
  return {
    cart: [...kept.cart, ...missing(kept.cart, held.cart)],
    wishlist: [...kept.wishlist, ...missing(kept.wishlist, held.wishlist)],
    compare: [...kept.compare, ...held.compare],
  };
}

const isEmpty = (c: CartContents) => c.cart.length + c.wishlist.length + c.compare.length === 0;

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
  /** After kept lists were put in place. */
  onRestored?: () => void;
}

export function keepCartOnDevice({ store, device, userId, onRestored }: KeeperOptions): CartKeeper {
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
      // Before any lists came back, what was collected meanwhile belongs to this shopper too.
      store.replaceContents(previous === null ? merged(kept, held) : kept);
      owner = shopper;
      onRestored?.();
      if (previous !== null) await save(previous, heldText);
      else if (!isEmpty(held)) await save(shopper, keptCartText(store, shopper));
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
