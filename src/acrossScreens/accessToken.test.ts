// Where the access token may go: into the secure store, the bodies of personal requests and the
// `accessToken` query value of personal reads. Never into the plain preferences, a path, any
// other part of a request address, a route, or the console.

import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFakeContext, type FakeContext } from '../testing/fakeContext';
import { loginCtrl } from '../account/login/loginCtrl';
import { signupCtrl } from '../account/signup/signupCtrl';
import { newAddressCtrl } from '../account/newAddress/newAddressCtrl';
import { editAddressCtrl } from '../account/editAddress/editAddressCtrl';
import { addressesCtrl } from '../account/addresses/addressesCtrl';
import { enterAsGuest } from '../account/guestEntry';
import { SIGNUP_FIELDS } from '../service/session';
import type { AddressField } from '../account/addressForm';

/**
 * The console methods searched for a token. `as const` keeps the names as literals, which
 * `vi.spyOn` needs to accept them as methods of `console`.
 */
const CONSOLE = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
let spies: MockInstance[] = [];
beforeEach(() => {
  // Each spy both silences its method and records the arguments, which `exposures` reads back from
  // `mock.calls`. The list is made anew for each test.
  spies = CONSOLE.map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
});
afterEach(() => spies.forEach((s) => s.mockRestore()));

/**
 * The fields typed into the new-address form. The country is not among them: the edit test below
 * adds it to the params by hand.
 */
const ADDRESS: [AddressField, string][] = [
  ['name', 'Mara'],
  ['mobile', '0501234'],
  ['email', 'm@q.example'],
  ['street_address', '1 Road'],
  ['city', 'Belmopan'],
  ['district', '2'],
  ['instruct', 'Ring twice'],
];

/** A request address without its `accessToken` query value, the one place it belongs. */
function besideTheToken(url: string): string {
  // Just this one query value is dropped. A token in the path, or under another query name, stays
  // in `href` and is still found.
  const u = new URL(url);
  u.searchParams.delete('accessToken');
  return u.href;
}

/** Every place the token must not reach, as text. */
function exposures(f: FakeContext) {
  // Preferences are read as "key=value", so a token used as a key is found as well as one stored
  // as a value.
  return {
    preferences: Object.entries(f.stored.preferences.data).map(([k, v]) => `${k}=${v}`),
    addresses: f.transport.requests.map((r) => besideTheToken(r.url)),
    routes: f.navigations,
    console: spies.flatMap((s) => s.mock.calls.map((args) => args.map(String).join(' '))),
  };
}

function expectNowhere(f: FakeContext, token: string) {
  const seen = exposures(f);
  for (const [where, texts] of Object.entries(seen)) {
    // The texts that hold the token are compared with an empty list, so a failure prints them, and
    // `where` as the message names the place.
    expect(
      texts.filter((t) => t.includes(token)),
      where,
    ).toEqual([]);
  }
}

describe('the access token', () => {
  it('stays out of preferences, addresses, routes and the console through registration, login, addresses and logout', async () => {
    const f = await createFakeContext();
    // Two different tokens, so the one from registration is still searched for after login has
    // brought another.
    const signupToken = 'Rg7Q-signup-token';
    const loginToken = 'Lk3W-login-token';

    const signup = signupCtrl(f.ctx);
    for (const field of SIGNUP_FIELDS) signup.setField(field, field === 'email' ? 'c@shop.test' : 'x1');
    const created = signup.register();
    // Replies are addressed by the order of sending across the whole test: 0 registration, 1
    // login, 2 the new address, 3 the list, 4 the edit. A further request in between would shift
    // the later numbers.
    await f.transport.reply(0, 200, { status: 'SUCCESS', Token: signupToken, Response: {} });
    await created;

    const login = loginCtrl(f.ctx);
    login.setField('email', 'c@shop.test');
    login.setField('password', 'x1');
    const signedIn = login.login();
    await f.transport.reply(1, 200, {
      status: 'SUCCESS',
      accessToken: loginToken,
      Response: { id: '77', first_name: 'Cy', mobile_number: '5', oid: '377', email_id: 'c@shop.test' },
    });
    await signedIn;

    const add = newAddressCtrl(f.ctx);
    for (const [field, text] of ADDRESS) add.setField(field, text);
    const added = add.saveNewAddress();
    await f.transport.reply(2, 200, { status: 'SUCCESS', Message: 'Address added' });
    await added;

    addressesCtrl(f.ctx);
    await f.transport.reply(3, 200, { status: 'SUCCESS', Response: [{ unique_id: 'u1', name: 'Home' }] });

    // The edit screen takes its address from the params. The rest of the context is spread in, so
    // it shares the session and transport, and its request becomes number 4.
    const edit = editAddressCtrl({
      ...f.ctx,
      params: { unique_id: 'u1', ...Object.fromEntries(ADDRESS), country: 'Belize' },
    });
    const edited = edit.saveChanges();
    await f.transport.reply(4, 200, { status: 'SUCCESS', Message: 'Saved' });
    await edited;

    f.ctx.logout();
    // Awaited before the stores are read, so the checks see what the logout left there.
    await f.session.flush();

    // It did travel where it belongs: the secure store, the address-book bodies and the list's query.
    expect(f.transport.requests.slice(2, 5).map((r) => r.body?.['accessToken'])).toEqual([
      loginToken,
      undefined,
      loginToken,
    ]);
    // Request 3 is the list, a read: its token is in the query, which is why the middle body above
    // gives `undefined`.
    expect(new URL(f.transport.requests[3]!.url).searchParams.get('accessToken')).toBe(loginToken);
    expect(f.stored.secure.data).toEqual({ accessToken: '0' });
    // Proof that the edit was really sent; a search through requests that never went out would
    // find nothing and prove nothing.
    expect(f.transport.requests.map((r) => r.path)).toContain('profile/edit_address');
    for (const token of [signupToken, loginToken]) expectNowhere(f, token);
  });

  it("the guest's token, a number, stays out of them too", async () => {
    const f = await createFakeContext();
    enterAsGuest(f.ctx);
    const add = newAddressCtrl(f.ctx);
    for (const [field, text] of ADDRESS) add.setField(field, text);
    const added = add.saveNewAddress();
    // The request gets no reply, so this run also covers what the failure path writes to the
    // console.
    await f.transport.fail(0);
    await added;
    await f.session.flush();
    // Turned into text because `includes` searches text. For a number `JSON.stringify` gives the
    // same digits, so the stored form would be found too.
    const token = String(f.settings.guestIdentity.accessToken);
    expect(f.stored.secure.data).toEqual({ accessToken: JSON.stringify(f.settings.guestIdentity.accessToken) });
    expect(f.alerts.networkProblems).toHaveLength(1);
    expectNowhere(f, token);
  });
});
