/*
 * Checks how a product list is sorted, filtered and counted, first with the plain functions and
 * then through the stateful object a list screen holds. Results are compared as a string of ids in
 * shown order. The stateful tests read from a shallow reactive source, so replacing its list or
 * calling a setter recomputes what is shown. Typing tests pass a manual clock as the timers and
 * move time by hand; without timers a typed price applies at once.
 */
import { describe, expect, it } from 'vitest';
import { shallowReactive } from 'vue';
import {
  arrangeProducts,
  createArrangedList,
  NO_CHOICE,
  productCount,
  readPriceBound,
  type ListChoice,
  type ListedProduct,
} from './listChoice';
import { amountText, priceLine, shownPrice, type PriceLineKind } from './price';
import { createManualClock } from '../testing/manualClock';

type P = ListedProduct & { id: string };
const p = (id: string, fields: Partial<ListedProduct>): P => ({ id, ...fields });

// Five products as a search might send them, in the service's order.
const LIST: P[] = [
  p('a', { salePrice: 20, purchasePrice: 15, discount: 0, stock: 3 }), // card: 20.00
  p('b', { salePrice: '100', purchasePrice: 90, discount: '10', stock: 0 }), // card: 90.00 (100 less 10 %)
  p('c', { salePrice: 5, purchasePrice: 4, discount: 'n/a', stock: 7 }), // no price on the card
  p('d', { salePrice: 30, purchasePrice: 25, discount: 50, stock: '2' }), // card: 15.00
  p('e', { salePrice: 15, purchasePrice: 12, discount: null, stock: null }), // card: 15.00, stock 0
];
const ids = (list: readonly P[]) => list.map((x) => x.id).join('');
const choice = (c: Partial<ListChoice>): ListChoice => ({ ...NO_CHOICE, ...c });

describe('sorting and filtering a list', () => {
  // In the discount case the keys of a to e are 0, 10, none, 50 and 0: d and b lead, a and e tie
  // in list order, and c with its 'n/a' goes last. A null discount counts as zero, not as missing.
  it.each<[string, Partial<ListChoice>, string]>([
    ['relevance keeps the service order', {}, 'abcde'],
    ['price low to high; equal prices keep their order; no price last', { sort: 'priceLow' }, 'deabc'],
    ['price high to low; no price still last', { sort: 'priceHigh' }, 'badec'],
    ['biggest discount; no discount ties in order; unreadable discount last', { sort: 'discount' }, 'dbaec'],
    ['in stock only (null stock reads as 0)', { inStock: true }, 'acd'],
    ['from a price: a product without a price is outside', { minPrice: 15 }, 'abde'],
    ['up to a price, bounds included', { maxPrice: 15 }, 'de'],
    ['a range', { minPrice: 16, maxPrice: 90 }, 'ab'],
    ['a range no product is in', { minPrice: 1000 }, ''],
    ['filters and sort together', { inStock: true, minPrice: 10, sort: 'priceHigh' }, 'ad'],
  ])('%s', (_name, c, expected) => {
    expect(ids(arrangeProducts(LIST, choice(c), 'full'))).toBe(expected);
  });

  it.each<PriceLineKind>(['full', 'fullPurchase', 'compact', 'brandTile'])(
    'sorts %s cards by the price the cart charges, never the purchase price',
    (kind) => {
      // Sale and purchase prices run in opposite orders here, so a sort that read the purchase
      // price would give 'yx'.
      const list = [
        p('x', { salePrice: 10, purchasePrice: 30, discount: 0 }),
        p('y', { salePrice: 20, purchasePrice: 5, discount: 0 }),
      ];
      expect(ids(arrangeProducts(list, choice({ sort: 'priceLow' }), kind))).toBe('xy');
    },
  );

  it('compares prices as shown: 16.9915 and 16.99 are the same price, so their order stays', () => {
    const list = [p('x', { salePrice: 16.9915, discount: 0 }), p('y', { salePrice: 16.99, discount: 0 })];
    expect(ids(arrangeProducts(list, choice({ sort: 'priceHigh' }), 'full'))).toBe('xy');
    // Unrounded, 16.9915 would lie above the bound and x would drop out. As shown, both are 16.99,
    // and a price equal to the bound passes.
    expect(ids(arrangeProducts(list, choice({ maxPrice: 16.99 }), 'full'))).toBe('xy');
  });

  it.each<PriceLineKind>(['full', 'fullStruck', 'fullPurchase', 'brandTile'])(
    'the sort price is the main price of the %s price line, or none where the line is missing',
    (kind) => {
      for (const product of LIST) {
        const line = priceLine(product, kind);
        const price = shownPrice(product, kind);
        // A price can be missing in two ways: there is no line at all, as for c, or the main text
        // is the bare currency sign. Both must give null, which sortKeys stores as NaN so that the
        // product sorts last.
        if (line === null || line.main === amountText(undefined)) expect(price).toBeNull();
        else expect(amountText(price)).toBe(line.main);
      }
    },
  );

  it('a relevance choice without filters hands back the list itself (nothing to redraw)', () => {
    expect(arrangeProducts(LIST, NO_CHOICE, 'full')).toBe(LIST);
  });

  // Three outcomes must stay apart: null is no bound, a number is the bound, undefined is text
  // that is not a price. A sign or an exponent fails the pattern, so '1e3' is refused although
  // Number would read it as 1000.
  it.each<[string, number | null | undefined]>([
    ['', null],
    ['  ', null],
    ['25', 25],
    ['25.5', 25.5],
    ['25,5', 25.5],
    ['.5', 0.5],
    ['S$ 12', 12],
    ['-3', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
  ])('the price field %j reads as %j', (text, bound) => {
    expect(readPriceBound(text)).toBe(bound);
  });

  it.each([
    [0, '0 products'],
    [1, '1 product'],
    [2, '2 products'],
    [24, '24 products'],
    [1000, '1,000 products'],
  ])('%i shown: %j', (n, text) => {
    expect(productCount(n)).toBe(text);
  });
});

describe("a list screen's choice", () => {
  function screenList(products: P[] = LIST) {
    const state = shallowReactive({ products });
    return { state, list: createArrangedList(() => state.products, 'full') };
  }

  it('applies each change, counts what is shown, and keeps the choice when a new list arrives', () => {
    const { state, list } = screenList([]);
    expect([ids(list.shown), list.count]).toEqual(['', '0 products']);
    state.products = LIST;
    expect([ids(list.shown), list.count]).toEqual(['abcde', '5 products']);
    list.sortBy('priceLow');
    list.setInStock(true);
    // d costs 15 and a 20; c is in stock but has no price, so it stays and sorts last. The sort
    // does not count as a filter, hence 1.
    expect([ids(list.shown), list.count, list.filters]).toEqual(['dac', '3 products', 1]);
    list.setMinPrice('16');
    expect([ids(list.shown), list.count, list.filters]).toEqual(['a', '1 product', 2]);
    state.products = [...LIST].reverse();
    expect(ids(list.shown)).toBe('a');
    list.clearFilters();
    // Clearing keeps the sort. In the reversed list e comes before d, so their tie at 15 now reads
    // e, d.
    expect([ids(list.shown), list.choice.sort, list.filters]).toEqual(['edabc', 'priceLow', 0]);
  });

  it('reads the list once per change, not once per look', () => {
    let reads = 0;
    const state = shallowReactive({ products: LIST });
    const list = createArrangedList(() => (reads++, state.products), 'full');
    // A sort makes arrange build a new array. With relevance and no filter, shown would be the
    // source list itself, identical on each look even without caching.
    list.sortBy('priceHigh');
    const first = list.shown;
    expect(list.shown).toBe(first);
    expect(list.count).toBe('5 products');
    // The first look calls the source more than once, for the sort keys and for the arranging, so
    // what counts is that a further look adds nothing.
    const before = reads;
    void list.shown;
    expect(reads).toBe(before);
  });

  it('says a range typed the wrong way round instead of swapping it, and leaves out a field that is not a price', () => {
    const { list } = screenList();
    list.setMinPrice('90');
    list.setMaxPrice('16');
    // With 90 above 16 both bounds are dropped, so even c, which has no price, is shown and no
    // filter is counted.
    expect([ids(list.shown), list.backwards, list.filters]).toEqual(['abcde', true, 0]);
    list.setMinPrice('10');
    expect([ids(list.shown), list.backwards]).toEqual(['de', false]);
    list.setMaxPrice('cheap');
    expect([ids(list.shown), list.invalid, list.backwards]).toEqual(['abde', { min: false, max: true }, false]);
  });

  it('offers the stock filter only when the list says what is in stock', () => {
    const { list } = screenList([p('x', { salePrice: 1, discount: 0 }), p('y', { salePrice: 2, discount: 0 })]);
    // The choice is stored but has no effect while no product carries a stock number; otherwise
    // each missing stock would read as not in stock and the list would be empty.
    list.setInStock(true);
    expect([list.offersStock, ids(list.shown), list.filters]).toEqual([false, 'xy', 0]);
  });

  it('ignores a sort it does not know', () => {
    const { list } = screenList();
    list.sortBy('priceLow');
    list.sortBy('cheapest' as never);
    expect(list.choice.sort).toBe('priceLow');
  });
});

describe('prices as they are typed', () => {
  function typedList() {
    const clock = createManualClock();
    const state = shallowReactive({ products: LIST });
    return { clock, list: createArrangedList(() => state.products, 'full', { timers: clock }) };
  }

  it('applies a price after a pause in the typing, each key starting the pause again', () => {
    const { clock, list } = typedList();
    list.typeMaxPrice('1');
    clock.advance(300);
    list.typeMaxPrice('16');
    clock.advance(300);
    // The field shows what is typed at once; the list waits for the pause.
    expect([list.choice.maxText, ids(list.shown)]).toEqual(['16', 'abcde']);
    // The second key came at 300 ms and moved the due time to 700. The clock stood at 600 before
    // this step, when a pause counted from the first key would already have ended.
    clock.advance(100);
    expect([ids(list.shown), list.filters]).toEqual(['de', 1]);
  });

  it('applies at once when the field is left, and a pause due later changes nothing', () => {
    const { clock, list } = typedList();
    list.typeMinPrice('16');
    list.setMinPrice('16');
    expect(ids(list.shown)).toBe('ab');
    list.typeMinPrice('95');
    // Disposing cancels the pending 95 without applying it. Had it run, nothing would be shown,
    // since the highest price is 90.
    list.dispose();
    clock.advance(1000);
    expect([ids(list.shown), clock.pending()]).toEqual(['ab', 0]);
  });

  it('says a backwards range only once the typing paused', () => {
    const { clock, list } = typedList();
    list.setMinPrice('50');
    list.typeMaxPrice('2');
    // The range is judged by the applied texts, not the ones being typed: '2' may be the start of
    // '200', and 50 to 200 is a proper range.
    expect(list.backwards).toBe(false);
    clock.advance(400);
    expect(list.backwards).toBe(true);
    list.typeMaxPrice('200');
    clock.advance(400);
    expect([list.backwards, ids(list.shown)]).toEqual([false, 'b']);
  });
});

describe('the brand filter', () => {
  const titled = (id: string, title: string): P => p(id, { title, salePrice: 10, discount: 0 });
  const CARDS = [
    titled('a', 'Nordvik Lamp 101'),
    titled('b', 'Émile Chair 102'),
    titled('c', 'NORDVIK Desk Black / White 7'),
    titled('d', 'Plain Rug 104'),
    titled('e', 'Nordvikson Mug 105'),
  ];

  // Names match as whole words. In the last case card d does name Rug, so finding Nordviks inside
  // Nordvikson would make two brands and offer the filter; one brand alone does not.
  it.each<[string, string[], string[]]>([
    [
      'the known brands the cards name, in the brand list order, case and accents aside',
      ['Emile', 'Nordvik', 'Osk'],
      ['Emile', 'Nordvik'],
    ],
    ['no brand list held', [], []],
    ['a list whose cards name one brand only', ['Nordvik', 'Osk'], []],
    ['a brand named only inside a longer word is not named', ['Nordviks', 'Rug'], []],
  ])('offers %s', (_name, brands, offered) => {
    const list = createArrangedList(() => CARDS, 'full', { brands: () => brands });
    expect(list.brands).toEqual(offered);
  });

  it('shows the cards of the brand chosen, counts it as a filter, and clears with the rest', () => {
    const list = createArrangedList(() => CARDS, 'full', { brands: () => ['Nordvik', 'Émile'] });
    list.setBrand('Nordvik');
    expect([ids(list.shown), list.count, list.filters]).toEqual(['ac', '2 products', 1]);
    list.sortBy('priceHigh');
    expect(ids(list.shown)).toBe('ac');
    list.clearFilters();
    expect([ids(list.shown), list.choice.brand]).toEqual(['abcde', '']);
  });

  it('offers the filter once the app holds a brand list, and drops a brand the cards no longer name', () => {
    const held = shallowReactive({ brands: [] as string[], products: CARDS });
    const list = createArrangedList(() => held.products, 'full', { brands: () => held.brands });
    expect(list.brands).toEqual([]);
    held.brands = ['Nordvik', 'Emile'];
    expect(list.brands).toEqual(['Nordvik', 'Emile']);
    list.setBrand('Emile');
    held.products = CARDS.filter((c) => c.id !== 'b');
    // With b gone one named brand is left, so the filter is withdrawn and stops applying. The
    // choice still holds 'Emile' and would filter again if such a card came back.
    expect([list.brands, ids(list.shown), list.filters]).toEqual([[], 'acde', 0]);
  });
});
