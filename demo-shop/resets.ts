// Password reset, an optional service feature: a 6-digit code "sent" by e-mail, then the code
// with a new password. Neither answer tells whether an account has the address: a code request
// is answered alike for every address and does the same work for each (an unknown address gets
// a code nobody is sent), and every wrong, used or expired code is refused with the same words.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { MIN_PASSWORD, newAccessToken, waitReply } from './account';
import type { AttemptLimits } from './guards';
import { hashPassword } from './passwords';
import { BadInput, EMAIL, ok, refuse, text, type RequestContext, type UserRow } from './protocol';
import { answeredOnce, type WriteHandler } from './repeats';

/** How long a code works. */
export const CODE_LIFETIME_MS = 15 * 60 * 1000;

// Code requests and wrong codes alike: a code has a million values, so each address may be
// tried only a few times before the waits begin, from any number of clients.
export const DEFAULT_PASSWORD_RESET_LIMITS: AttemptLimits = { perAccount: 5, perClient: 20 };

export const CODE_SENT =
  'If an account has this e-mail address, we have sent it a code. It works once, within 15 minutes.';
export const WRONG_CODE = 'This code is wrong or no longer valid. Please check it, or ask for a new one.';
export const PASSWORD_CHANGED = 'Your password has been changed. Please log in with the new one.';

const codeHash = (salt: string, code: string): Buffer => createHash('sha256').update(`${salt}:${code}`).digest();

function address(body: Record<string, unknown>): string {
  const e = text(body, 'email', { max: 254 }).toLowerCase();
  if (!EMAIL.test(e)) throw new BadInput('Please give a well-formed e-mail address.');
  return e;
}

/** Only an account with a password of its own gets a code: never the shared guest, whose token every app holds. */
function resettable(ctx: RequestContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ? AND password_hash IS NOT NULL').get(email) as
    UserRow | undefined;
}

const requestCode: WriteHandler = (ctx) => {
  const email = address(ctx.body);
  const gate = ctx.passwordResets.begin(email, ctx.client);
  if (gate.wait > 0) return waitReply('password reset attempts', gate.wait);
  try {
    const user = resettable(ctx, email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('base64url');
    const t = ctx.now();
    // A new code replaces the one before; codes run out are swept here too.
    ctx.db.prepare('DELETE FROM password_resets WHERE expires_at < ?').run(t);
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO password_resets (email, user_id, salt, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(email, user?.id ?? null, salt, codeHash(salt, code).toString('base64'), t + CODE_LIFETIME_MS);
    // Sent after the answer, as a mail server would, so that its time does not tell either.
    if (user)
      setImmediate(() =>
        ctx.mail.send(
          user.email,
          'Your Talvero Quenda password reset code',
          `Your code is ${code}. It works once, within 15 minutes. If you did not ask for it, ignore this mail.`,
        ),
      );
    return ok(null, CODE_SENT);
  } finally {
    // Every request counts, as a registration does: it is how codes are sent to an address.
    ctx.passwordResets.end(email, ctx.client, false);
  }
};

interface ResetRow {
  user_id: number | null;
  salt: string;
  code_hash: string;
  expires_at: number;
}

// Checked against rows that do not exist too, so that every wrong code costs the same.
const NO_ROW: ResetRow = {
  user_id: null,
  salt: 'none',
  code_hash: codeHash('none', 'none').toString('base64'),
  expires_at: 0,
};

const resetPassword: WriteHandler = async (ctx) => {
  const email = address(ctx.body);
  const code = text(ctx.body, 'code', { max: 20 });
  if (!/^\d{6}$/.test(code)) throw new BadInput('The code is the 6 digits of the e-mail we sent.');
  const password = text(ctx.body, 'password', { max: 200 });
  if (password.length < MIN_PASSWORD) throw new BadInput(`The password needs at least ${MIN_PASSWORD} characters.`);
  const gate = ctx.passwordResets.begin(email, ctx.client);
  if (gate.wait > 0) return waitReply('password reset attempts', gate.wait);
  let user: UserRow | undefined;
  let row = NO_ROW;
  try {
    row =
      (ctx.db.prepare('SELECT user_id, salt, code_hash, expires_at FROM password_resets WHERE email = ?').get(email) as
        ResetRow | undefined) ?? NO_ROW;
    const matches = timingSafeEqual(codeHash(row.salt, code), Buffer.from(row.code_hash, 'base64'));
    const holder = resettable(ctx, email);
    // The account that asked: an address given up and registered again since is another one.
    if (matches && row.expires_at >= ctx.now() && row.user_id !== null && holder?.id === row.user_id) user = holder;
  } finally {
    // A wrong code counts against the address and the client, as a wrong password does.
    ctx.passwordResets.end(email, ctx.client, user !== undefined);
  }
  if (!user) return refuse(WRONG_CODE);
  const account = user;
  const hash = await hashPassword(password);
  return () => {
    // Once only: a second reset with the same code, under way at the same time, finds it gone.
    const used = ctx.db
      .prepare('DELETE FROM password_resets WHERE email = ? AND code_hash = ? AND expires_at >= ?')
      .run(email, row.code_hash, ctx.now());
    if (!used.changes) return refuse(WRONG_CODE);
    // Every token of the account goes with the old password: it gets one nobody holds, and a
    // phone still signed in is asked to log in at its next personal request.
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, access_token = ? WHERE id = ?')
      .run(hash, newAccessToken(), account.id);
    return ok(null, PASSWORD_CHANGED);
  };
};

export const passwordResetRoutes = {
  password_reset_request: {
    method: 'POST',
    args: 0,
    handler: answeredOnce('password_reset_request', requestCode),
  },
  password_reset: { method: 'POST', args: 0, handler: answeredOnce('password_reset', resetPassword) },
} as const;
