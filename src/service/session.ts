// The requests with which a shopper enters the shop, judged by the envelope. (The optional
// password reset is the profile group's: its screen is not start-up's.)

import { attemptMember } from './credentials';
import type { ReplyShapes } from './declare';
import { loginUser } from './records';
import type { Result, Transport } from './transport';

export const SIGNUP_FIELDS = [
  'firstname',
  'lastname',
  'email',
  'password',
  'address1',
  'address2',
  'phone',
  'country',
  'state',
  'city',
  'zip',
] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];

/** The registration form; members appear in the order the shopper first typed into them. */
export type SignupForm = Partial<Record<SignupField, string>>;

export interface SessionRequests {
  /** `login/do_login` with `action`, `email`, `password` in this order. */
  login(email: string, password: string, attempt?: string): Promise<Result>;
  /** `registration/add_info` with the fields in the order they hold. */
  register(form: SignupForm, attempt?: string): Promise<Result>;
}

/**
 * What each reply's `Response` holds: the login's user, read with the token beside it by
 * `readLoginUser` (records.ts); nothing of the registration's is read (its `Token` is).
 */
export const sessionReplyShapes = () =>
  ({
    'login/do_login': loginUser.shape,
    'registration/add_info': 'leaf',
  }) as const satisfies ReplyShapes;

export function sessionRequests(t: Transport): SessionRequests {
  return {
    login: (email, password, attempt) =>
      t.send({
        method: 'POST',
        path: 'login/do_login',
        body: { action: 'login', email, password, ...attemptMember(attempt) },
      }),
    register(form, attempt) {
      // Copied member by member so the order is the form's own, and every value goes as text.
      const body: Record<string, string> = {};
      for (const [key, value] of Object.entries(form)) if (value !== undefined) body[key] = String(value);
      if (attempt !== undefined) body['request_token'] = attempt;
      return t.send({ method: 'POST', path: 'registration/add_info', body });
    },
  };
}
