// The one in-memory store of the cart, the wishlist and the comparison list. The two totals are
// running sums adjusted by each cart operation's own step: never recomputed from the lines while
// the app runs, and never rounded (screens round for display). Keeping the lists on the device
// is keptCart.ts's business: it listens for changes and puts kept lists in place.

import { reactive } from 'vue';
import type { Identifier, NumberLike } from '../service/records';
import { readDecimal, readWhole } from '../service/numbers';

/** The one alert the store shows itself: a refused duplicate. */
export interface CartAlerts {
  show(text: string, options?: { title?: string }): void;
}

/**
 * How far a line's price is known to be the shop's price in this run (never kept on the device):
 * - `fresh`: added in this run from a reply of the shop;
 * - `unconfirmed`: brought back from the device, or added from a reply kept from before;
 * - `checking`: the product request is under way;
 * - `confirmed`: price, tax and stock read again in this run;
 * - `offline`: the check got no reply for want of network;
 * - `failed`: the check got an answer that was no product reply (an error status);
 * - `gone`: the shop no longer has the product;
 * - `outOfStock`: the shop has none left.
 * Held beside the lines, by `lineKeyText`; a line without one counts as `unconfirmed`.
 */
export type PriceCheck =
  'fresh' | 'unconfirmed' | 'checking' | 'confirmed' | 'offline' | 'failed' | 'gone' | 'outOfStock';

/** What tells two cart lines apart: the product with its size and colour ("" or absent for none). */
export interface LineKey {
  productId: Identifier;
  colour?: string;
  size?: string;
}

export interface CartItem extends LineKey {
  productId: Identifier;
  image: string;
  name: string;
  price: NumberLike;
  quantity: NumberLike;
  tax: NumberLike;
  shippingCharge: NumberLike;
  /** Only on lines made by `add`: the colour chosen on the product page, else "". */
  colour?: string;
  /** Only on lines made by `add`: the size chosen on the product page, else "". */
  size?: string;
}

/** What the compare screen reads from an entry, whichever kind of product record it is. */
export interface CompareEntry {
  title?: string;
  banner?: string;
  salePrice?: NumberLike;
  discount?: NumberLike;
  stock?: NumberLike;
  description?: string;
}

type LineArgs = [
  id: Identifier,
  image: string,
  name: string,
  price: NumberLike,
  quantity: NumberLike,
  tax: NumberLike,
  shippingCharge: NumberLike,
];

// The lists are objects holding their lines and their operations. (They cannot be arrays with
// the operations attached: a reactive array answers `find` with Array.prototype.find.)

/** The size and colour of a new line, and how fresh its price is (`fresh` unless said). */
type ChoiceArgs = [color?: string, size?: string, check?: 'fresh' | 'unconfirmed'];

/** What a price check read: the values the line takes. */
export type PriceFound = { price: NumberLike; tax: NumberLike; shippingCharge: NumberLike };

export interface CartList {
  /** The cart lines, oldest first; a product with one size and colour occurs at most once. */
  lines: CartItem[];
  /** Where each line's price stands in this run, by `lineKeyText` (kept lists come back without). */
  priceChecks: Map<string, PriceCheck>;
  priceCheckOf(line: LineKey): PriceCheck;
  /** Puts a line in the cart, or refuses one already there (same product, size and colour) with the alert. */
  add(...args: [...LineArgs, ...ChoiceArgs]): boolean;
  /** As `add`, but a line already in the cart is passed over without the alert. */
  addIfMissing(...args: [...LineArgs, ...ChoiceArgs]): void;
  find(line: LineRef): number;
  drop(line: LineRef): void;
  /**
   * Puts a dropped line back at its place with its quantity, choices and price check, and its
   * share of the totals; false when a line of that product, size and colour is in the cart again.
   */
  restore(line: CartItem, at: number, check: PriceCheck): boolean;
  increment(line: LineRef): void;
  decrement(line: LineRef): void;
  /** A confirmed order's lines leave the cart, with their share of the totals. */
  dropOrdered(lines: readonly LineRef[]): void;
  /**
   * Where the line's price check stands; with a product reply, the shop's price, tax and
   * shipping charge, the running total moved by the price's difference.
   */
  setPriceCheck(line: LineKey, check: PriceCheck, found?: PriceFound): void;
}

export interface WishList {
  /** The wishlist lines, oldest first; a product id occurs at most once. */
  lines: CartItem[];
  /** As the cart's: whether a saved price came from a reply of this run. */
  priceChecks: Map<string, PriceCheck>;
  priceCheckOf(line: LineKey): PriceCheck;
  /** Saves a product, or refuses one already saved with the alert; true when saved. */
  add(...args: [...LineArgs, check?: 'fresh' | 'unconfirmed']): boolean;
  find(id: Identifier): number;
  drop(id: Identifier): void;
  /** Puts a dropped line back at its place; false when the product is saved again meanwhile. */
  restore(line: CartItem, at: number, check: PriceCheck): boolean;
}

export interface CompareList {
  /** The compared products in the order added; the same product may occur twice. */
  entries: CompareEntry[];
  add(id: unknown, product: CompareEntry): void;
  /** Takes the entry at this position out of the comparison (a column of the table). */
  removeAt(at: number): void;
}

/** The three lists as they are kept between runs; the totals follow from the cart lines. */
export interface CartContents {
  cart: CartItem[];
  wishlist: CartItem[];
  compare: CompareEntry[];
}

export interface SharedCartService {
  cart: CartList;
  wishlist: WishList;
  compareList: CompareList;
  totalQuantity: number;
  totalAmount: number;
  /** Calls `listener` after every change to any of the three lists. */
  onChange(listener: () => void): void;
  /**
   * Puts these lists in place of the ones held (in place: screens hold the lists themselves);
   * their lines count as unconfirmed.
   */
  replaceContents(contents: CartContents): void;
}

export const DUPLICATE_CART_TITLE = 'Product already added ';
export const DUPLICATE_CART_TEXT = 'Increase the qty from the cart';
export const DUPLICATE_WISHLIST_TEXT = 'Product Already Added in Wishlist';

/** Ids match exactly (the text "5" is not the number 5); no size or colour is "". */
export function sameLine(a: LineKey, b: LineKey): boolean {
  return a.productId === b.productId && (a.size ?? '') === (b.size ?? '') && (a.colour ?? '') === (b.colour ?? '');
}

/** One text per line, for list keys: the id's kind counts, as it does for `sameLine`. */
export function lineKeyText(key: LineKey): string {
  return JSON.stringify([typeof key.productId, String(key.productId), key.size ?? '', key.colour ?? '']);
}

/** A line, or an id alone: the product's line without size and colour. */
export type LineRef = LineKey | Identifier;

const keyOf = (ref: LineRef): LineKey => (typeof ref === 'object' ? ref : { productId: ref });

function findIn(lines: readonly CartItem[], ref: LineRef): number {
  const key = keyOf(ref);
  return lines.findIndex((line) => sameLine(line, key));
}

const findProduct = (lines: readonly CartItem[], id: Identifier) => lines.findIndex((line) => line.productId === id);

function line(...[id, image, name, price, qty, tax, shippingCharge]: LineArgs): CartItem {
  return {
    productId: id,
    image: image,
    name: name,
    price: price,
    quantity: qty,
    tax: tax,
    shippingCharge: shippingCharge,
  };
}

export function createSharedCartService(alerts: CartAlerts): SharedCartService {
  const listeners: (() => void)[] = [];
  const changed = () => listeners.forEach((listener) => listener());
  // Every operation goes through `store`, the reactive proxy, so that templates see each change.
  // A line taken back goes to its old place, or to the end of a list that has grown shorter.
  const putBack = (list: CartList | WishList, item: CartItem, at: number, check: PriceCheck) => {
    list.lines.splice(Math.min(at, list.lines.length), 0, item);
    list.priceChecks.set(lineKeyText(item), check);
    changed();
  };
  const checkOf = (checks: Map<string, PriceCheck>, line: LineKey) => checks.get(lineKeyText(line)) ?? 'unconfirmed';
  const cart: CartList = {
    lines: [],
    priceChecks: new Map(),
    priceCheckOf: (line) => checkOf(store.cart.priceChecks, line),
    add(id, image, name, price, qty, tax, shippingCharge, color = '', size = '', check = 'fresh') {
      if (findIn(store.cart.lines, { productId: id, colour: color, size }) !== -1) {
        alerts.show(DUPLICATE_CART_TEXT, { title: DUPLICATE_CART_TITLE });
        return false;
      }
      const made: CartItem = { ...line(id, image, name, price, qty, tax, shippingCharge), colour: color, size: size };
      store.cart.lines.push(made);
      store.cart.priceChecks.set(lineKeyText(made), check);
      // One unit's worth, whatever qty says.
      store.totalQuantity += 1;
      store.totalAmount += readDecimal(price);
      changed();
      return true;
    },
    addIfMissing(id, image, name, price, qty, tax, shippingCharge, color = '', size = '', check = 'fresh') {
      if (findIn(store.cart.lines, { productId: id, colour: color, size }) !== -1) return;
      const made: CartItem = line(id, image, name, price, qty, tax, shippingCharge);
      // Without a choice the line keeps the seven keys of a plain checkout line.
      if (color !== '' || size !== '') Object.assign(made, { colour: color, size });
      store.cart.lines.push(made);
      store.cart.priceChecks.set(lineKeyText(made), check);
      store.totalQuantity += 1;
      store.totalAmount += readDecimal(price);
      changed();
    },
    find: (key) => findIn(store.cart.lines, key),
    drop(key) {
      const lines = store.cart.lines;
      const at = findIn(lines, key);
      const item = lines[at];
      if (!item) return;
      const qty = readWhole(item.quantity);
      store.totalQuantity -= qty;
      store.totalAmount -= qty * readDecimal(item.price);
      lines.splice(at, 1);
      store.cart.priceChecks.delete(lineKeyText(item));
      changed();
    },
    restore(item, at, check) {
      if (findIn(store.cart.lines, item) !== -1) return false;
      const qty = readWhole(item.quantity);
      store.totalQuantity += qty;
      store.totalAmount += qty * readDecimal(item.price);
      putBack(store.cart, item, at, check);
      return true;
    },
    increment(key) {
      const item = store.cart.lines[findIn(store.cart.lines, key)];
      if (!item) return;
      item.quantity = readWhole(item.quantity) + 1;
      store.totalQuantity += 1;
      store.totalAmount += readDecimal(item.price);
      changed();
    },
    decrement(key) {
      const lines = store.cart.lines;
      const at = findIn(lines, key);
      const item = lines[at];
      if (!item) return;
      const qty = readWhole(item.quantity) - 1;
      item.quantity = qty;
      store.totalQuantity -= 1;
      store.totalAmount -= readDecimal(item.price);
      if (qty <= 0) {
        lines.splice(at, 1);
        store.cart.priceChecks.delete(lineKeyText(item));
      }
      changed();
    },
    dropOrdered(keys) {
      for (const key of keys) store.cart.drop(key);
    },
    setPriceCheck(key, check, found) {
      const item = store.cart.lines[findIn(store.cart.lines, key)];
      if (!item) return;
      store.cart.priceChecks.set(lineKeyText(item), check);
      if (!found) return;
      const moved =
        found.price !== item.price || found.tax !== item.tax || found.shippingCharge !== item.shippingCharge;
      if (!moved) return;
      store.totalAmount += readWhole(item.quantity) * (readDecimal(found.price) - readDecimal(item.price));
      item.price = found.price;
      item.tax = found.tax;
      item.shippingCharge = found.shippingCharge;
      changed();
    },
  };

  const wishlist: WishList = {
    lines: [],
    priceChecks: new Map(),
    priceCheckOf: (line) => checkOf(store.wishlist.priceChecks, line),
    add(id, image, name, price, qty, tax, shippingCharge, check = 'fresh') {
      if (findProduct(store.wishlist.lines, id) !== -1) {
        alerts.show(DUPLICATE_WISHLIST_TEXT);
        return false;
      }
      store.wishlist.lines.push(line(id, image, name, price, qty, tax, shippingCharge));
      store.wishlist.priceChecks.set(lineKeyText({ productId: id }), check);
      changed();
      return true;
    },
    find: (id) => findProduct(store.wishlist.lines, id),
    drop(id) {
      const at = findProduct(store.wishlist.lines, id);
      if (at === -1) return;
      store.wishlist.lines.splice(at, 1);
      store.wishlist.priceChecks.delete(lineKeyText({ productId: id }));
      changed();
    },
    // A wishlist line has no size or colour: its product alone tells it apart, as in the cart.
    restore(item, at, check) {
      if (findIn(store.wishlist.lines, item) !== -1) return false;
      putBack(store.wishlist, item, at, check);
      return true;
    },
  };

  const compareList: CompareList = {
    entries: [],
    // No duplicate check, and the id is not used: the same product may be compared twice.
    add(_id, product) {
      store.compareList.entries.push(product);
      changed();
    },
    removeAt(at) {
      if (!Number.isInteger(at) || at < 0 || at >= store.compareList.entries.length) return;
      store.compareList.entries.splice(at, 1);
      changed();
    },
  };

  const store: SharedCartService = reactive({
    cart,
    wishlist,
    compareList,
    totalQuantity: 0,
    totalAmount: 0,
    onChange(listener: () => void) {
      listeners.push(listener);
    },
    replaceContents(contents: CartContents) {
      store.cart.lines.splice(0, store.cart.lines.length, ...contents.cart);
      store.wishlist.lines.splice(0, store.wishlist.lines.length, ...contents.wishlist);
      store.compareList.entries.splice(0, store.compareList.entries.length, ...contents.compare);
      // Their prices are checked again: none of them is known to be this run's.
      store.cart.priceChecks.clear();
      store.wishlist.priceChecks.clear();
      // The totals the add and increment steps would have summed to for these lines, in that order.
      let quantity = 0;
      let amount = 0;
      for (const item of contents.cart) {
        const units = readWhole(item.quantity);
        const price = readDecimal(item.price);
        for (let unit = 0; unit < units; unit++) amount += price;
        quantity += units;
      }
      store.totalQuantity = quantity;
      store.totalAmount = amount;
    },
  });
  return store;
}
