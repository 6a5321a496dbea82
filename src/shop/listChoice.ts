// Sorting and filtering a product list the service sent, on the shopper's device. The price is
// the one the card shows (`shownPrice`), so "low to high" reads in order down the cards. The
// list replies carry no brand: a card's brand is one of the brand list the app already holds
// that its title names ("Brand X Lamp 104"), and without such a list there is no brand filter.
//
// A long list (a search may bring a thousand hits) is read into sort keys once, when the
// shopper first sorts or filters it; each later change only compares numbers, and nothing is
// sorted while drawing.

import { computed, reactive } from 'vue';
import type { Timers } from '../shell/context';
import type { NumberLike } from '../service/records';
import { fold } from './fold';
import { readNumber } from '../service/numbers';
import { shownPrice, type PriceLineKind, type PricedProduct } from './price';

export type SortKey = 'relevance' | 'priceLow' | 'priceHigh' | 'discount';

export const SORTS: readonly { key: SortKey; label: string }[] = [
  { key: 'relevance', label: 'Relevance' },
  { key: 'priceLow', label: 'Price: low to high' },
  { key: 'priceHigh', label: 'Price: high to low' },
  { key: 'discount', label: 'Biggest discount' },
];

export interface ListedProduct extends PricedProduct {
  stock?: NumberLike;
  title?: string;
}

/** How long a price field waits after the last key before its bound applies. */
export const TYPING_PAUSE_MS = 400;

/** What the price fields say when From is above To. */
export const BACKWARDS_RANGE = 'The lowest price is above the highest.';

/** Lower case, accents gone, every run of other signs one space, with a space at each end. */
export function wordsOf(text: string): string {
  return ` ${fold(text)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;
}

/** The known brands the titles name, each once, in the order of `brands`. */
export function brandsNamed(titles: readonly string[], brands: readonly string[]): string[] {
  const wanted = new Map<string, string>();
  for (const b of brands) {
    const words = wordsOf(b);
    if (words.trim() !== '' && !wanted.has(words)) wanted.set(words, b.trim());
  }
  if (wanted.size === 0) return [];
  const found = new Set<string>();
  for (const t of titles) {
    const words = wordsOf(t);
    for (const key of wanted.keys()) if (!found.has(key) && words.includes(key)) found.add(key);
    if (found.size === wanted.size) break;
  }
  return [...wanted].filter(([key]) => found.has(key)).map(([, name]) => name);
}

/** What the shopper chose; the bounds as read from the price fields (null: no bound). */
export interface ListChoice {
  sort: SortKey;
  minPrice: number | null;
  maxPrice: number | null;
  inStock: boolean;
}

export const NO_CHOICE: Readonly<ListChoice> = { sort: 'relevance', minPrice: null, maxPrice: null, inStock: false };

/** The sort keys of one list, in list order; NaN where a product has no such number. */
export interface SortKeys {
  price: Float64Array;
  discount: Float64Array;
  inStock: Uint8Array;
}

export function sortKeys(products: readonly ListedProduct[], kind: PriceLineKind): SortKeys {
  const n = products.length;
  const keys: SortKeys = {
    price: new Float64Array(n),
    discount: new Float64Array(n),
    inStock: new Uint8Array(n),
  };
  for (let i = 0; i < n; i++) {
    const p = products[i]!;
    keys.price[i] = shownPrice(p, kind) ?? NaN;
    const d = readNumber(p.discount);
    // Zero or less is no discount at all: those tie, after every discounted product.
    keys.discount[i] = d > 0 ? d : d <= 0 ? 0 : NaN;
    keys.inStock[i] = readNumber(p.stock) > 0 ? 1 : 0;
  }
  return keys;
}

/** Ascending or descending by a key; a product without the number goes last either way; ties keep the service's order. */
function byKey(values: Float64Array, descending: boolean) {
  return (a: number, b: number): number => {
    const x = values[a]!;
    const y = values[b]!;
    const xMissing = Number.isNaN(x);
    const yMissing = Number.isNaN(y);
    if (xMissing || yMissing) return xMissing === yMissing ? a - b : xMissing ? 1 : -1;
    return (descending ? y - x : x - y) || a - b;
  };
}

/** The list as chosen: the products that pass the filters, in the chosen order. */
export function arrange<P>(products: readonly P[], keys: SortKeys, choice: ListChoice): readonly P[] {
  const { minPrice, maxPrice, inStock, sort } = choice;
  const priced = minPrice !== null || maxPrice !== null;
  if (!priced && !inStock && sort === 'relevance') return products;
  const order: number[] = [];
  for (let i = 0; i < products.length; i++) {
    if (inStock && !keys.inStock[i]) continue;
    if (priced) {
      const price = keys.price[i]!;
      // A product without a price is outside every range.
      if (Number.isNaN(price)) continue;
      if (minPrice !== null && price < minPrice) continue;
      if (maxPrice !== null && price > maxPrice) continue;
    }
    order.push(i);
  }
  if (sort === 'priceLow') order.sort(byKey(keys.price, false));
  else if (sort === 'priceHigh') order.sort(byKey(keys.price, true));
  else if (sort === 'discount') order.sort(byKey(keys.discount, true));
  return order.map((i) => products[i]!);
}

/** Sorts and filters in one go: for tests and one-off lists. */
export function arrangeProducts<P extends ListedProduct>(
  products: readonly P[],
  choice: ListChoice,
  kind: PriceLineKind,
): readonly P[] {
  return arrange(products, sortKeys(products, kind), choice);
}

/** "1 product", "24 products", "1,000 products". */
export function productCount(n: number): string {
  return `${String(n).replace(/\B(?=(\d{3})+$)/g, ',')} ${n === 1 ? 'product' : 'products'}`;
}

/**
 * A price field's text as a bound: "" is no bound, "25", "25.5" and "25,5" are 25 and 25.5, and
 * anything else is not a price (undefined), so the field can say so.
 */
export function readPriceBound(text: string): number | null | undefined {
  const t = text.trim().replace(/^S\$\s*/i, '');
  if (t === '') return null;
  if (!/^(\d+([.,]\d*)?|[.,]\d+)$/.test(t)) return undefined;
  return Number(t.replace(',', '.'));
}

// ---- one list screen's choice ----------------------------------------------------------------

export interface ListChoiceState {
  sort: SortKey;
  /** The price fields as typed. */
  minText: string;
  maxText: string;
  inStock: boolean;
  /** The brand chosen, "" for every brand. */
  brand: string;
}

export interface ArrangedListOptions {
  /** The screen's timers: a price typed applies after a pause. Without them it applies at once. */
  timers?: Timers;
  /** The brand names the app holds now (none: no brand filter). */
  brands?: () => readonly string[] | undefined;
}

/** The sort and filter of one list screen; it lives as long as the screen object. */
export interface ArrangedList<P = unknown> {
  readonly choice: Readonly<ListChoiceState>;
  /** The products as chosen, computed once per change of the list or of the choice. */
  readonly shown: readonly P[];
  /** How many are shown: "24 products". */
  readonly count: string;
  /** How many the list holds before the filters. */
  readonly total: number;
  readonly offersStock: boolean;
  /** Which price fields hold something that is not a price (and is left out). */
  readonly invalid: { readonly min: boolean; readonly max: boolean };
  /** From is above To: the range is left out and the fields say so. */
  readonly backwards: boolean;
  /** The brands the cards name, for the brand filter; empty when it is not offered. */
  readonly brands: readonly string[];
  /** How many filters are on, for the filter button. */
  readonly filters: number;
  sortBy(key: SortKey): void;
  /** A price field was left: its bound applies now. */
  setMinPrice(text: string): void;
  setMaxPrice(text: string): void;
  /** A key in a price field: its bound applies after a pause in the typing. */
  typeMinPrice(text: string): void;
  typeMaxPrice(text: string): void;
  setInStock(on: boolean): void;
  setBrand(name: string): void;
  clearFilters(): void;
  /** Stops a pending price. */
  dispose(): void;
}

const SORT_KEYS = new Set<string>(SORTS.map((s) => s.key));

/** `source` is read reactively: the screen's list as the service sent it (or the part it shows). */
export function createArrangedList<P extends ListedProduct>(
  source: () => readonly P[],
  kind: PriceLineKind,
  { timers, brands = () => [] }: ArrangedListOptions = {},
): ArrangedList<P> {
  const choice = reactive<ListChoiceState>({
    sort: 'relevance',
    minText: '',
    maxText: '',
    inStock: false,
    brand: '',
  });
  // The price texts the list is filtered by: the fields' texts once the typing paused.
  const applied = reactive({ minText: '', maxText: '' });
  let pending: unknown = null;
  const stopPending = () => {
    if (pending !== null) timers?.clearTimeout(pending);
    pending = null;
  };
  const applyPrices = () => {
    stopPending();
    applied.minText = choice.minText;
    applied.maxText = choice.maxText;
  };
  const typed = () => {
    if (!timers) return applyPrices();
    stopPending();
    pending = timers.setTimeout(applyPrices, TYPING_PAUSE_MS);
  };
  const keys = computed(() => sortKeys(source(), kind));
  const bounds = computed(() => {
    const min = readPriceBound(applied.minText);
    const max = readPriceBound(applied.maxText);
    const [lo, hi] = [min ?? null, max ?? null];
    // A range typed the wrong way round is said, not guessed at: it filters nothing meanwhile.
    const backwards = lo !== null && hi !== null && lo > hi;
    return backwards ? { lo: null, hi: null, min, max, backwards } : { lo, hi, min, max, backwards };
  });
  const brandsShown = computed(() => {
    const known = brands() ?? [];
    if (known.length === 0) return [];
    const named = brandsNamed(
      source().map((p) => p.title ?? ''),
      known,
    );
    // One brand alone is nothing to choose between.
    return named.length >= 2 ? named : [];
  });
  const brandChosen = computed(() => (brandsShown.value.includes(choice.brand) ? wordsOf(choice.brand) : null));
  // The stock filter is offered only when some product says how many are in stock.
  const offersStock = computed(() => source().some((p) => !Number.isNaN(readNumber(p.stock))));
  const shown = computed(() => {
    const chosen: ListChoice = {
      sort: choice.sort,
      minPrice: bounds.value.lo,
      maxPrice: bounds.value.hi,
      inStock: choice.inStock && offersStock.value,
    };
    // The list as sent needs no sort keys: a thousand hits come in without reading their prices.
    const asSent =
      chosen.sort === 'relevance' && chosen.minPrice === null && chosen.maxPrice === null && !chosen.inStock;
    const arranged = asSent ? source() : arrange(source(), keys.value, chosen);
    const brand = brandChosen.value;
    return brand === null ? arranged : arranged.filter((p) => wordsOf(p.title ?? '').includes(brand));
  });
  const count = computed(() => productCount(shown.value.length));
  return {
    choice,
    get shown() {
      return shown.value;
    },
    get count() {
      return count.value;
    },
    get total() {
      return source().length;
    },
    get offersStock() {
      return offersStock.value;
    },
    get invalid() {
      return { min: bounds.value.min === undefined, max: bounds.value.max === undefined };
    },
    get backwards() {
      return bounds.value.backwards;
    },
    get brands() {
      return brandsShown.value;
    },
    get filters() {
      const b = bounds.value;
      return (
        (b.lo !== null || b.hi !== null ? 1 : 0) +
        (choice.inStock && offersStock.value ? 1 : 0) +
        (brandChosen.value !== null ? 1 : 0)
      );
    },
    sortBy(key) {
      if (SORT_KEYS.has(key)) choice.sort = key;
    },
    setMinPrice(text) {
      choice.minText = text;
      applyPrices();
    },
    setMaxPrice(text) {
      choice.maxText = text;
      applyPrices();
    },
    typeMinPrice(text) {
      choice.minText = text;
      typed();
    },
    typeMaxPrice(text) {
      choice.maxText = text;
      typed();
    },
    setInStock(on) {
      choice.inStock = on;
    },
    setBrand(name) {
      choice.brand = name;
    },
    clearFilters() {
      Object.assign(choice, { minText: '', maxText: '', inStock: false, brand: '' });
      applyPrices();
    },
    dispose: stopPending,
  };
}
