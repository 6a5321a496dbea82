// Orders: checkout priced from the database, the PayPal sandbox's confirmation, invoices
// and the two order lists.
import type { DB } from './db';
import { clientNetwork } from './guards';
import { isGuestAccount, MAX_PER_LINE, memberUser, pathUser, requireToken, tokenAccount } from './access';
import {
  BadInput,
  email,
  findUser,
  money,
  nowIso,
  ok,
  parseId,
  refuse,
  text,
  textOrNumber,
  type Handler,
  type RequestContext,
  type UserRow,
} from './protocol';
import { orderAmounts, unitPrice } from './amounts';
import { productImagePath } from './images';
import { newPaymentId, newSaleCode, round2 } from './seed';

const MAX_LINES = 50;
const PAYMENT_TYPES = ['cash_on_delivery', 'paypal'] as const;

interface OrderRow {
  id: number;
  sale_code: string;
  user_id: number;
  payment_type: string;
  /**
   * Starts as 'cod' or 'pending'. A 'pending' payment becomes 'approved', then 'paid'; it may
   * instead turn 'cancelled' while pending, or 'expired' while pending or approved. Stock goes
   * back on the shelf only on the moves to 'cancelled' and 'expired'.
   */
  payment_state: string;
  paypal_id: string | null;
  delivery_status: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  zip: string;
  address1: string;
  address2: string;
  subtotal: number;
  tax: number;
  shipping: number;
  total: number;
  created_at: string;
  /**
   * Set by `paypalSuccess` alone, so it stays null for cash-on-delivery orders.
   */
  paid_at: string | null;
}
interface LineRow {
  product_id: number;
  name: string;
  qty: number;
  price: number;
  tax_rate: number;
  tax: number;
  shipping: number;
  subtotal: number;
  image: string;
  size: string;
  color: string;
}

// Orders the shopper has not paid for yet (an open PayPal payment) are not listed anywhere.
const LISTED = "payment_state IN ('cod', 'paid')";

interface CartLine {
  productId: number;
  qty: number;
  /** The size and colour chosen, '' for none (a client that sends neither orders without). */
  size: string;
  color: string;
}

const MAX_CHOICE = 100;

function choice(line: Record<string, unknown>, name: 'size' | 'color', at: number): string {
  const v = line[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > MAX_CHOICE) {
    throw new BadInput(`Cart line ${at + 1} needs a "${name}" that is a text of at most ${MAX_CHOICE} characters.`);
  }
  return v;
}

function readCart(body: Record<string, unknown>): CartLine[] {
  const cart = body['cart'];
  if (cart === undefined || cart === null) throw new BadInput('The member "cart" is missing.');
  if (!Array.isArray(cart)) throw new BadInput('The member "cart" must be a list.');
  if (cart.length === 0) throw new BadInput('Your cart is empty.');
  if (cart.length > MAX_LINES) throw new BadInput(`An order holds at most ${MAX_LINES} lines.`);
  const seen = new Set<string>();
  return cart.map((line: unknown, i) => {
    if (typeof line !== 'object' || line === null || Array.isArray(line))
      throw new BadInput(`Cart line ${i + 1} is not a record.`);
    const l = line as Record<string, unknown>;
    const productId = parseId(l['product_id']);
    if (productId === null) throw new BadInput(`Cart line ${i + 1} has no valid "product_id".`);
    const qv = l['qty'];
    const qty = typeof qv === 'string' && /^\s*\d{1,9}\s*$/.test(qv) ? Number(qv) : qv;
    // How many one may buy is said with the product's name, once it has been looked up.
    if (typeof qty !== 'number' || !Number.isSafeInteger(qty) || qty < 1) {
      throw new BadInput(`Cart line ${i + 1} needs a whole "qty" of at least 1.`);
    }
    const size = choice(l, 'size', i);
    const color = choice(l, 'color', i);
    // The same product in two sizes or colours is two lines; the same line twice is a mistake.
    const key = JSON.stringify([productId, size, color]);
    if (seen.has(key)) throw new BadInput(`Product ${productId} is in the cart twice.`);
    seen.add(key);
    return { productId, qty, size, color };
  });
}

const ORDER_TOKEN = /^[\w-]{1,128}$/;

/**
 * The device-made token of the order attempt (an extra member): null when the client sends none,
 * as a client that does not know it never does.
 */
function orderToken(body: Record<string, unknown>): string | null {
  const v = body['order_token'];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !ORDER_TOKEN.test(v)) {
    throw new BadInput('The member "order_token" must be a text of at most 128 letters, digits, "-" or "_".');
  }
  return v;
}

/** The order an account's attempt token made, if any. */
function orderOfToken(db: DB, userId: number, token: string): OrderRow | undefined {
  return db
    .prepare('SELECT o.* FROM order_tokens t JOIN orders o ON o.id = t.order_id WHERE t.user_id = ? AND t.token = ?')
    .get(userId, token) as OrderRow | undefined;
}

const tokenOfOrder = (db: DB, orderId: number): string =>
  (db.prepare('SELECT token FROM order_tokens WHERE order_id = ?').get(orderId) as { token: string } | undefined)
    ?.token ?? '';

/** Open PayPal payments (not paid, cancelled or expired) of one account, or from one client. */
function unpaidHeld(db: DB, where: 'user_id' | 'client', who: number | string, since: string) {
  return db
    .prepare(
      `SELECT COUNT(DISTINCT o.id) AS orders, COALESCE(SUM(l.qty), 0) AS units FROM orders o
      JOIN order_lines l ON l.order_id = o.id
      WHERE o.${where} = ? AND o.payment_state IN ('pending', 'approved') AND o.created_at >= ?`,
    )
    .get(who, since) as { orders: number; units: number };
}

/**
 * An unpaid order holds its units off sale: each account, and each client, may hold only a few
 * such orders and units at once. The guest is one account for every guest device: it is counted
 * per client only, or one holder could keep every other guest from paying.
 */
function checkUnpaidRoom(ctx: RequestContext, user: UserRow, units: number): void {
  const since = nowIso(ctx.now() - ctx.unpaidMs);
  const limits = ctx.unpaidLimits;
  const holders: ['user_id' | 'client', number | string, number, number, string][] = [
    ['client', clientNetwork(ctx.client), limits.ordersPerClient, limits.unitsPerClient, 'from this network'],
  ];
  if (!isGuestAccount(user))
    holders.unshift(['user_id', user.id, limits.ordersPerUser, limits.unitsPerUser, 'for your account']);
  for (const [where, who, maxOrders, maxUnits, whose] of holders) {
    const held = unpaidHeld(ctx.db, where, who, since);
    if (held.orders >= maxOrders)
      throw new BadInput(
        `${held.orders} PayPal payments are open ${whose}. Please pay or cancel one of them before you order again.`,
      );
    if (held.units + units > maxUnits)
      throw new BadInput(
        `Unpaid PayPal orders may hold at most ${maxUnits} items ${whose} at once; ${held.units} are held now. Please pay or cancel an order first.`,
      );
  }
}

interface ProductPrice {
  id: number;
  title: string;
  sale_price: number;
  discount: number;
  tax: number;
  shipping_cost: number;
  current_stock: number;
  colors: string;
  sizes: string;
}

const userCheckout: Handler = (ctx) => {
  const { db, body } = ctx;
  // An unknown or missing user is the one refusal the app words for the shopper itself.
  const user = findUser(db, parseId(body['userID']));
  if (!user) return refuse('Invalid Request');
  requireToken(ctx, user);
  const paymentType = text(body, 'payment_type');
  if (!(PAYMENT_TYPES as readonly string[]).includes(paymentType)) {
    throw new BadInput('The member "payment_type" must be "cash_on_delivery" or "paypal".');
  }
  const address = {
    firstname: text(body, 'firstname', { max: 100 }),
    lastname: text(body, 'lastname', { max: 100 }),
    email: email(body, 'email'),
    phone: textOrNumber(body, 'phone'),
    zip: textOrNumber(body, 'zip'),
    address1: text(body, 'address1', { max: 300 }),
    address2: text(body, 'address2', { max: 300 }),
  };
  const cart = readCart(body);
  const attemptToken = orderToken(body);

  // Everything from here runs in one transaction: the prices read are the prices charged,
  // and the stock taken is the stock checked.
  const place = db.transaction(() => {
    // The same attempt again (a phone re-sending after a lost reply, or a burst of re-sends):
    // the order it made is the answer, whatever the stock says now.
    const earlier = attemptToken === null ? undefined : orderOfToken(db, user.id, attemptToken);
    if (earlier) return { orderId: earlier.id, paypalId: earlier.paypal_id };
    const getProduct = db.prepare(
      'SELECT id, title, sale_price, discount, tax, shipping_cost, current_stock, colors, sizes FROM products WHERE id = ?',
    );
    // Two sizes of a product take from the one stock.
    const taken = new Map<number, number>();
    const stocked = cart.map(({ productId, qty, size, color }) => {
      const p = getProduct.get(productId) as ProductPrice | undefined;
      if (!p) throw new BadInput(`Unknown product "${productId}".`);
      if (qty > MAX_PER_LINE) throw new BadInput(`You can buy at most ${MAX_PER_LINE} of ${p.title} in one order.`);
      if (size !== '' && !(JSON.parse(p.sizes) as string[]).includes(size)) {
        throw new BadInput(`${p.title} does not come in size "${size}".`);
      }
      if (color !== '' && !(JSON.parse(p.colors) as string[]).includes(color)) {
        throw new BadInput(`${p.title} does not come in the colour "${color}".`);
      }
      const wanted = (taken.get(p.id) ?? 0) + qty;
      taken.set(p.id, wanted);
      if (p.current_stock < wanted) {
        throw new BadInput(
          p.current_stock <= 0 ? `${p.title} is out of stock.` : `Only ${p.current_stock} of ${p.title} in stock.`,
        );
      }
      return { p, qty, size, color, unit: unitPrice(p.sale_price, p.discount) };
    });
    if (paymentType === 'paypal')
      checkUnpaidRoom(
        ctx,
        user,
        cart.reduce((n, l) => n + l.qty, 0),
      );
    // Charged as checkout shows it, by the same rule, to the cent.
    const amounts = orderAmounts(
      stocked.map((l) => ({ unit: l.unit, qty: l.qty, rate: l.p.tax, shipping: l.p.shipping_cost })),
    );
    const lines = stocked.map((l, i) => ({ ...l, ...amounts.lines[i]! }));
    const { subtotal, tax, shipping, total } = amounts;
    const paypalId = paymentType === 'paypal' ? newPaymentId() : null;
    const r = db
      .prepare(
        `INSERT INTO orders (user_id, payment_type, payment_state, paypal_id, delivery_status, firstname,
      lastname, email, phone, zip, address1, address2, subtotal, tax, shipping, total, created_at, client)
      VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        paymentType,
        paypalId ? 'pending' : 'cod',
        paypalId,
        address.firstname,
        address.lastname,
        address.email,
        address.phone,
        address.zip,
        address.address1,
        address.address2,
        subtotal,
        tax,
        shipping,
        total,
        nowIso(ctx.now()),
        clientNetwork(ctx.client),
      );
    const orderId = Number(r.lastInsertRowid);
    db.prepare('UPDATE orders SET sale_code = ? WHERE id = ?').run(newSaleCode(), orderId);
    const insLine =
      db.prepare(`INSERT INTO order_lines (order_id, position, product_id, name, qty, price, tax_rate, tax,
      shipping, subtotal, image, size, color) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const takeStock = db.prepare('UPDATE products SET current_stock = current_stock - ? WHERE id = ?');
    lines.forEach((l, i) => {
      insLine.run(
        orderId,
        i,
        l.p.id,
        l.p.title,
        l.qty,
        l.unit,
        l.p.tax,
        l.tax,
        l.shipping,
        l.subtotal,
        productImagePath(l.p.id, 1),
        l.size,
        l.color,
      );
      takeStock.run(l.qty, l.p.id);
    });
    // In the same transaction as the order: the key on (account, token) lets only one through.
    if (attemptToken !== null)
      db.prepare('INSERT INTO order_tokens (user_id, token, order_id) VALUES (?, ?, ?)').run(
        user.id,
        attemptToken,
        orderId,
      );
    return { orderId, paypalId };
  });
  const { orderId, paypalId } = place();
  if (paypalId) {
    return ok(
      { url: `${ctx.origin}/paypal/checkout/${paypalId}`, id: paypalId },
      'Please complete the payment with PayPal.',
    );
  }
  return ok(invoiceOf(ctx, orderById(db, orderId)), 'Your order has been placed.');
};

/**
 * Data folders seeded before order numbers and payment references were random hold counted
 * ones ("TQ000002", "PAYSEED12960"); those get random ones, and the tickets and notifications
 * of the order's owner that name an old number name the new one.
 */
export function replaceWeakOrderIds(db: DB): void {
  const weak = db
    .prepare(
      `SELECT id, user_id, sale_code, paypal_id FROM orders WHERE sale_code IS NULL OR length(sale_code) < 12
      OR length(paypal_id) < 22 ORDER BY length(sale_code) DESC`,
    )
    .all() as { id: number; user_id: number; sale_code: string | null; paypal_id: string | null }[];
  if (!weak.length) return;
  const setIds = db.prepare('UPDATE orders SET sale_code = ?, paypal_id = ? WHERE id = ?');
  const renamed = [
    db.prepare('UPDATE tickets SET subject = replace(subject, ?, ?) WHERE user_id = ?'),
    db.prepare(`UPDATE ticket_messages SET message = replace(message, ?, ?)
      WHERE ticket_id IN (SELECT id FROM tickets WHERE user_id = ?)`),
    db.prepare('UPDATE notifications SET description = replace(description, ?, ?) WHERE user_id = ?'),
  ];
  db.transaction(() => {
    for (const o of weak) {
      const code = o.sale_code && o.sale_code.length >= 12 ? o.sale_code : newSaleCode();
      const payment = o.paypal_id && o.paypal_id.length < 22 ? newPaymentId() : o.paypal_id;
      setIds.run(code, payment, o.id);
      if (o.sale_code && code !== o.sale_code) for (const r of renamed) r.run(o.sale_code, code, o.user_id);
    }
  })();
}

/**
 * For ids known to exist: the cast hides the `undefined` that a missing row would give.
 */
function orderById(db: DB, id: number): OrderRow {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

function linesOf(ctx: RequestContext, order: OrderRow): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position')
    .all(order.id) as LineRow[];
  return rows.map((l) => ({
    product_id: l.product_id,
    name: l.name,
    qty: l.qty,
    price: money(l.price),
    tax: money(l.tax),
    tax_rate: l.tax_rate,
    shipping: money(l.shipping),
    subtotal: money(l.subtotal),
    image: ctx.imageBase + l.image,
    option: { title: l.name },
    size: l.size,
    color: l.color,
  }));
}

const shippingAddress = (o: OrderRow) => ({
  firstname: o.firstname,
  lastname: o.lastname,
  email: o.email,
  phone: o.phone,
  zip: o.zip,
  address1: o.address1,
  address2: o.address2,
});

function paymentStatus(o: OrderRow): string {
  switch (o.payment_state) {
    case 'paid':
      return 'Paid';
    case 'cod':
      // The cash changes hands at the door: once delivered, the order is paid.
      return o.delivery_status === 'Delivered' ? 'Paid' : 'Due on delivery';
    case 'cancelled':
      return 'Cancelled';
    case 'expired':
      return 'Expired';
    default:
      return 'Pending';
  }
}

// "2024-01-15 09:00:00": sorts as text, which is how the shopping report orders sales.
const plainDateTime = (iso: string) => iso.replace('T', ' ').replace(/Z$/, '');

/**
 * The one shape of an invoice, shared by checkout, the invoice route and the PayPal confirmation.
 * It does no filtering by payment state; callers decide which orders may be shown.
 */
export function invoiceOf(ctx: RequestContext, o: OrderRow): Record<string, unknown> {
  return {
    order_id: o.sale_code,
    shipping_address: shippingAddress(o),
    payment_status: [{ status: paymentStatus(o) }],
    payment_type: o.payment_type,
    create_date: plainDateTime(o.created_at),
    product_details: linesOf(ctx, o),
    redeem_discount: '',
    total_amount: money(o.total),
  };
}

const invoice: Handler = (ctx) => {
  const user = memberUser(ctx, 'userID');
  const code = textOrNumber(ctx.body, 'sale_code');
  const order = ctx.db
    .prepare(`SELECT * FROM orders WHERE sale_code = ? AND user_id = ? AND ${LISTED}`)
    .get(code, user.id) as OrderRow | undefined;
  if (!order) throw new BadInput(`No order "${code}" for this account.`);
  return ok(invoiceOf(ctx, order));
};

/**
 * Cash-on-delivery orders cannot be found this way: their `paypal_id` is NULL, which SQL's `=`
 * never matches.
 */
export function findPayment(db: DB, paypalId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE paypal_id = ?').get(paypalId) as OrderRow | undefined;
}

// The confirmation names only the payment: it must be one of the account whose token it carries.
const paypalSuccess: Handler = (ctx) => {
  const holder = tokenAccount(ctx);
  const found = findPayment(ctx.db, ctx.args[0] ?? '');
  const order = found?.user_id === holder.id ? found : undefined;
  if (!order) throw new BadInput(`Unknown payment "${ctx.args[0] ?? ''}".`);
  if (order.payment_state === 'approved') {
    ctx.db
      .prepare("UPDATE orders SET payment_state = 'paid', paid_at = ? WHERE id = ? AND payment_state = 'approved'")
      .run(nowIso(ctx.now()), order.id);
  } else if (order.payment_state !== 'paid') {
    // Confirming twice is harmless; confirming a payment the payer never approved is not.
    throw new BadInput(
      order.payment_state === 'cancelled'
        ? 'This payment was cancelled.'
        : order.payment_state === 'expired'
          ? 'This payment was not made in time.'
          : 'This payment has not been approved yet.',
    );
  }
  return ok(invoiceOf(ctx, orderById(ctx.db, order.id)), 'Thank you, your payment is complete.');
};

// Gives an order's units back to the shelf.
function restock(db: DB, orderId: number): void {
  db.prepare(
    `UPDATE products SET current_stock = current_stock + (SELECT SUM(qty) FROM order_lines
    WHERE order_id = ? AND product_id = products.id) WHERE id IN (SELECT product_id FROM order_lines WHERE order_id = ?)`,
  ).run(orderId, orderId);
}

/**
 * PayPal orders not paid by `cutoff` (an ISO time) give their stock back: a payment window
 * left open, or closed without a word, must not keep the products off sale for ever.
 */
export function releaseUnpaid(db: DB, cutoff: string): number {
  // State and stock change together, so an order found by one run is 'expired' for the next and
  // its units return once. Times are compared as text, which works only if `cutoff` has the same
  // format as `created_at`. An order created exactly at the cutoff stays open.
  return db.transaction(() => {
    const stale = db
      .prepare("SELECT id FROM orders WHERE payment_state IN ('pending', 'approved') AND created_at < ?")
      .all(cutoff) as { id: number }[];
    for (const { id } of stale) {
      db.prepare("UPDATE orders SET payment_state = 'expired' WHERE id = ?").run(id);
      restock(db, id);
    }
    return stale.length;
  })();
}

/** The sandbox page's two buttons. */
export function approvePayment(db: DB, paypalId: string): 'approved' | 'not-open' {
  // 'approved' is in the list so that pressing Pay twice succeeds both times: SQLite counts a
  // matched row as changed even when its value stays the same.
  const r = db
    .prepare(
      "UPDATE orders SET payment_state = 'approved' WHERE paypal_id = ? AND payment_state IN ('pending', 'approved')",
    )
    .run(paypalId);
  return r.changes ? 'approved' : 'not-open';
}

/** Cancel gives the stock back; a payment that is no longer open says what it is instead. */
export function cancelPayment(db: DB, paypalId: string): 'cancelled' | 'approved' | 'paid' | 'expired' | 'unknown' {
  // Reading the state and acting on it share a transaction, so the units go back only for an order
  // still pending.
  return db.transaction(() => {
    const order = findPayment(db, paypalId);
    if (!order) return 'unknown';
    switch (order.payment_state) {
      case 'pending':
        db.prepare("UPDATE orders SET payment_state = 'cancelled' WHERE id = ?").run(order.id);
        restock(db, order.id);
        return 'cancelled';
      // Once approved, a payment cannot be cancelled here; its stock stays reserved until it is
      // paid or expires.
      case 'approved':
      case 'paid':
      case 'expired':
        return order.payment_state;
      // An order already cancelled ends here: the answer is the same, but without a second
      // `restock`, which would add its units twice.
      default:
        return 'cancelled';
    }
  })();
}

/**
 * Newest first; the id settles the order of purchases that carry the same time.
 */
function listedOrders(db: DB, userId: number): OrderRow[] {
  return db
    .prepare(`SELECT * FROM orders WHERE user_id = ? AND ${LISTED} ORDER BY created_at DESC, id DESC`)
    .all(userId) as OrderRow[];
}

const orderHistory: Handler = (ctx) => {
  const user = pathUser(ctx, ctx.args[0]);
  return ok(
    listedOrders(ctx.db, user.id).map((o) => {
      const product_details = linesOf(ctx, o);
      return {
        order_id: o.sale_code,
        delivery_status: [{ status: o.delivery_status }],
        payment_timestamp: o.paid_at ?? o.created_at,
        buyer: product_details.reduce((n, l) => n + (l['qty'] as number), 0),
        grand_total: money(o.total),
        payment_type: o.payment_type,
        // As on the invoice (an extra member): what My orders says of the payment.
        payment_status: [{ status: paymentStatus(o) }],
        product_details,
        // The attempt token the order was placed with (an extra member), "" for none.
        order_token: tokenOfOrder(ctx.db, o.id),
      };
    }),
  );
};

/** The order's tax in percent: its one rate, or for lines of several rates the share the tax is of the subtotal. */
function vatOf(o: OrderRow, lines: Record<string, unknown>[]): string {
  const rates = new Set(lines.map((l) => l['tax_rate']));
  if (rates.size === 1) return String([...rates][0]);
  return o.subtotal > 0 ? String(round2((o.tax / o.subtotal) * 100)) : '0';
}

const orderListed: Handler = (ctx) => {
  const user = pathUser(ctx, ctx.args[0]);
  if (ctx.args[1] !== user.oid) throw new BadInput('This order list does not belong to this account.');
  return ok(
    listedOrders(ctx.db, user.id).map((o) => {
      const product_details = linesOf(ctx, o);
      return {
        sale_code: o.sale_code,
        created_datetime: plainDateTime(o.created_at),
        product_details,
        payment_type: o.payment_type,
        grand_total: money(o.total),
        delivery_status: [{ status: o.delivery_status }],
        shipping: money(o.shipping),
        vat: vatOf(o, product_details),
        shipping_address: shippingAddress(o),
      };
    }),
  );
};

/**
 * Keys are the paths the app calls. `args` matches what each handler reads from `ctx.args`:
 * `order_listed` uses two, the user and the `oid`.
 */
export const orderRoutes = {
  user_checkoutapi: { method: 'POST', args: 0, handler: userCheckout },
  invoice: { method: 'POST', args: 0, handler: invoice },
  paypal_success1: { method: 'GET', args: 1, handler: paypalSuccess },
  'profile/order_history': { method: 'GET', args: 1, handler: orderHistory },
  order_listed: { method: 'GET', args: 2, handler: orderListed },
} as const;
