// What the demo shop remembers between requests, in memory only: failed logins and how many
// aborted requests went unreported.

/** How many failed logins pass freely before each further one must wait longer. */
export interface LoginLimits {
  perAccount: number;
  perClient: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAccount: 5, perClient: 20 };

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15 * 60 * 1000;
// A key with no failure for this long starts afresh.
const FORGET_MS = 60 * 60 * 1000;
// Enough for every client of a demo; beyond it the oldest entries go first.
const MAX_ENTRIES = 10_000;

interface Tally {
  failures: number;
  /** Attempts whose password is being checked right now. */
  checking: number;
  waitUntil: number;
  lastFailure: number;
}

/**
 * Failed logins, counted per e-mail address (known or not, so the answer tells nothing about
 * which addresses exist) and per client address. Past the free allowance every failure doubles
 * the wait before the next attempt, and while one attempt is being checked no other may start,
 * so parallel guesses gain nothing.
 */
export class LoginThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {}

  /** Milliseconds to wait before this attempt may be checked; 0 lets it through and counts it. */
  begin(account: string, client: string): number {
    const keys = this.keys(account, client);
    const wait = Math.max(...keys.map(([key, allowance]) => this.waitFor(key, allowance)));
    if (wait > 0) return wait;
    for (const [key] of keys) this.tally(key).checking++;
    return 0;
  }

  /** Ends an attempt that `begin` let through. */
  end(account: string, client: string, succeeded: boolean): void {
    const t = this.now();
    for (const [key, allowance] of this.keys(account, client)) {
      const tally = this.tally(key);
      tally.checking = Math.max(0, tally.checking - 1);
      if (succeeded) {
        // Only the account starts afresh: a client's own good login must not wipe its failures.
        if (key.startsWith('account:') && tally.checking === 0) this.tallies.delete(key);
        continue;
      }
      tally.failures++;
      tally.lastFailure = t;
      const over = tally.failures - allowance;
      if (over >= 0) tally.waitUntil = t + Math.min(FIRST_WAIT_MS * 2 ** over, LONGEST_WAIT_MS);
    }
  }

  private keys(account: string, client: string): [string, number][] {
    return [
      [`account:${account}`, this.limits.perAccount],
      [`client:${client}`, this.limits.perClient],
    ];
  }

  private waitFor(key: string, allowance: number): number {
    const tally = this.tallies.get(key);
    if (!tally) return 0;
    const t = this.now();
    if (tally.checking === 0 && t - tally.lastFailure > FORGET_MS && t >= tally.waitUntil) {
      this.tallies.delete(key);
      return 0;
    }
    if (tally.failures + tally.checking < allowance) return 0;
    if (t < tally.waitUntil) return tally.waitUntil - t;
    // Past the allowance one attempt at a time; the one under way decides the next wait.
    return tally.checking > 0 ? FIRST_WAIT_MS : 0;
  }

  private tally(key: string): Tally {
    let tally = this.tallies.get(key);
    if (!tally) {
      if (this.tallies.size >= MAX_ENTRIES) this.tallies.delete(this.tallies.keys().next().value as string);
      tally = { failures: 0, checking: 0, waitUntil: 0, lastFailure: 0 };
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
