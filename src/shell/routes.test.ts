import { describe, expect, it } from 'vitest';
import { matchRoute, resolveRoute } from './routes';
import { hrefFor } from './href';

describe('route matching', () => {
  it.each([
    ['', 'app.home', {}],
    ['#', 'app.home', {}],
    ['#/', 'app.home', {}],
    ['#/app', 'app.home', {}],
    ['#/app/', 'app.home', {}],
    ['#/app/pending', 'app.home', {}],
    ['#/login', 'login', {}],
    ['#/login/extra', 'app.home', {}],
    ['#/app/shoppingcart', 'app.shoppingcart', {}],
    ['#/app/mobileselect2/17', 'app.home', {}],
    ['#/app/mobileselect2/17/Red%20Shoes', 'app.mobileselect2', { product_id: '17', title: 'Red Shoes' }],
    ['#/app/mobileselect2/17/A/B', 'app.home', {}],
    ['#/app/mobileselect2/17/A%2FB', 'app.mobileselect2', { product_id: '17', title: 'A/B' }],
    ['#/app/mobileselect2/17/%E0%A4', 'app.home', {}],
    ['#/app/mobileselect2/17/', 'app.mobileselect2', { product_id: '17', title: '' }],
    ['#/app/subcategory/3/', 'app.subcategory', { category_id: '3', category_name: '' }],
    ['#/app/vendordetail/', 'app.vendordetail', { vendor_id: '' }],
    ['#/app/vendordetail//', 'app.home', {}],
    [
      '#/app/subcategory/3/Home%20Garden,%20Tools',
      'app.subcategory',
      { category_id: '3', category_name: 'Home Garden, Tools' },
    ],
    ['#/app/wallettransfer', 'app.home', {}],
    ['#/APP/HOME', 'app.home', {}],
  ])('%s → %s', (route, state, params) => {
    const m = resolveRoute(route);
    expect(m.entry.state).toBe(state);
    expect(m.params).toEqual(params);
  });

  it('a route the app builds opens its own screen again, whatever the values hold', () => {
    const params = { product_id: '9', title: 'Shoes / 50% "off" #1 ?x' };
    const m = matchRoute(hrefFor('app.mobileselect2', params));
    expect(m?.entry.state).toBe('app.mobileselect2');
    expect(m?.params).toEqual(params);
  });
});
