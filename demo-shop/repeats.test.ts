// A write attempt sent more than once, over real HTTP: the shop acts on the first and answers
// every repeat of its token with the first answer, in a row or all at once; the same token of
// another account or on another path is a write of its own.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceRequest } from '../src/service/transport';
import { DEMO_SHOPPER, GUEST } from './config';
import { bodyOf, shopperToken, startTestShop, type TestShop, addressBody as shopAddressBody } from './test-shop';

/**
 * One shop serves the whole run, so rows left by one test are still there for the next. The tests
 * therefore compare counts with a value read just before the write, or look up one row by id.
 */
let s: TestShop;
/**
 * Not constant: the login test replaces it. Requests must be built inside a test, after the hook
 * has filled it.
 */
let token: string;
beforeAll(async () => {
  s = await startTestShop();
  token = await shopperToken(s.transport);
});
afterAll(() => s.close());

/**
 * 16 bytes become 22 base64url characters, within the 16 to 128 of letters, digits, "-" and "_"
 * that `requestTokenOf` accepts. A token outside that pattern counts as none, and its repeats
 * would each write.
 */
const attempt = () => randomBytes(16).toString('base64url');
const shopper = String(DEMO_SHOPPER.id);
/**
 * The SQL must name its result `n`; a bare COUNT(*) yields one row even for an empty table, so the
 * index holds.
 */
const count = (sql: string, ...params: unknown[]) => s.query<{ n: number }>(sql, ...params)[0]!.n;
const send = async (r: ServiceRequest) => bodyOf(await s.transport.send(r));

const addressBody = (userId: string, accessToken: string, extra: Record<string, unknown> = {}) =>
  shopAddressBody(userId, { accessToken, ...extra });
/**
 * The default for `accessToken` is evaluated at each call, so it picks up the token current at
 * that moment.
 */
const addAddress = (requestToken: string | undefined, userId = shopper, accessToken = token): ServiceRequest => ({
  method: 'POST',
  base: 'address',
  path: 'profile/add_address',
  body: addressBody(userId, accessToken, { request_token: requestToken }),
});
const addTicket = (requestToken: string): ServiceRequest => ({
  method: 'POST',
  path: 'ticket_message_add',
  body: {
    user_id: shopper,
    sub: 'Late parcel',
    reply: 'Where is it?',
    accessToken: token,
    request_token: requestToken,
  },
});
/**
 * Grows with each request built, not each one sent: repeats of one request share an email, while
 * separate attempts differ even if their tokens begin alike.
 */
let registered = 0;
const register = (requestToken: string): ServiceRequest => ({
  method: 'POST',
  path: 'registration/add_info',
  body: {
    firstname: 'Ines',
    lastname: 'Ortega',
    email: `ines.${++registered}.${requestToken.slice(0, 6).toLowerCase()}@example.org`,
    password: 'ines-secret-1',
    address1: '1 Palm Row',
    address2: 'Flat 2',
    phone: '5016000001',
    country: 'Belize',
    state: 'Cayo',
    city: 'San Ignacio',
    zip: '0000',
    request_token: requestToken,
  },
});
/**
 * Needs a ticket of the demo shopper to exist: MIN over no rows gives a null id, which
 * `replyTicket` would send as the text "null".
 */
const firstTicket = () =>
  s.query<{ id: number }>('SELECT MIN(id) AS id FROM tickets WHERE user_id = ?', DEMO_SHOPPER.id)[0]!.id;
const replyTicket = (requestToken: string): ServiceRequest => ({
  method: 'POST',
  path: 'ticket_reply',
  body: { para1: String(firstTicket()), reply: 'Any news?', accessToken: token, request_token: requestToken },
});

// Each write with the count of what it makes.
const WRITES: [name: string, request: (t: string) => ServiceRequest, made: () => number][] = [
  ['an address', (t) => addAddress(t), () => count('SELECT COUNT(*) AS n FROM addresses')],
  ['a ticket', addTicket, () => count('SELECT COUNT(*) AS n FROM tickets')],
  ['a ticket reply', replyTicket, () => count('SELECT COUNT(*) AS n FROM ticket_messages')],
  ['an account', register, () => count('SELECT COUNT(*) AS n FROM users')],
];

describe('a repeated write attempt', () => {
  it.each(WRITES)('makes %s once when sent twice in a row, answering both the same', async (_, request, made) => {
    const before = made();
    const t = attempt();
    const req = request(t);
    const first = await send(req);
    // The first send has been answered by now, so this reply comes from the row in
    // `answered_writes`, not from a pending promise.
    const second = await send(req);
    expect(first['status']).toBe('SUCCESS');
    expect(second).toEqual(first);
    expect(made()).toBe(before + 1);
  });

  it.each(WRITES)('makes %s once when ten are sent at once', async (_, request, made) => {
    const before = made();
    const req = request(attempt());
    // Requests arriving while the first is under way share its promise from `underWay`; later ones
    // read the kept row. Either way the count may rise by one only, say from 4 to 5, not 14.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(req)));
    expect(replies[0]!['status']).toBe('SUCCESS');
    for (const r of replies) expect(r).toEqual(replies[0]);
    expect(made()).toBe(before + 1);
  });

  it('acts on every write that carries no token, as before', async () => {
    const before = count('SELECT COUNT(*) AS n FROM addresses');
    // Without a token `answeredOnce` neither looks up nor keeps an answer, so two identical bodies
    // make two rows.
    await send(addAddress(undefined));
    await send(addAddress(undefined));
    expect(count('SELECT COUNT(*) AS n FROM addresses')).toBe(before + 2);
  });

  it("is another account's own write when that account sends the same token", async () => {
    const t = attempt();
    const mine = await send(addAddress(t));
    // The access token makes this a different owner, since `ownerOf` finds the account by it and
    // ignores the `user_id` in the body.
    const guests = await send(addAddress(t, String(GUEST.id), String(GUEST.accessToken)));
    expect(mine['status']).toBe('SUCCESS');
    expect(guests['status']).toBe('SUCCESS');
    expect(guests['Response']).not.toEqual(mine['Response']);
    // Differing answers alone would not show whose address was made; this ties the returned id to
    // a row of the guest.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND id = ?',
        GUEST.id,
        Number((guests['Response'] as { unique_id: string }).unique_id),
      ),
    ).toBe(1);
  });

  it('is a write of its own on another path with the same token', async () => {
    const t = attempt();
    const addresses = count('SELECT COUNT(*) AS n FROM addresses');
    const tickets = count('SELECT COUNT(*) AS n FROM tickets');
    // Kept answers are looked up by path as well as owner and token, and each wrapped route has
    // its own map of pending answers, so neither write can be given the other's answer.
    expect((await send(addAddress(t)))['status']).toBe('SUCCESS');
    expect((await send(addTicket(t)))['status']).toBe('SUCCESS');
    expect(count('SELECT COUNT(*) AS n FROM addresses')).toBe(addresses + 1);
    expect(count('SELECT COUNT(*) AS n FROM tickets')).toBe(tickets + 1);
  });

  it('answers a repeated delete as the first, not as an address that is gone', async () => {
    const added = await send(addAddress(attempt()));
    const id = (added['Response'] as { unique_id: string }).unique_id;
    // No body here, so the request token is found through the fallback to the query value.
    const del: ServiceRequest = {
      method: 'POST',
      base: 'address',
      path: 'profile/delete_address',
      args: [id],
      query: { accessToken: token, request_token: attempt() },
    };
    const first = await send(del);
    expect(first['status']).toBe('SUCCESS');
    // The row is already gone, so an equal answer can only come from the kept one.
    expect(await send(del)).toEqual(first);
    expect(count('SELECT COUNT(*) AS n FROM addresses WHERE id = ?', Number(id))).toBe(0);
  });

  it('answers a repeated login with the first login, whose token stays the current one', async () => {
    const login: ServiceRequest = {
      method: 'POST',
      path: 'login/do_login',
      body: { action: 'login', email: DEMO_SHOPPER.email, password: DEMO_SHOPPER.password, request_token: attempt() },
    };
    const replies = await Promise.all(Array.from({ length: 3 }, () => send(login)));
    // Sent after the other three have settled, this covers the kept answer, while those three may
    // share a pending one.
    const again = await send(login);
    for (const r of [...replies, again]) expect(r['accessToken']).toBe(replies[0]!['accessToken']);
    // Equal tokens in the replies do not prove that the shop still accepts them; a request using
    // one does.
    const profile = await send({
      method: 'GET',
      path: 'profile/info',
      args: [shopper],
      query: { accessToken: replies[0]!['accessToken'] },
    });
    expect(profile['status']).toBe('SUCCESS');
    // Hands the token from this login to the tests below, whose requests read it by default.
    token = String(replies[0]!['accessToken']);
  });

  it('does not keep a refusal that wrote nothing: the same attempt is judged again', async () => {
    const req = addAddress(attempt(), shopper, 'not-the-token');
    expect((await send(req))['status']).toBe('FAILED');
    // Reuses the request token of the refused attempt, so only the access token differs.
    const fixed = addAddress(String((req.body as { request_token: string }).request_token));
    expect((await send(fixed))['status']).toBe('SUCCESS');
  });
});
