/*
 * Checks what the profile and address requests put on the wire and what the two readers make of
 * replies. The request tests hand a fake transport and a set of credentials to `profileRequests`,
 * make one or two calls and then look at the recorded `requests`. The replies to those calls are
 * never awaited, so these tests depend on a request being recorded as soon as it is sent. The
 * reader tests need no transport: they pass literal reply bodies, well-formed and broken, straight
 * to `readProfile` and `readAddressList`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport } from '../testing/fakeTransport';
import { profileRequests, readAddressList, readProfile, type ProfileRequests } from './profile';
import type { Credentials } from './credentials';

const account: Credentials = { accessToken: () => 'tok-21', guestDevice: () => undefined };
/**
 * The guest's access token is a number, so the tests also show that it keeps that type in a body,
 * while in a query it becomes plain digits.
 */
const guest: Credentials = { accessToken: () => 5551234, guestDevice: () => 'device-token-0123456789' };
const SHOP = 'https://shop.test/index.php/webservice/';
const BOOK = 'https://address.test/index.php/webservice/';

describe('profile and address requests', () => {
  // Each row gives the credentials, the call, and the method and full URL expected. Ids holding a
  // slash must come out percent-encoded: `2/0` becomes `2%2F0`, so it cannot add a path segment.
  it.each<[string, Credentials, (p: ProfileRequests) => unknown, string, string]>([
    ['profile', account, (p) => p.info(21), 'GET', SHOP + 'profile/info/21?accessToken=tok-21'],
    ['list', account, (p) => p.addressList('2/0'), 'GET', BOOK + 'profile/address_list/2%2F0?accessToken=tok-21'],
    [
      "the guest's list, with this device's token",
      guest,
      (p) => p.addressList(20),
      'GET',
      BOOK + 'profile/address_list/20?accessToken=5551234&deviceToken=device-token-0123456789',
    ],
    ['add', account, (p) => p.addAddress({ a: 1 }), 'POST', BOOK + 'profile/add_address'],
    ['edit', account, (p) => p.editAddress({ a: 1 }), 'POST', BOOK + 'profile/edit_address'],
    [
      'delete, with an id that must stay one segment',
      account,
      (p) => p.deleteAddress('7/../8'),
      'POST',
      BOOK + 'profile/delete_address/7%2F..%2F8?accessToken=tok-21',
    ],
    [
      "the guest's delete",
      guest,
      (p) => p.deleteAddress(9),
      'POST',
      BOOK + 'profile/delete_address/9?accessToken=5551234&deviceToken=device-token-0123456789',
    ],
  ])('%s', (_name, credentials, call, method, url) => {
    const t = createFakeTransport();
    void call(profileRequests(t, credentials));
    // Comparing the whole list also proves that the call sent one request and no more.
    expect(t.requests.map((r) => [r.method, r.url])).toEqual([[method, url]]);
  });

  it("sends the account's deletion with its id and token in the body, the guest's device token never", () => {
    const t = createFakeTransport();
    void profileRequests(t, account).deleteAccount('21', 'att-3');
    void profileRequests(t, guest).deleteAccount(20);
    // Bodies are compared as JSON text because that fixes member order and value types too: `"21"`
    // stays a text and `20` a number. The second call passes no attempt, so its body has no
    // `request_token`.
    expect(t.requests.map((r) => [r.method, r.url, JSON.stringify(r.body)])).toEqual([
      ['POST', SHOP + 'profile/delete_account', '{"userId":"21","accessToken":"tok-21","request_token":"att-3"}'],
      ['POST', SHOP + 'profile/delete_account', '{"userId":20,"accessToken":5551234}'],
    ]);
  });

  it('sends the delete without a body, and a body in the order its members were set', () => {
    const t = createFakeTransport();
    const p = profileRequests(t, account);
    void p.deleteAddress(5);
    void p.addAddress({ userId: '21', country: 'Belize', name: 'Ana', mobile: 501 });
    expect(t.requests[0]?.body).toBeUndefined();
    // `toEqual` on two objects ignores key order, so the entries are compared as a list. The form
    // brings no token here, and `accessToken` therefore lands after its members.
    expect(Object.entries(t.requests[1]?.body ?? {})).toEqual([
      ['userId', '21'],
      ['country', 'Belize'],
      ['name', 'Ana'],
      ['mobile', 501],
      ['accessToken', 'tok-21'],
    ]);
  });

  it.each([
    ['add', (p: ProfileRequests) => p.addAddress({ userId: '20', accessToken: 5551234, name: 'Ana' })],
    [
      'edit',
      (p: ProfileRequests) => p.editAddress({ name: 'Ana', userId: '20', accessToken: 5551234, unique_id: '4' }),
    ],
  ])("the guest's %s keeps the form's token where it stands and adds this device's last", (_name, call) => {
    const t = createFakeTransport();
    void call(profileRequests(t, guest));
    const members = Object.entries(t.requests[0]?.body ?? {});
    expect(members.filter(([k]) => k === 'accessToken')).toEqual([['accessToken', 5551234]]);
    // The device token is last only because no attempt is passed; `request_token` is spread in
    // after it.
    expect(members.at(-1)).toEqual(['deviceToken', 'device-token-0123456789']);
  });
});

describe('reading profile replies', () => {
  // `phone` is a number and `zip` a text with a leading zero: the first is read as "5012234", the
  // second must stay "0101".
  const full = {
    username: 'Mara',
    surname: 'Quenda',
    phone: 5012234,
    email: 'm@q.example',
    address1: '1 Road',
    address2: 'Flat 2',
    city: 'Cayo',
    zip: '0101',
  };

  it.each<[string, unknown, ReturnType<typeof readProfile>]>([
    [
      'the first entry, numbers as text',
      { Response: { user_info: [full, { username: 'Other' }] } },
      { ...full, phone: '5012234' },
    ],
    [
      'missing members as empty texts',
      { Response: { user_info: [{ username: 'Mara', address2: null }] } },
      { username: 'Mara', surname: '', phone: '', email: '', address1: '', address2: '', city: '', zip: '' },
    ],
    ['an empty user_info', { Response: { user_info: [] } }, null],
    ['user_info that is no list', { Response: { user_info: full } }, null],
    ['a first entry that is no object', { Response: { user_info: ['Mara'] } }, null],
    ['no Response', { status: 'SUCCESS' }, null],
    ['a text body', 'Server error', null],
  ])('%s', (_name, body, expected) => {
    expect(readProfile(body)).toEqual(expected);
  });

  it.each<[string, unknown, number]>([
    ['null', { Response: null }, 0],
    ['missing', {}, 0],
    ['an object', { Response: { unique_id: 1 } }, 0],
    ['a list with a non-object', { Response: [{ unique_id: 1 }, 'x', null] }, 1],
  ])('an address list Response that is %s', (_name, body, length) => {
    // In the last row the text and the null are dropped and the one object is kept, which gives
    // length 1.
    expect(readAddressList(body)).toHaveLength(length);
  });

  it('reads an address entry under either name the service may use', () => {
    const [a, b] = readAddressList({
      Response: [
        {
          unique_id: 4,
          name: 'Home',
          mobile: 5012,
          street_address: '1 Road',
          address: 'x',
          instruct: 'Ring',
          district: 2,
        },
        { unique_id: '5', address: '2 Lane', instruction: 'Knock', mobile: '0501' },
      ],
    });
    // This entry holds both `street_address` and `address`; the first name wins, so "x" is not
    // read. The id stays the number 4, whereas `mobile` and `district` turn into text.
    expect(a).toMatchObject({
      addressId: 4,
      mobile: '5012',
      street_address: '1 Road',
      instruct: 'Ring',
      district: '2',
    });
    expect(b).toMatchObject({ addressId: '5', mobile: '0501', street_address: '2 Lane', instruct: 'Knock', name: '' });
  });
});

describe('the password reset', () => {
  it.each([
    [
      'the code request',
      (p: ProfileRequests) => p.requestPasswordReset('a@b.c', 'att-1'),
      'password_reset_request',
      '{"email":"a@b.c","request_token":"att-1"}',
    ],
    [
      'the new password with its code',
      (p: ProfileRequests) => p.resetPassword('a@b.c', '012345', 'new pw', 'att-2'),
      'password_reset',
      '{"email":"a@b.c","code":"012345","password":"new pw","request_token":"att-2"}',
    ],
  ])('sends %s without any token of the shopper', (_name, call, path, body) => {
    const t = createFakeTransport();
    // The account's credentials do hold a token, so its absence below comes from the request
    // itself.
    void call(profileRequests(t, account));
    expect(t.requests[0]).toMatchObject({ method: 'POST', path, args: [] });
    expect(t.requests[0]?.url).not.toContain('?');
    // The code travels as text, which keeps the leading zero of "012345".
    expect(JSON.stringify(t.requests[0]?.body)).toBe(body);
  });
});
