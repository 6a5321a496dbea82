// Account deletion, an optional service feature. The account goes with everything that is only
// its own (addresses, tickets, notifications, reset codes, its token, the answers kept for its
// repeats); its orders stay for the shop's books, with no name, e-mail address, phone or address
// left on them, held by one account that stands for every deleted one. Its reviews stay
// published under "deleted account", so that a product's rating keeps the ratings it counts.
import { isGuestAccount, memberUser } from './access';
import { newAccessToken } from './account';
import type { DB } from './db';
import { cancelPayment } from './orders';
import { nowIso, ok, refuse } from './protocol';
import { answeredOnce, type WriteHandler } from './repeats';

/**
 * The account the orders of deleted accounts move to. No request can name it (user ids start
 * at 1), it has no password, and its token is handed to nobody.
 */
export const DELETED_ACCOUNTS_ID = 0;
export const DELETED_NAME = 'deleted account';

function holdDeletedAccounts(db: DB, at: string): void {
  db.prepare(
    `INSERT OR IGNORE INTO users (id, first_name, last_name, email, password_hash, mobile, oid, access_token,
    address1, address2, country, state, city, zip, created_at) VALUES (?, ?, '', ?, NULL, '', '', ?, '', '', '', '', '', '', ?)`,
  ).run(DELETED_ACCOUNTS_ID, DELETED_NAME, 'deleted-accounts@talvero-quenda.invalid', newAccessToken(), at);
}

const deleteAccount: WriteHandler = (ctx) => {
  const user = memberUser(ctx, 'userId');
  // Its token is in every copy of the app: anybody could delete it for everybody.
  if (isGuestAccount(user)) return refuse('The shared guest account cannot be deleted.');
  const { db } = ctx;
  const id = user.id;
  holdDeletedAccounts(db, nowIso(ctx.now()));
  // An open PayPal payment can no longer be confirmed: its products go back on sale now.
  const open = db
    .prepare("SELECT paypal_id FROM orders WHERE user_id = ? AND payment_state = 'pending' AND paypal_id IS NOT NULL")
    .all(id) as { paypal_id: string }[];
  for (const o of open) cancelPayment(db, o.paypal_id);
  db.prepare('DELETE FROM order_tokens WHERE user_id = ?').run(id);
  db.prepare(
    `UPDATE orders SET user_id = ?, firstname = ?, lastname = '', email = '', phone = '', zip = '', address1 = '',
    address2 = '', client = '' WHERE user_id = ?`,
  ).run(DELETED_ACCOUNTS_ID, DELETED_NAME, id);
  db.prepare('UPDATE reviews SET user_id = NULL, author = ? WHERE user_id = ?').run(DELETED_NAME, id);
  db.prepare('DELETE FROM addresses WHERE user_id = ?').run(id);
  db.prepare('DELETE FROM ticket_messages WHERE ticket_id IN (SELECT id FROM tickets WHERE user_id = ?)').run(id);
  db.prepare('DELETE FROM tickets WHERE user_id = ?').run(id);
  db.prepare('DELETE FROM notifications WHERE user_id = ?').run(id);
  db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(id);
  // Kept answers name the account's details: its own writes', and its logins' (kept for a client).
  db.prepare(
    `DELETE FROM answered_writes WHERE owner = ? OR (path IN ('login/do_login', 'registration/add_info')
    AND json_extract(answer, '$.body.Response.id') = ?)`,
  ).run(`user:${id}`, String(id));
  db.prepare('DELETE FROM users WHERE id = ?').run(id);
  return ok(null, 'Your account has been deleted.');
};

export const accountDeletionRoutes = {
  // The token goes with the account, so a repeat after a lost answer comes without a current
  // one: its answer is kept for the client too.
  'profile/delete_account': {
    method: 'POST',
    args: 0,
    handler: answeredOnce('profile/delete_account', deleteAccount, { keepForClient: true }),
  },
} as const;
