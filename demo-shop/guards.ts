// What the demo shop remembers between requests, in memory only: failed logins and
// registrations, and how many aborted requests went unreported.
import { isIPv4, isIPv6 } from 'node:net';

/** How many attempts pass freely before each further one must wait longer. */
export interface AttemptLimits {
  perAccount: number;
  perClient: number;
}
export type LoginLimits = AttemptLimits;

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAccount: 5, perClient: 20 };
export const DEFAULT_REGISTRATION_LIMITS: AttemptLimits = { perAccount: 5, perClient: 20 };

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15 * 60 * 1000;
// A key with no failure for this long starts afresh.
const FORGET_MS = 60 * 60 * 1000;
// Enough for every client of a demo.
const MAX_ENTRIES = 10_000;

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part included). */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::') as [string, string | undefined];
  const part = (s: string) =>
    s === ''
      ? []
      : s.split(':').flatMap((g) => {
          if (!g.includes('.')) return [parseInt(g, 16)];
          const [a, b, c, d] = g.split('.').map(Number) as [number, number, number, number];
          return [(a << 8) | b, (c << 8) | d];
        });
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The network a client address stands for: an IPv4 address as it is (an IPv4-mapped IPv6
 * address read as IPv4), an IPv6 address by its /64, which one household or phone holds whole.
 */
export function clientNetwork(address: string): string {
  const plain = address.split('%')[0] ?? '';
  if (isIPv4(plain)) return plain;
  if (!isIPv6(plain)) return address;
  const g = ipv6Groups(plain);
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff)
    return [g[6]! >> 8, g[6]! & 255, g[7]! >> 8, g[7]! & 255].join('.');
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}

interface Tally {
  allowance: number;
  failures: number;
  /** Attempts being checked right now. */
  checking: number;
  waitUntil: number;
  lastFailure: number;
}

/** `wait` 0: the attempt is checked, and `end` must follow. */
export interface Gate {
  wait: number;
  /** The client is past its own allowance: only a right password passes. */
  clientOver: boolean;
}

/**
 * Attempts counted per e-mail address (known or not, so the answer tells nothing about which
 * addresses exist) and per client network. Past the free allowance every failure doubles the
 * wait before the next attempt, and while one attempt is being checked no other may start, so
 * parallel guesses gain nothing.
 *
 * With `trustAccounts` (logins) a client past its allowance still has the password of an
 * account that is not waiting checked: carriers put many phones behind one address, and one
 * phone's guesses must not lock the others out of their own accounts. Its wrong passwords and
 * unknown addresses are answered with the wait all the same, and count as before.
 *
 * The table is bounded. When it is full an idle entry goes, one that never passed its allowance
 * first, oldest first; an entry whose wait is not over never goes, for forgetting it would hand
 * the attacker a fresh allowance. When only such entries are left, an attempt that needs a new
 * entry waits until the first of them ends: a flood may slow shoppers it has not met, but it
 * cannot unlock an account.
 */
export class AttemptThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number,
    private readonly options: { trustAccounts?: boolean; maxEntries?: number } = {},
  ) {}

  /** Whether this attempt may be checked now; when it is (`wait` 0) it is counted as under way. */
  begin(account: string, client: string): Gate {
    const [accountKey, clientKey] = this.keys(account, client);
    const forAccount = this.stateOf(accountKey, this.limits.perAccount);
    const forClient = this.stateOf(clientKey, this.limits.perClient);
    if (forAccount.wait > 0) return { wait: forAccount.wait, clientOver: forClient.over };
    if (forClient.wait > 0 && !this.options.trustAccounts) return { wait: forClient.wait, clientOver: true };
    const full = this.makeRoom([accountKey, clientKey]);
    if (full > 0) return { wait: full, clientOver: forClient.over };
    this.tally(accountKey, this.limits.perAccount).checking++;
    this.tally(clientKey, this.limits.perClient).checking++;
    return { wait: 0, clientOver: forClient.wait > 0 };
  }

  /**
   * Ends an attempt that `begin` let through; `passed` is a right password. Returns how long
   * the client must now wait (0 when it need not).
   */
  end(account: string, client: string, passed: boolean): number {
    const t = this.now();
    for (const key of this.keys(account, client)) {
      const tally = this.tallies.get(key);
      if (!tally) continue;
      tally.checking = Math.max(0, tally.checking - 1);
      if (passed) {
        // Only the account starts afresh: a client's own good login must not wipe its failures.
        if (key.startsWith('account:') && tally.checking === 0) this.tallies.delete(key);
        continue;
      }
      tally.failures++;
      tally.lastFailure = t;
      const over = tally.failures - tally.allowance;
      if (over >= 0)
        tally.waitUntil = Math.max(tally.waitUntil, t + Math.min(FIRST_WAIT_MS * 2 ** over, LONGEST_WAIT_MS));
    }
    const forClient = this.tallies.get(this.keys(account, client)[1]);
    return forClient ? Math.max(0, forClient.waitUntil - t) : 0;
  }

  private keys(account: string, client: string): [string, string] {
    return [`account:${account}`, `client:${clientNetwork(client)}`];
  }

  private stateOf(key: string, allowance: number): { wait: number; over: boolean } {
    const tally = this.tallies.get(key);
    if (!tally) return { wait: 0, over: false };
    const t = this.now();
    if (this.forgotten(tally, t)) {
      this.tallies.delete(key);
      return { wait: 0, over: false };
    }
    if (tally.failures + tally.checking < allowance) return { wait: 0, over: false };
    if (t < tally.waitUntil) return { wait: tally.waitUntil - t, over: true };
    // Past the allowance one attempt at a time; the one under way decides the next wait.
    return { wait: tally.checking > 0 ? FIRST_WAIT_MS : 0, over: tally.failures >= allowance };
  }

  private forgotten(tally: Tally, t: number): boolean {
    return tally.checking === 0 && t - tally.lastFailure > FORGET_MS && t >= tally.waitUntil;
  }

  /**
   * Frees a place for each key not in the table yet. Returns 0 when there is room, else how
   * long until the first wait in the table ends.
   */
  private makeRoom(keys: string[]): number {
    const max = this.options.maxEntries ?? MAX_ENTRIES;
    const missing = keys.filter((k) => !this.tallies.has(k)).length;
    while (missing > 0 && this.tallies.size + missing > max) {
      const t = this.now();
      let spare: string | undefined;
      let worn: string | undefined;
      for (const [key, tally] of this.tallies) {
        if (tally.checking > 0 || t < tally.waitUntil || keys.includes(key)) continue;
        if (tally.failures < tally.allowance || this.forgotten(tally, t)) {
          spare = key;
          break;
        }
        worn ??= key;
      }
      const gone = spare ?? worn;
      if (gone === undefined) {
        let first = Infinity;
        for (const tally of this.tallies.values()) if (tally.waitUntil > t) first = Math.min(first, tally.waitUntil);
        return Number.isFinite(first) ? first - t : FIRST_WAIT_MS;
      }
      this.tallies.delete(gone);
    }
    return 0;
  }

  private tally(key: string, allowance: number): Tally {
    let tally = this.tallies.get(key);
    if (!tally) {
      tally = { allowance, failures: 0, checking: 0, waitUntil: 0, lastFailure: 0 };
      this.tallies.set(key, tally);
    }
    return tally;
  }
}

const REPORT_EVERY_MS = 60 * 1000;

/**
 * Clients that drop their connection mid-request: one line at once, then at most one a minute
 * with the count since, so that a flood of them cannot flood the log.
 */
export class AbortReports {
  private unreported = 0;
  private lastReport = -Infinity;
  total = 0;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  aborted(): void {
    this.total++;
    this.unreported++;
    const t = this.now();
    if (t - this.lastReport < REPORT_EVERY_MS) return;
    this.log(
      this.unreported === 1
        ? 'demo shop: a client closed its connection before its request was read'
        : `demo shop: ${this.unreported} clients closed their connections before their requests were read`,
    );
    this.unreported = 0;
    this.lastReport = t;
  }
}
