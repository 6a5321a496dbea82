/*
 * Checks which screen and parameters a hash route gives, and that a link built by hrefFor reads
 * back to the same values. The table goes through resolveRoute, so each way of not matching shows
 * up as home.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, resolveRoute } from './routes';
import { hrefFor } from './href';

describe('route matching', () => {
  it.each([
    ['', 'home', {}],
    ['#', 'home', {}],
    ['#/', 'home', {}],
    ['#/app', 'home', {}],
    ['#/app/', 'home', {}],
    ['#/app/pending', 'home', {}],
    ['#/login', 'login', {}],
    ['#/login/extra', 'home', {}],
    ['#/app/shoppingcart', 'shoppingCart', {}],
    ['#/app/mobileselect2/17', 'home', {}],
    ['#/app/mobileselect2/17/Red%20Shoes', 'productPage', { product_id: '17', title: 'Red Shoes' }],
    ['#/app/mobileselect2/17/A/B', 'home', {}],
    ['#/app/mobileselect2/17/A%2FB', 'productPage', { product_id: '17', title: 'A/B' }],
    ['#/app/mobileselect2/17/%E0%A4', 'home', {}],
    ['#/app/mobileselect2/17/', 'productPage', { product_id: '17', title: '' }],
    ['#/app/subcategory/3/', 'subCategory', { category_id: '3', category_name: '' }],
    ['#/app/vendordetail/', 'sellerDetail', { vendor_id: '' }],
    ['#/app/vendordetail//', 'home', {}],
    [
      '#/app/subcategory/3/Home%20Garden,%20Tools',
      'subCategory',
      { category_id: '3', category_name: 'Home Garden, Tools' },
    ],
    ['#/app/wallettransfer', 'home', {}],
    ['#/APP/HOME', 'home', {}],
  ])('%s → %s', (route, state, params) => {
    // The path is split before its segments are decoded: A%2FB stays one title, while A/B makes
    // one segment too many and falls to home.
    const m = resolveRoute(route);
    expect(m.entry.name).toBe(state);
    expect(m.params).toEqual(params);
  });

  it('a route the app builds opens its own screen again, whatever the values hold', () => {
    // Unencoded, the slash would split the title and the bare percent sign would fail to decode.
    // matchRoute gives null on a miss, where resolveRoute would hide it behind home.
    const params = { product_id: '9', title: 'Shoes / 50% "off" #1 ?x' };
    const m = matchRoute(hrefFor('productPage', params));
    expect(m?.entry.name).toBe('productPage');
    expect(m?.params).toEqual(params);
  });
});
