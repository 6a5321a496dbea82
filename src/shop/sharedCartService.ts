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

export interface CartItem {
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

export interface CartList {
  /** The cart lines, oldest first; a product id occurs at most once. */
  lines: CartItem[];
  add(...args: [...LineArgs, color?: string, size?: string]): void;
  /** As `add`, but a product already in the cart is passed over without the alert. */
  addIfMissing(...args: LineArgs): void;
  find(id: Identifier): number;
  drop(id: Identifier): void;
  increment(id: Identifier): void;
  decrement(id: Identifier): void;
  /** A confirmed order's lines leave the cart, with their share of the totals. */
  dropOrdered(ids: readonly Identifier[]): void;
}

export interface WishList {
  /** The wishlist lines, oldest first; a product id occurs at most once. */
  lines: CartItem[];
  add(...args: LineArgs): void;
  find(id: Identifier): number;
  drop(id: Identifier): void;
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
  /** Puts these lists in place of the ones held (in place: screens hold the lists themselves). */
  replaceContents(contents: CartContents): void;
}

export const DUPLICATE_CART_TITLE = 'Product already added ';
export const DUPLICATE_CART_TEXT = 'Increase the qty from the cart';
export const DUPLICATE_WISHLIST_TEXT = 'Product Already Added in Wishlist';

function findIn(lines: readonly CartItem[], id: Identifier): number {
  return lines.findIndex((line) => line.productId === id);
}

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
  const cart: CartList = {
    lines: [],
    add(id, image, name, price, qty, tax, shippingCharge, color = '', size = '') {
      if (findIn(store.cart.lines, id) !== -1) {
        alerts.show(DUPLICATE_CART_TEXT, { title: DUPLICATE_CART_TITLE });
        return;
      }
      store.cart.lines.push({
        ...line(id, image, name, price, qty, tax, shippingCharge),
        colour: color,
        size: size,
      });
      // One unit's worth, whatever qty says.
      store.totalQuantity += 1;
      store.totalAmount += readDecimal(price);
      changed();
    },
    addIfMissing(...args) {
      if (findIn(store.cart.lines, args[0]) !== -1) return;
      store.cart.lines.push(line(...args));
      store.totalQuantity += 1;
      store.totalAmount += readDecimal(args[3]);
      changed();
    },
    find: (id) => findIn(store.cart.lines, id),
    drop(id) {
      const lines = store.cart.lines;
      const at = findIn(lines, id);
      const item = lines[at];
      if (!item) return;
      const qty = readWhole(item.quantity);
      store.totalQuantity -= qty;
      store.totalAmount -= qty * readDecimal(item.price);
      lines.splice(at, 1);
      changed();
    },
    increment(id) {
      const item = store.cart.lines[findIn(store.cart.lines, id)];
      if (!item) return;
      item.quantity = readWhole(item.quantity) + 1;
      store.totalQuantity += 1;
      store.totalAmount += readDecimal(item.price);
      changed();
    },
    decrement(id) {
      const lines = store.cart.lines;
      const at = findIn(lines, id);
      const item = lines[at];
      if (!item) return;
      const qty = readWhole(item.quantity) - 1;
      item.quantity = qty;
      store.totalQuantity -= 1;
      store.totalAmount -= readDecimal(item.price);
      if (qty <= 0) lines.splice(at, 1);
      changed();
    },
    dropOrdered(ids) {
      for (const id of ids) store.cart.drop(id);
    },
  };

  const wishlist: WishList = {
    lines: [],
    add(...args) {
      if (findIn(store.wishlist.lines, args[0]) !== -1) {
        alerts.show(DUPLICATE_WISHLIST_TEXT);
        return;
      }
      store.wishlist.lines.push(line(...args));
      changed();
    },
    find: (id) => findIn(store.wishlist.lines, id),
    drop(id) {
      const at = findIn(store.wishlist.lines, id);
      if (at === -1) return;
      store.wishlist.lines.splice(at, 1);
      changed();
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
