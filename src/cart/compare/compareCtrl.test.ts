/*
 * Checks the comparison screen against a fake context: entries go into the cart's compare list,
 * and what is read back is the screen's list, its price and stock cells and its button names. The
 * screen keeps no list of its own, so entries added to the cart show on it and a column removed on
 * it leaves the cart. Each test builds a fresh context, so no entries carry over.
 */
import { describe, expect, it } from 'vitest';
import { compareCtrl } from './compareCtrl';
import { createFakeContext } from '../../testing/fakeContext';
import type { CompareEntry } from '../../shop/sharedCartService';

describe('compare', () => {
  it('shows every entry in order, a repeated one in two columns, added after the screen was built', async () => {
    const f = await createFakeContext();
    const screen = compareCtrl(f.ctx);
    const lamp = { title: 'Lamp', salePrice: 250 };
    f.cart.compareList.add(1, lamp);
    f.cart.compareList.add(1, lamp);
    f.cart.compareList.add(2, { title: 'Desk' });
    expect(screen.state.compareList.map((e) => e.title)).toEqual(['Lamp', 'Lamp', 'Desk']);
    // The columns come from the records already put up, without a request to the server.
    expect(f.transport.requests).toEqual([]);
  });

  // 19.99 less 15 % is 16.9915, shown as 16.99. A stock of '0' is shown, while a missing or null
  // one leaves the cell empty.
  it.each<[string, CompareEntry, string, string]>([
    ['a number price without discount', { salePrice: 250, stock: 4 }, 'S$ 250.00', '4'],
    ['a 10 % discount: the price the cart charges', { salePrice: 73.7, discount: 10, stock: 4 }, 'S$ 66.33', '4'],
    ['a 15 % discount as texts', { salePrice: '19.99', discount: '15' }, 'S$ 16.99', ''],
    ['no discount at 0', { salePrice: 99.5, discount: 0 }, 'S$ 99.50', ''],
    ['texts', { salePrice: '19.90', stock: '0' }, 'S$ 19.90', '0'],
    ['fields missing', {}, '', ''],
    ['null fields', { salePrice: null, stock: null }, '', ''],
  ])('cells for %s', async (_name, entry, price, stock) => {
    const f = await createFakeContext();
    const screen = compareCtrl(f.ctx);
    expect([screen.price(entry), screen.stock(entry)]).toEqual([price, stock]);
  });

  it('takes out the column whose remove button was tapped; the other column of the same product stays', async () => {
    const f = await createFakeContext();
    const screen = compareCtrl(f.ctx);
    // All three share id 1, so only the position tells the two Lamps apart.
    for (const title of ['Lamp', 'Desk', 'Lamp']) f.cart.compareList.add(1, { title });
    screen.remove(2);
    expect(screen.state.compareList.map((e) => e.title)).toEqual(['Lamp', 'Desk']);
    screen.remove(0);
    // With the Lamp gone, Desk has moved to position 0.
    screen.remove(0);
    expect(screen.state.compareList).toEqual([]);
    expect(f.cart.compareList.entries).toEqual([]);
  });

  it.each<[CompareEntry, string]>([
    [{ title: 'Lamp' }, 'Remove Lamp'],
    [{ title: '  Desk ' }, 'Remove Desk'],
    [{ title: '' }, 'Remove this product'],
    [{}, 'Remove this product'],
  ])('names the remove button of %j', async (entry, name) => {
    const f = await createFakeContext();
    expect(compareCtrl(f.ctx).removeLabel(entry)).toBe(name);
  });
});
