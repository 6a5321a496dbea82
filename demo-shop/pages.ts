// Plain HTML pages: the PayPal sandbox and the stand-ins for the shop site and the share page.
// No script anywhere: buttons are forms. The app's payment frame runs no scripts and no meta
// refresh, so "Pay" leads straight to the address that carries the success marker.
import type { DB } from './db';
import { approvePayment, cancelPayment, findPayment } from './orders';
import { IMAGE_PREFIX } from './config';
import { productImagePath } from './images';
import { money, parseId } from './protocol';

/**
 * An answer carries either `html` to show or, with status 303, a `location` to go to.
 */
export interface Page {
  status: number;
  html?: string;
  location?: string;
}

export const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export function page(
  title: string,
  body: string,
  refreshTo?: string,
  brand = 'PayPal <small>sandbox</small>',
  refreshSeconds = 1,
): string {
  const refresh = refreshTo ? `<meta http-equiv="refresh" content="${refreshSeconds};url=${esc(refreshTo)}">` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${refresh}<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f7fa;color:#1b1b1b}
header{background:#003087;color:#fff;padding:14px 18px;font-weight:700;font-size:20px}
main{max-width:420px;margin:24px auto;background:#fff;border-radius:10px;padding:20px;box-shadow:0 1px 4px #0002}
button,a.button{display:block;width:100%;box-sizing:border-box;padding:12px;margin-top:12px;border:0;border-radius:22px;font-size:17px;text-align:center;text-decoration:none;cursor:pointer}
.pay{background:#ffc439;color:#111}.cancel{background:#e9ecef;color:#111}
p.note{color:#555;font-size:13px}
</style></head>
<body><header>${brand}</header><main>${body}</main></body></html>`;
}

const notFound = (): Page => ({
  status: 404,
  html: page('Payment not found', '<h1>Payment not found</h1><p>This payment does not exist.</p>'),
});

/**
 * Takes plain text and escapes it. The default 409 says that the request clashes with the
 * payment's present state.
 */
const closed = (title: string, text: string, status = 409): Page => ({
  status,
  html: page(title, `<h1>${esc(title)}</h1><p>${esc(text)}</p>`),
});

const PAID = () => closed('Payment complete', 'This payment is already complete; there is nothing to cancel.');
const APPROVED = () => closed('Payment approved', 'This payment is already approved; return to the shop to finish.');
const EXPIRED = () =>
  closed(
    'Payment expired',
    'This payment was not made in time, and its products are on sale again. Close this window and place the order again.',
  );

/**
 * Routes under /paypal/. `rest` is what follows that prefix, still percent-encoded.
 * `fromOwnPage` is false for a form post that another origin's page sent.
 */
export function paypalPage(db: DB, method: string, rest: string, fromOwnPage = true): Page {
  const m = /^(checkout|cancelled|return\/paypal_success1)\/([A-Z0-9-]{1,40})(\/pay|\/cancel)?$/.exec(rest);
  if (!m) return notFound();
  const [, kind, id, action] = m as unknown as [string, string, string, string | undefined];
  const order = findPayment(db, id);
  if (!order) return notFound();

  if (kind === 'checkout' && action) {
    if (method !== 'POST')
      return { status: 405, html: page('Not allowed', '<p>Use the buttons of the payment page.</p>') };
    if (!fromOwnPage) return closed('Not allowed', 'Use the buttons of the payment page.', 403);
    if (action === '/pay') {
      if (approvePayment(db, id) === 'approved')
        return { status: 303, location: `/paypal/return/paypal_success1/${id}` };
      const now = findPayment(db, id)?.payment_state;
      if (now === 'paid') return PAID();
      if (now === 'expired') return EXPIRED();
      return closed('Payment closed', 'This payment is no longer open.');
    }
    switch (cancelPayment(db, id)) {
      case 'paid':
        return PAID();
      case 'approved':
        return APPROVED();
      case 'expired':
        return EXPIRED();
      default:
        return { status: 303, location: `/paypal/cancelled/${id}` };
    }
  }
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, html: page('Not allowed', '<p>Not allowed.</p>') };

  switch (kind) {
    case 'checkout': {
      if (order.payment_state !== 'pending') {
        const state =
          order.payment_state === 'cancelled'
            ? 'cancelled'
            : order.payment_state === 'expired'
              ? 'expired'
              : order.payment_state === 'paid'
                ? 'already complete'
                : 'already approved';
        return { status: 200, html: page('Payment closed', `<h1>This payment is ${state}.</h1>`) };
      }
      return {
        status: 200,
        html: page(
          'Pay with PayPal',
          `<h1>Pay Talvero Quenda</h1>
<p>Order ${esc(order.sale_code)}</p><p><strong>S$ ${money(order.total)}</strong></p>
<form method="post" action="/paypal/checkout/${id}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="/paypal/checkout/${id}/cancel"><button class="cancel" type="submit">Cancel</button></form>
<p class="note">Sandbox for development: no money moves.</p>`,
        ),
      };
    }
    default:
      return statePage(order.payment_state);
  }
}

/**
 * The pages "Pay" and "Cancel" lead to (the first carries the success marker): each says what
 * is true of the payment when it is opened, whichever of the two addresses is opened.
 */
function statePage(state: string): Page {
  const said = (title: string, text: string): Page => ({
    status: 200,
    html: page(title, `<h1>${esc(title)}</h1><p>${esc(text)}</p>`),
  });
  switch (state) {
    case 'paid':
      return said('Payment complete', 'You can close this window.');
    case 'approved':
      // The shop confirms the payment when the app comes back for the invoice.
      return said('Payment approved', 'The order is complete once the shop app shows its invoice.');
    case 'cancelled':
      return said('Payment cancelled', 'Nothing was paid. Close this window to return to the shop.');
    case 'expired':
      return said('Payment expired', 'This payment was not made in time, and its products are on sale again.');
    default:
      return said('Payment not made', 'This payment has not been made. Use the payment page to pay.');
  }
}

export function sharePage(linkUrl: string | null): string {
  // Only http and https addresses become a link. Escaping alone would not do, since a
  // `javascript:` address contains nothing that `esc` changes; such input gets the "Nothing to
  // share" page.
  const link = linkUrl && /^https?:\/\//i.test(linkUrl) ? linkUrl : '';
  return page(
    'Share',
    link
      ? `<h1>Share this product</h1><p><a href="${esc(link)}">${esc(link)}</a></p>`
      : '<h1>Share</h1><p>Nothing to share.</p>',
    undefined,
    'Talvero Quenda',
  );
}

export function shopSitePage(): string {
  return page(
    'Talvero Quenda',
    '<h1>Talvero Quenda</h1><p>The demo shop site. Open the app to shop.</p>',
    undefined,
    'Talvero Quenda',
  );
}

/** A route segment as the app's links write one: every reserved character percent-encoded. */
const segment = (v: string) =>
  encodeURIComponent(v).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** The shop site's product pages, which shared links name. */
export const PRODUCT_SITE_PREFIX = '/shop/home/product_view/';

/** The app's product page of a product, on this demo shop, which serves the app at its root. */
export const appProductRoute = (id: number, title: string) =>
  `/#/app/mobileselect2/${segment(String(id))}/${segment(title)}`;

/**
 * The shop site's product page, the address a shared link names (`home/product_view/<id>`):
 * it names the product and moves on into the app's product page at once.
 */
export function productSitePage(db: DB, rawId: string): Page {
  let decoded = '';
  try {
    decoded = decodeURIComponent(rawId);
  } catch {
    // a malformed escape is no product either
  }
  // `parseId` sees the decoded text, so `%31%30` is read as `10`.
  const id = parseId(decoded);
  // A null id skips the query; a malformed id and an unknown one then end in the same 404 page.
  const p =
    id === null
      ? undefined
      : (db.prepare('SELECT id, title FROM products WHERE id = ?').get(id) as
          { id: number; title: string } | undefined);
  if (!p) {
    return {
      status: 404,
      html: page(
        'Product not found',
        '<h1>Product not found</h1><p>This product is not in the shop.</p><a class="button cancel" href="/">Open the shop</a>',
        undefined,
        'Talvero Quenda',
      ),
    };
  }
  // The title is encoded as a single segment, so a slash in it cannot split the route: id 7 with
  // the title "A/B (2)" gives `/#/app/mobileselect2/7/A%2FB%20%282%29`.
  const route = appProductRoute(p.id, p.title);
  // The refresh after 0 seconds does the moving on; the button leads to the same route for a
  // browser that does not follow it. The title is passed raw as the page title, which `page`
  // escapes, but needs `esc` inside the body.
  return {
    status: 200,
    html: page(
      p.title,
      `<h1>${esc(p.title)}</h1>
<img src="${IMAGE_PREFIX}${productImagePath(p.id, 1)}" alt="" width="300" height="300" style="width:100%;height:auto">
<a class="button pay" href="${esc(route)}">Open in Talvero Quenda</a>`,
      route,
      'Talvero Quenda',
      0,
    ),
  };
}
