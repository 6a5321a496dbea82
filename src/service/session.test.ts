/*
 * Checks what each session call puts on the wire, using a fake transport that records requests.
 * The promises are dropped and the record is read at once, so a call has to reach the transport
 * before its first await. Bodies are compared as JSON text because an object comparison would
 * ignore member order. The last test instead feeds hand-made replies to the login reader.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '.';
import { createFakeTransport } from '../testing/fakeTransport';

// A shopper's token is at hand, yet the login and the registration carry none.
const signedIn = { accessToken: () => 'tok-9', guestDevice: () => 'device-token-0123456789' };
import { readLoginUser } from './records';

describe('session requests', () => {
  it('sends the login body with action first', () => {
    const t = createFakeTransport();
    void createServices(t, signedIn).session.login('a@b.c', 'pw');
    expect(t.requests[0]).toMatchObject({ method: 'POST', path: 'login/do_login', args: [] });
    expect(JSON.stringify(t.requests[0]?.body)).toBe('{"action":"login","email":"a@b.c","password":"pw"}');
  });

  it('sends registration fields in the order of the form, as texts', () => {
    const t = createFakeTransport();
    // `zip` comes first here although SIGNUP_FIELDS starts with `firstname`: the body follows the
    // form's insertion order, not that list.
    void createServices(t, signedIn).session.register({ zip: '123', firstname: 'Ann', phone: '555' });
    expect(t.requests[0]).toMatchObject({ method: 'POST', path: 'registration/add_info' });
    expect(JSON.stringify(t.requests[0]?.body)).toBe('{"zip":"123","firstname":"Ann","phone":"555"}');
  });

  // Each row gives a title, the call, its path and its exact body. The code "012345" would lose
  // its leading zero if it were ever turned into a number.
  it.each([
    [
      'the code request',
      (s: ReturnType<typeof createServices>['session']) => s.requestPasswordReset('a@b.c', 'att-1'),
      'password_reset_request',
      '{"email":"a@b.c","request_token":"att-1"}',
    ],
    [
      'the new password with its code',
      (s: ReturnType<typeof createServices>['session']) => s.resetPassword('a@b.c', '012345', 'new pw', 'att-2'),
      'password_reset',
      '{"email":"a@b.c","code":"012345","password":"new pw","request_token":"att-2"}',
    ],
  ])('sends %s without any token of the shopper', (_name, call, path, body) => {
    const t = createFakeTransport();
    void call(createServices(t, signedIn).session);
    expect(t.requests[0]).toMatchObject({ method: 'POST', path, args: [] });
    expect(t.requests[0]?.url).not.toContain('?');
    expect(JSON.stringify(t.requests[0]?.body)).toBe(body);
  });

  it('reads the login user, leaving absent members undefined', () => {
    // The token is taken from beside `Response`, not from inside it, and numbers such as 77 and
    // 555 stay numbers.
    expect(
      readLoginUser({
        status: 'SUCCESS',
        accessToken: 77,
        Response: { id: '9', first_name: 'Ann', mobile_number: 555, oid: 12, email_id: 'a@b.c' },
      }),
    ).toEqual({ id: '9', firstName: 'Ann', mobileNumber: 555, oid: 12, email: 'a@b.c', accessToken: 77 });
    // A list is no record, so the `id` inside its first entry is not picked up.
    expect(readLoginUser({ status: 'SUCCESS', Response: [{ id: 1 }] })).toEqual({
      id: undefined,
      firstName: undefined,
      mobileNumber: undefined,
      oid: undefined,
      email: undefined,
      accessToken: undefined,
    });
  });
});
