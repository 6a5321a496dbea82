// A write sent twice is done once. The app puts a token of its own making on each write attempt
// (the body member `request_token`, or the query value of the bodyless delete); a browser that
// re-sends a POST after a dropped connection sends the same bytes, and the app sends the same
// token again when the shopper retries after no answer. The first answer is kept with the token,
// in the write's own transaction, and every repeat by the same account (or client, before a
// login) on the same path is answered with it instead of acting again. A request without a
// token is served as before: a service that knows none ignores the member.
import { tokenOf } from './access';
import type { DB } from './db';
import type { Answer, Handler, RequestContext } from './protocol';

/** How long a first answer is kept for its repeats. */
export const KEPT_ANSWER_MS = 24 * 60 * 60 * 1000;

// What the app makes: 16 random bytes or more, as letters, digits, "-" and "_".
const REQUEST_TOKEN = /^[\w-]{16,128}$/;

/**
 * A write route's handler. Its writes run inside the transaction that keeps its answer, so it
 * is either plain (synchronous), or does its slow reading first and hands back the write as a
 * step (`() => Answer`) that the wrapper runs in that transaction.
 */
export type WriteHandler = (ctx: RequestContext) => Answer | Promise<Answer | (() => Answer)>;

function requestTokenOf(ctx: RequestContext): string | null {
  const v = ctx.body['request_token'] ?? ctx.query.get('request_token');
  return typeof v === 'string' && REQUEST_TOKEN.test(v) ? v : null;
}

/** Whose repeat it is: the account whose current token the request carries, else its client. */
function ownerOf(ctx: RequestContext): string {
  const token = tokenOf(ctx);
  const user =
    token === ''
      ? undefined
      : (ctx.db.prepare('SELECT id FROM users WHERE access_token = ?').get(token) as { id: number } | undefined);
  return user ? `user:${user.id}` : `client:${ctx.client}`;
}

function keptAnswer(db: DB, path: string, owner: string, token: string, since: number): Answer | null {
  const row = db
    .prepare('SELECT answer FROM answered_writes WHERE path = ? AND owner = ? AND token = ? AND answered_at >= ?')
    .get(path, owner, token, since) as { answer: string } | undefined;
  return row ? (JSON.parse(row.answer) as Answer) : null;
}

function keep(db: DB, path: string, owner: string, token: string, at: number, answer: Answer): void {
  db.prepare('DELETE FROM answered_writes WHERE answered_at < ?').run(at - KEPT_ANSWER_MS);
  db.prepare(
    'INSERT OR REPLACE INTO answered_writes (path, owner, token, answered_at, answer) VALUES (?, ?, ?, ?, ?)',
  ).run(path, owner, token, at, JSON.stringify(answer));
}

const isAnswer = (v: unknown): v is Answer => typeof v === 'object' && v !== null && 'httpStatus' in v;

/**
 * The write route at `path`, answering a repeat of a token with its first answer. With
 * `keepForClient` (a write that ends the token it carries) the answer is kept for the client as
 * well, whose repeat then comes without a current token.
 */
export function answeredOnce(path: string, handler: WriteHandler, options: { keepForClient?: boolean } = {}): Handler {
  // Repeats that arrive while the first is still being answered wait for its answer.
  const underWay = new Map<string, Promise<Answer>>();
  return (ctx) => {
    const token = requestTokenOf(ctx);
    if (token === null) return runOnce(ctx, handler, null);
    const owner = ownerOf(ctx);
    const key = `${owner}\n${token}`;
    const pending = underWay.get(key);
    if (pending) return pending;
    const kept = keptAnswer(ctx.db, path, owner, token, ctx.now() - KEPT_ANSWER_MS);
    if (kept) return kept;
    const client = `client:${ctx.client}`;
    const answering = Promise.resolve().then(() =>
      runOnce(ctx, handler, (answer) => {
        keep(ctx.db, path, owner, token, ctx.now(), answer);
        if (options.keepForClient && owner !== client) keep(ctx.db, path, client, token, ctx.now(), answer);
      }),
    );
    underWay.set(key, answering);
    void answering.then(
      () => underWay.delete(key),
      () => underWay.delete(key),
    );
    return answering;
  };
}

// A refusal thrown as BadInput rolls back and is not kept: nothing was written, and a repeat is
// judged again.
async function runOnce(
  ctx: RequestContext,
  handler: WriteHandler,
  remember: ((answer: Answer) => void) | null,
): Promise<Answer> {
  const first = ctx.db.transaction(() => {
    const out = handler(ctx);
    if (isAnswer(out)) remember?.(out);
    return out;
  })();
  if (isAnswer(first)) return first;
  const step = await first;
  if (isAnswer(step)) {
    if (remember) ctx.db.transaction(() => remember(step))();
    return step;
  }
  return ctx.db.transaction(() => {
    const answer = step();
    remember?.(answer);
    return answer;
  })();
}
