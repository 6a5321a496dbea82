// Shop links that open the app (on phones, the system hands the app an address of the shop's
// site): the product page address that the share link names, `<shopSiteBaseUrl>home/product_view/<id>`.

import { hrefFor } from './href';

const PRODUCT_PAGE = /^home\/product_view\/([^/?#]+)\/?(?:[?#].*)?$/;

/** The app route of a shop address: its product's page, or null for any other address. */
export function routeOfShopLink(url: string, shopSiteBaseUrl: string): string | null {
  let address: URL;
  let base: URL;
  try {
    address = new URL(url);
    base = new URL(shopSiteBaseUrl.endsWith('/') ? shopSiteBaseUrl : shopSiteBaseUrl + '/');
  } catch {
    return null;
  }
  if (address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) return null;
  const match = PRODUCT_PAGE.exec(address.pathname.slice(base.pathname.length));
  if (!match) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
  // The title is not in the address: the page shows the one of its reply.
  return id.trim() === '' ? null : hrefFor('productPage', { product_id: id, title: '' });
}
