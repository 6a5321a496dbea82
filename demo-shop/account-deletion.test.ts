// Deleting an account over real HTTP: what is only the account's goes, its orders stay for the
// shop's books with nothing left on them that names the shopper, and the account cannot come back.
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope, type ServiceRequest } from '../src/service/transport';
import { SESSION_INVALID } from './access';
import { DEMO_SHOPPER, GUEST } from './config';
import { DELETED_ACCOUNTS_ID, DELETED_NAME } from './deletion';
import { addressBody, bodyOf, checkoutBody, shopperToken, startTestShop, type TestShop } from './test-shop';

let s: TestShop;
let token: string;
/** A token of the demo shopper's from before its latest login. */
let staleToken = '';
/** A token of the demo shopper's from before its latest login. */ const mails: string[] = [];
beforeEach(async () => {
  mails.length = 0;
  s = await startTestShop({ shop: { logMail: (m) => mails.push(m) } });
  token = await shopperToken(s.transport);
});
afterEach(() => s.close());

const shopper = String(DEMO_SHOPPER.id);
const LOGIN = { action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password };
const send = async (r: ServiceRequest) => {
  const body = bodyOf(await s.transport.send(r));
  return { ...body, ...envelope(body) };
};
const deleteAccount = (userId: string, accessToken: unknown, more: Record<string, unknown> = {}) =>
  send({ method: 'POST', path: 'profile/delete_account', body: { userId, accessToken, ...more } });
const count = (sql: string, ...params: unknown[]) => s.query<{ n: number }>(sql, ...params)[0]!.n;

/** What the shop's books hold of the orders: amounts and lines, by order. */
const books = () =>
  s.query(`SELECT o.id, o.sale_code, o.payment_type, o.subtotal, o.tax, o.shipping, o.total, o.created_at,
    group_concat(l.product_id || 'x' || l.qty || '@' || l.price || '/' || l.subtotal, ' ') AS lines
    FROM orders o JOIN order_lines l ON l.order_id = o.id GROUP BY o.id ORDER BY o.id`);

describe('deleting an account', () => {
  it('removes the account with its addresses, tickets, notifications and token, and keeps its orders anonymised', async () => {
    // An open PayPal payment, besides the seeded orders.
    const stock = () => count('SELECT current_stock AS n FROM products WHERE id = 1002');
    const stockBefore = stock();
    const placed = await send({
      method: 'POST',
      path: 'user_checkoutapi',
      body: checkoutBody(shopper, 'paypal', [{ product_id: 1002, qty: 2 }], { accessToken: token }),
    });
    expect(placed.status).toBe('SUCCESS');
    const ordersBefore = books();
    const own = count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', DEMO_SHOPPER.id);
    expect(own).toBeGreaterThan(1);
    const guestOrders = s.query('SELECT * FROM orders WHERE user_id = ?', GUEST.id);

    // Answers kept for repeats: a login's (kept for the client) and an address's (for the account).
    const login = await send({
      method: 'POST',
      path: 'login/do_login',
      body: { ...LOGIN, request_token: randomBytes(16).toString('base64url') },
    });
    token = String(login['accessToken']);
    const added = await send({
      method: 'POST',
      base: 'address',
      path: 'profile/add_address',
      body: addressBody(shopper, { accessToken: token, request_token: randomBytes(16).toString('base64url') }),
    });
    expect(added.status).toBe('SUCCESS');
    const keptAnswers = () =>
      s.query<{ path: string }>('SELECT path FROM answered_writes ORDER BY path').map((a) => a.path);
    expect(keptAnswers()).toEqual(['login/do_login', 'profile/add_address']);

    const r = await deleteAccount(shopper, token);
    expect(r).toMatchObject({ status: 'SUCCESS', Message: 'Your account has been deleted.' });

    for (const table of [
      'users WHERE id',
      'addresses WHERE user_id',
      'tickets WHERE user_id',
      'notifications WHERE user_id',
    ])
      expect(count(`SELECT COUNT(*) AS n FROM ${table} = ?`, DEMO_SHOPPER.id), table).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id NOT IN (SELECT id FROM tickets)')).toBe(0);
    expect(keptAnswers()).toEqual([]);
    // Amounts and lines as they were; nothing on them names the shopper.
    expect(books()).toEqual(ordersBefore);
    const kept = s.query<Record<string, string>>(
      'SELECT firstname, lastname, email, phone, zip, address1, address2, client FROM orders WHERE user_id = ?',
      DELETED_ACCOUNTS_ID,
    );
    expect(kept).toHaveLength(own);
    for (const o of kept)
      expect(o).toEqual({
        firstname: DELETED_NAME,
        lastname: '',
        email: '',
        phone: '',
        zip: '',
        address1: '',
        address2: '',
        client: '',
      });
    const left = JSON.stringify(s.query('SELECT * FROM orders WHERE user_id = ?', DELETED_ACCOUNTS_ID));
    expect(left).not.toMatch(/Mara|Quenda|Hummingbird|5016101234|@/);
    // The payment can no longer be confirmed: its products are on sale again.
    expect(s.query("SELECT payment_state FROM orders WHERE payment_type = 'paypal' ORDER BY id DESC LIMIT 1")).toEqual([
      { payment_state: 'cancelled' },
    ]);
    expect(stock()).toBe(stockBefore);
    // The account's review stays one of the product's ratings, under no name.
    const reviews = await send({ method: 'GET', path: 'product_reviews', args: ['1003'] });
    const names = (reviews.Response as { reviews: { name: string }[] }).reviews.map((r) => r.name);
    expect(names).toContain(DELETED_NAME);
    expect(names.filter((n) => n.startsWith(DEMO_SHOPPER.firstName))).toEqual([]);
    expect(count('SELECT COUNT(*) AS n FROM reviews WHERE user_id = ?', DEMO_SHOPPER.id)).toBe(0);
    // The guest's orders are not touched.
    expect(s.query('SELECT * FROM orders WHERE user_id = ?', GUEST.id)).toEqual(guestOrders);
  });

  it('leaves nothing to sign in with: not the password, the old token, nor a password reset', async () => {
    expect((await deleteAccount(shopper, token)).status).toBe('SUCCESS');
    const login = await send({
      method: 'POST',
      path: 'login/do_login',
      body: LOGIN,
    });
    expect(login).toMatchObject({ status: 'FAILED', Message: 'Wrong e-mail address or password.' });
    // A request that names only a thing of the account, with the old token.
    const ticket = await send({
      method: 'POST',
      path: 'ticket_reply',
      body: { para1: '1', reply: 'Hi', accessToken: token },
    });
    expect(ticket).toMatchObject({ status: 'FAILED', Message: SESSION_INVALID });
    const profile = await send({ method: 'GET', path: 'profile/info', args: [shopper], query: { accessToken: token } });
    expect(profile.status).toBe('FAILED');
    // Neither the address nor the account that holds the deleted accounts' orders gets a code.
    const [held] = s.query<{ email: string }>('SELECT email FROM users WHERE id = ?', DELETED_ACCOUNTS_ID);
    for (const email of [DEMO_SHOPPER.email, held!.email])
      expect((await send({ method: 'POST', path: 'password_reset_request', body: { email } })).status).toBe('SUCCESS');
    await new Promise((resolve) => setImmediate(resolve));
    expect(mails).toEqual([]);
    // The address is free again for a new account.
    const again = await send({
      method: 'POST',
      path: 'registration/add_info',
      body: {
        firstname: 'Mara',
        lastname: 'Quenda',
        email: DEMO_SHOPPER.email,
        password: 'a-fresh-start-1',
        address1: '1 Palm Row',
        address2: 'Flat 2',
        phone: '5016000001',
        country: 'Belize',
        state: 'Cayo',
        city: 'San Ignacio',
        zip: '0000',
      },
    });
    expect(again.status).toBe('SUCCESS');
    // The new account is another one, and sees none of the old one's orders.
    const newId = String((again.Response as { id: string }).id);
    expect(newId).not.toBe(shopper);
    const newToken = await send({
      method: 'POST',
      path: 'login/do_login',
      body: { action: 'login', email: DEMO_SHOPPER.email, password: 'a-fresh-start-1' },
    });
    const history = await send({
      method: 'GET',
      path: 'profile/order_history',
      args: [newId],
      query: { accessToken: newToken['accessToken'] },
    });
    expect(history).toMatchObject({ status: 'SUCCESS', Response: [] });
  });

  it('answers a repeat of the same attempt after a lost answer with the first answer', async () => {
    const attempt = randomBytes(16).toString('base64url');
    const first = await deleteAccount(shopper, token, { request_token: attempt });
    expect(first.status).toBe('SUCCESS');
    expect(await deleteAccount(shopper, token, { request_token: attempt })).toEqual(first);
    // Without the attempt's token a repeat is a request of its own, from an account that is gone.
    expect((await deleteAccount(shopper, token)).status).toBe('FAILED');
  });

  it.each([
    ['the shared guest', String(GUEST.id), () => GUEST.accessToken, 'The shared guest account cannot be deleted.'],
    ['an account by a token that is not its own', shopper, () => GUEST.accessToken, SESSION_INVALID],
    ['an account by a token from before its last login', shopper, () => staleToken, SESSION_INVALID],
  ])('refuses to delete %s, and deletes nothing', async (_, userId, tokenOf, message) => {
    staleToken = token;
    token = await shopperToken(s.transport);
    const users = count('SELECT COUNT(*) AS n FROM users');
    const orders = JSON.stringify(s.query('SELECT * FROM orders'));
    expect(await deleteAccount(userId, tokenOf())).toMatchObject({ status: 'FAILED', Message: message });
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users);
    expect(JSON.stringify(s.query('SELECT * FROM orders'))).toBe(orders);
    // The guest's token still works for every copy of the app.
    const guestInfo = await send({
      method: 'GET',
      path: 'profile/info',
      args: [String(GUEST.id)],
      query: { accessToken: GUEST.accessToken },
    });
    expect(guestInfo.status).toBe('SUCCESS');
  });
});
