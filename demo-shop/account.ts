// Accounts: login and registration, the profile, the address book, tickets and notifications.
import { randomBytes } from 'node:crypto';
import {
  deviceOf,
  ENTRIES_PER_BOOK,
  GUEST_ENTRIES_PER_DEVICE,
  isGuestAccount,
  memberUser,
  pathUser,
  tokenAccount,
} from './access';
import { DISTRICTS, GUEST } from './config';
import type { DB } from './db';
import {
  BadInput,
  EMAIL,
  email,
  idArg,
  idMember,
  nowIso,
  ok,
  refuse,
  text,
  textOrNumber,
  type Answer,
  type Handler,
  type RequestContext,
  type UserRow,
} from './protocol';
import { hashPassword, verifyPassword } from './passwords';
import { answeredOnce, type WriteHandler } from './repeats';

export const MIN_PASSWORD = 6;

/** 128 random bits as base64url text: an account's token cannot be guessed from another's. */
export const newAccessToken = (): string => randomBytes(16).toString('base64url');

/**
 * Data folders seeded before tokens were random hold short numeric ones; those get a random
 * token. The shared guest keeps the one its settings give every copy of the app.
 */
export function replaceWeakTokens(db: DB): void {
  // 16 bytes make 22 base64url characters without padding, so anything shorter did not come from
  // newAccessToken. Running this again finds nothing left to replace.
  const weak = db.prepare('SELECT id FROM users WHERE id != ? AND length(access_token) < 22').all(GUEST.id) as {
    id: number;
  }[];
  const set = db.prepare('UPDATE users SET access_token = ? WHERE id = ?');
  // One transaction, so either all the listed accounts get new tokens or none does. db.transaction
  // only builds a function, hence the extra call at the end.
  db.transaction(() => weak.forEach((u) => set.run(newAccessToken(), u.id)))();
}

// Checked against unknown addresses and accounts without a password, so that every wrong
// login costs the same hashing work and its time tells nothing.
// Made once when the shop starts, so that the first such login costs no more than the rest.
let standIn: Promise<string> | undefined;
/**
 * The promise is kept, not its result, so logins that arrive while the first hash is still being
 * made wait for that one instead of starting their own.
 */
export const standInHash = (): Promise<string> => (standIn ??= hashPassword(newAccessToken()));

/**
 * Both steps round up, so the text does not name a wait shorter than the real one: 119,000 ms
 * gives "119 seconds", 120,001 ms becomes 121 seconds and then "3 minutes". Minutes start at 2, so
 * they need no singular.
 */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

export const waitReply = (what: string, ms: number): Answer => ({
  ...refuse(`Too many ${what}. Please try again in ${waitText(ms)}.`),
  headers: { 'Retry-After': String(Math.ceil(ms / 1000)) },
});

/** The account whose password this is; null for a wrong one or an unknown address, at the same cost. */
async function rightAccount(db: DB, address: string, password: string): Promise<UserRow | null> {
  const user = db.prepare('SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;
  const hash = user?.password_hash ?? (await standInHash());
  return (await verifyPassword(password, hash)) && user?.password_hash ? user : null;
}

const login: WriteHandler = async (ctx) => {
  const action = text(ctx.body, 'action');
  if (action !== 'login') throw new BadInput('The member "action" must be "login".');
  const address = text(ctx.body, 'email', { max: 254 }).toLowerCase();
  const password = text(ctx.body, 'password', { max: 200 });
  const gate = ctx.logins.begin(address, ctx.client);
  if (gate.wait > 0) return waitReply('failed logins', gate.wait);
  const user = await rightAccount(ctx.db, address, password).catch((err: unknown) => {
    ctx.logins.end(address, ctx.client, false);
    throw err;
  });
  const clientWait = ctx.logins.end(address, ctx.client, user !== null);
  if (!user) {
    // From a client past its allowance only a right password passes; the rest hear the wait.
    if (gate.clientOver && clientWait > 0) return waitReply('failed logins', clientWait);
    // The same words whether the address or the password is wrong, so that neither can be probed.
    return refuse('Wrong e-mail address or password.');
  }
  // Every login hands out a fresh token; the one before stops working.
  const token = newAccessToken();
  return () => {
    ctx.db.prepare('UPDATE users SET access_token = ? WHERE id = ?').run(token, user.id);
    return ok(
      {
        id: String(user.id),
        first_name: user.first_name,
        last_name: user.last_name,
        mobile_number: user.mobile,
        oid: user.oid,
        email_id: user.email,
      },
      'Welcome back!',
      { accessToken: token },
    );
  };
};

/**
 * The literal types from "as const" give the record in register its keys, so a misspelt field name
 * there fails to compile.
 */
const REGISTRATION_FIELDS = [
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

const register: WriteHandler = async (ctx) => {
  const f = Object.fromEntries(
    REGISTRATION_FIELDS.map((k) => [k, text(ctx.body, k, { max: k === 'password' ? 200 : 300 })]),
  ) as Record<(typeof REGISTRATION_FIELDS)[number], string>;
  if (!EMAIL.test(f.email)) throw new BadInput('Please give a well-formed e-mail address.');
  if (f.password.length < MIN_PASSWORD) throw new BadInput(`The password needs at least ${MIN_PASSWORD} characters.`);
  const address = f.email.toLowerCase();
  // Every registration counts, a new account too: it tells as much about an address as a refusal.
  const gate = ctx.registrations.begin(address, ctx.client);
  if (gate.wait > 0) return waitReply('registrations', gate.wait);
  try {
    return await createAccount(ctx, address, f);
  } finally {
    ctx.registrations.end(address, ctx.client, false);
  }
};

async function createAccount(
  ctx: RequestContext,
  address: string,
  f: Record<(typeof REGISTRATION_FIELDS)[number], string>,
): Promise<Answer | (() => Answer)> {
  const taken = 'An account with this e-mail address already exists.';
  if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(address)) return refuse(taken);
  const hash = await hashPassword(f.password);
  const token = newAccessToken();
  return () => {
    try {
      const created = ctx.db.transaction(() => {
        const r = ctx.db
          .prepare(
            `INSERT INTO users (first_name, last_name, email, password_hash, mobile, oid, access_token,
        address1, address2, country, state, city, zip, created_at) VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            f.firstname,
            f.lastname,
            address,
            hash,
            f.phone,
            token,
            f.address1,
            f.address2,
            f.country,
            f.state,
            f.city,
            f.zip,
            nowIso(),
          );
        const id = Number(r.lastInsertRowid);
        ctx.db.prepare('UPDATE users SET oid = ? WHERE id = ?').run(String(100 + id), id);
        return id;
      })();
      return ok({ id: String(created) }, 'Your account has been created. Please log in.', { Token: token });
    } catch (err) {
      // Two registrations of one address at once: the second meets the unique index.
      if (err instanceof Error && 'code' in err && String(err.code).startsWith('SQLITE_CONSTRAINT'))
        return refuse(taken);
      throw err;
    }
  };
}

const profileInfo: Handler = (ctx) => {
  const u = pathUser(ctx, ctx.args[0]);
  return ok({
    user_info: [
      {
        user_id: String(u.id),
        username: u.first_name,
        surname: u.last_name,
        phone: u.mobile,
        email: u.email,
        address1: u.address1,
        address2: u.address2,
        city: u.city,
        state: u.state,
        zip: u.zip,
        country: u.country,
      },
    ],
  });
};

// ---- tickets and notifications ----

const messageBox: Handler = (ctx) => {
  const u = pathUser(ctx, ctx.args[0]);
  const rows = ctx.db
    .prepare('SELECT id, subject, created_at FROM tickets WHERE user_id = ? ORDER BY id DESC')
    .all(u.id) as {
    id: number;
    subject: string;
    created_at: string;
  }[];
  return ok(rows.map((t) => ({ ticket_id: String(t.id), subject: t.subject, created_at: t.created_at })));
};

// The reply names only the ticket: it must be one of the account whose token the reply carries.
const ticketReply: Handler = (ctx) => {
  const holder = tokenAccount(ctx);
  const ticketId = idMember(ctx.body, 'para1');
  const ticket = ctx.db.prepare('SELECT id FROM tickets WHERE id = ? AND user_id = ?').get(ticketId, holder.id);
  if (!ticket) throw new BadInput(`Unknown ticket "${String(ctx.body['para1'])}".`);
  const reply = text(ctx.body, 'reply', { max: 5000 });
  ctx.db
    .prepare("INSERT INTO ticket_messages (ticket_id, sender, message, created_at) VALUES (?, 'shopper', ?, ?)")
    .run(ticketId, reply, nowIso());
  return ok('Your reply has been sent. We will answer soon.', 'Reply sent.');
};

const ticketAdd: Handler = (ctx) => {
  const user = memberUser(ctx, 'user_id');
  const subject = text(ctx.body, 'sub', { max: 200 });
  const message = text(ctx.body, 'reply', { max: 5000 });
  ctx.db.transaction(() => {
    const at = nowIso();
    const t = ctx.db
      .prepare('INSERT INTO tickets (user_id, subject, created_at) VALUES (?, ?, ?)')
      .run(user.id, subject, at);
    ctx.db
      .prepare("INSERT INTO ticket_messages (ticket_id, sender, message, created_at) VALUES (?, 'shopper', ?, ?)")
      .run(t.lastInsertRowid, message, at);
  })();
  return ok('Your ticket has been created. We will answer soon.', 'Ticket created.');
};

const viewNotification: Handler = (ctx) => {
  const u = pathUser(ctx, ctx.args[0]);
  const rows = ctx.db
    .prepare(
      'SELECT id, description, read_status, created_at, ticket_id FROM notifications WHERE user_id = ? ORDER BY id DESC',
    )
    .all(u.id) as {
    id: number;
    description: string;
    read_status: number;
    created_at: string;
    ticket_id: number | null;
  }[];
  return ok(
    rows.map((n) => ({
      id: String(n.id),
      description: n.description,
      read_status: String(n.read_status),
      created_at: n.created_at,
      // The ticket a notification is about (an extra member), "" for none.
      ticket_id: n.ticket_id === null ? '' : String(n.ticket_id),
    })),
  );
};

const notificationCount: Handler = (ctx) => {
  const u = pathUser(ctx, ctx.args[0]);
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(u.id) as { n: number };
  return ok(row.n);
};

// ---- address book ----

interface AddressRow {
  id: number;
  user_id: number;
  /** The guest device that made a guest entry; '' for an account's own entries. */
  device_token: string;
  name: string;
  mobile: string;
  email: string;
  street_address: string;
  city: string;
  district: string;
  country: string;
  instruct: string;
  zip: string;
}

/**
 * Returns an empty string for an unknown id; addressFields relies on that to refuse the district.
 * Ids are compared as text, so "1" matches and "01" does not.
 */
const districtName = (id: string) => DISTRICTS.find((d) => d.id === id)?.district_name ?? '';

// The card and the edit form read different names for the same values; both are given.
function addressEntry(a: AddressRow): Record<string, unknown> {
  // The unique_id is what editAddress expects back in its body and deleteAddress in its path.
  return {
    unique_id: String(a.id),
    name: a.name,
    mobile: a.mobile,
    email: a.email,
    street_address: a.street_address,
    address: a.street_address,
    city: a.city,
    district: a.district,
    district_name: districtName(a.district),
    zip: a.zip,
    country: a.country,
    instruct: a.instruct,
    instruction: a.instruct,
  };
}

// The guest is listed the entries of its device only (those of no device to a client that names none).
const addressList: Handler = (ctx) => {
  const u = pathUser(ctx, ctx.args[0]);
  const rows = ctx.db
    .prepare('SELECT * FROM addresses WHERE user_id = ? AND device_token = ? ORDER BY id')
    .all(u.id, deviceOf(ctx, u)) as AddressRow[];
  return ok(rows.map(addressEntry));
};

/** The members both address forms send; the identity members are checked by the caller. */
function addressFields(ctx: RequestContext) {
  const b = ctx.body;
  // The phone may arrive as a JSON number or as text; both end up as text for the pattern and the
  // database.
  const mobile = textOrNumber(b, 'mobile');
  // An optional plus, then 3 to 20 characters that begin with a digit and go on with digits,
  // spaces or hyphens: "+501 600-0000" passes, "call me" and "12" do not.
  if (!/^\+?\d[\d -]{2,19}$/.test(mobile)) throw new BadInput('The member "mobile" must be a phone number.');
  const district = textOrNumber(b, 'district');
  if (!districtName(district)) throw new BadInput(`Unknown district "${district}".`);
  // These members are checked but not returned: a malformed one refuses the request, a good one is
  // not stored.
  for (const k of ['deviceinfo', 'imei', 'mode', 'lang', 'lat'] as const) text(b, k, { optional: true });
  return {
    name: text(b, 'name', { max: 100 }),
    mobile,
    email: email(b, 'email'),
    street_address: text(b, 'street_address', { max: 300 }),
    city: text(b, 'city', { max: 100 }),
    district,
    country: text(b, 'country', { max: 100 }),
    instruct: text(b, 'instruct', { allowEmpty: true, max: 1000 }),
  };
}

const addAddress: Handler = (ctx) => {
  const user = memberUser(ctx, 'userId');
  const device = deviceOf(ctx, user);
  const a = addressFields(ctx);
  const cap = isGuestAccount(user) ? GUEST_ENTRIES_PER_DEVICE : ENTRIES_PER_BOOK;
  const count = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND device_token = ?')
    .get(user.id, device) as { n: number };
  if (count.n >= cap) throw new BadInput('The address book is full; delete an address first.');
  const r = ctx.db
    .prepare(
      `INSERT INTO addresses (user_id, device_token, name, mobile, email, street_address, city, district, country,
    instruct, zip) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
    )
    .run(user.id, device, a.name, a.mobile, a.email, a.street_address, a.city, a.district, a.country, a.instruct);
  // The new entry's id, so that a guest device can tell its own entries from the others'.
  return ok({ unique_id: String(r.lastInsertRowid) }, 'The address has been saved.');
};

const editAddress: Handler = (ctx) => {
  const user = memberUser(ctx, 'userId');
  const device = deviceOf(ctx, user);
  const a = addressFields(ctx);
  const id = idMember(ctx.body, 'unique_id');
  const r = ctx.db
    .prepare(
      `UPDATE addresses SET name = ?, mobile = ?, email = ?, street_address = ?, city = ?, district = ?,
    country = ?, instruct = ? WHERE id = ? AND user_id = ? AND device_token = ?`,
    )
    .run(a.name, a.mobile, a.email, a.street_address, a.city, a.district, a.country, a.instruct, id, user.id, device);
  if (!r.changes) throw new BadInput('No such address in this address book.');
  return ok(null, 'The address has been updated.');
};

// The delete names only the address: the token it carries must be that of the address's owner
// (and, in the guest's book, the device token that of the device that made it).
const deleteAddress: Handler = (ctx) => {
  const id = idArg(ctx.args[0], 'address');
  const notHere = () => new BadInput(`No address "${ctx.args[0] ?? ''}" in this address book.`);
  const holder = tokenAccount(ctx);
  const entry = ctx.db.prepare('SELECT user_id, device_token FROM addresses WHERE id = ?').get(id) as
    Pick<AddressRow, 'user_id' | 'device_token'> | undefined;
  if (!entry || entry.user_id !== holder.id || entry.device_token !== deviceOf(ctx, holder)) throw notHere();
  ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
  return ok(null, 'The address has been deleted.');
};

export const accountRoutes = {
  'login/do_login': { method: 'POST', args: 0, handler: answeredOnce('login/do_login', login) },
  'registration/add_info': { method: 'POST', args: 0, handler: answeredOnce('registration/add_info', register) },
  'profile/info': { method: 'GET', args: 1, handler: profileInfo },
  'profile/message_box': { method: 'GET', args: 1, handler: messageBox },
  ticket_reply: { method: 'POST', args: 0, handler: answeredOnce('ticket_reply', ticketReply) },
  ticket_message_add: { method: 'POST', args: 0, handler: answeredOnce('ticket_message_add', ticketAdd) },
  view_notification: { method: 'GET', args: 1, handler: viewNotification },
  notificationCount: { method: 'GET', args: 1, handler: notificationCount },
} as const;

export const addressRoutes = {
  'profile/address_list': { method: 'GET', args: 1, handler: addressList },
  'profile/add_address': { method: 'POST', args: 0, handler: answeredOnce('profile/add_address', addAddress) },
  'profile/edit_address': { method: 'POST', args: 0, handler: answeredOnce('profile/edit_address', editAddress) },
  'profile/delete_address': {
    method: 'POST',
    args: 1,
    handler: answeredOnce('profile/delete_address', deleteAddress),
    bodyless: true,
  },
} as const;
