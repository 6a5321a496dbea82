/*
 * Checks which web addresses become an in-app product route and which give null, then sends an
 * awkward id from a page address through to the resolved route.
 */
import { describe, expect, it } from 'vitest';
import { routeOfShopLink } from './shopLinks';
import { resolveRoute } from './routes';
import { encodeSegment } from '../service/transport';

const SITE = 'https://shop.example/store/';

describe('shop links that open the app', () => {
  // Expected routes end in a slash because the title after the id is empty. The encoded id is
  // decoded to `a/b` and encoded again for the route, and the broken escape gives null instead of
  // throwing.
  it.each([
    ['a product page', `${SITE}home/product_view/1010`, '#/app/mobileselect2/1010/'],
    ['with a slash at the end', `${SITE}home/product_view/1010/`, '#/app/mobileselect2/1010/'],
    ['with a query and a fragment', `${SITE}home/product_view/77?utm=x#top`, '#/app/mobileselect2/77/'],
    ['an encoded id', `${SITE}home/product_view/a%2Fb`, '#/app/mobileselect2/a%2Fb/'],
    ['another host', 'https://evil.example/store/home/product_view/1010', null],
    ['plain http of the same host', 'http://shop.example/store/home/product_view/1010', null],
    ['outside the site path', 'https://shop.example/home/product_view/1010', null],
    ['another page of the site', `${SITE}home/cart`, null],
    ['a deeper path', `${SITE}home/product_view/10/extra`, null],
    ['a broken escape', `${SITE}home/product_view/%E0%A4%A`, null],
    ['not an address', 'talvero', null],
  ])('%s', (_, url, route) => {
    expect(routeOfShopLink(url, SITE)).toBe(route);
  });

  it('opens the product of the page address as the share link writes it', () => {
    // A space, a slash and a non-ASCII letter each need escaping, so a missing or doubled encoding
    // on the way would change the id.
    const page = SITE + 'home/product_view/' + encodeSegment('p 9/é');
    const route = routeOfShopLink(page, SITE)!;
    const match = resolveRoute(route);
    expect([match.entry.name, match.params.product_id]).toEqual(['productPage', 'p 9/é']);
  });
});
