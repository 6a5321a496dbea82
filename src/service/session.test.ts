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
    void createServices(t, signedIn).session.register({ zip: '123', firstname: 'Ann', phone: '555' });
    expect(t.requests[0]).toMatchObject({ method: 'POST', path: 'registration/add_info' });
    expect(JSON.stringify(t.requests[0]?.body)).toBe('{"zip":"123","firstname":"Ann","phone":"555"}');
  });

  it('reads the login user, leaving absent members undefined', () => {
    expect(
      readLoginUser({
        status: 'SUCCESS',
        accessToken: 77,
        Response: { id: '9', first_name: 'Ann', mobile_number: 555, oid: 12, email_id: 'a@b.c' },
      }),
    ).toEqual({ id: '9', firstName: 'Ann', mobileNumber: 555, oid: 12, email: 'a@b.c', accessToken: 77 });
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
