// What a list screen shows besides its answer: that the answer did not come, with a way to ask
// again, or that it holds nothing, in its own words. A passing alert alone would leave a blank
// screen behind it.

import { isSessionRefusal, type Result } from '../service/transport';

/** 'waiting' until the screen's requests are answered, then 'failed', 'empty' or 'shown'. */
export type Outcome = 'waiting' | 'failed' | 'empty' | 'shown';

/** What the shared failed/empty block reads from a screen object. */
export interface ShowsOutcome {
  state: { outcome: Outcome };
  /** What the screen says when the answer holds nothing ('' where it says it in a place of its own). */
  emptyText: string;
  /** Sends the screen's requests again. */
  tryAgain(): void;
}

/**
 * Follows each round of a screen's requests (its entry, a return, a "Try again"), given as the
 * promises of `load` (settled once applied; null when dropped). A request without a reply makes
 * the round 'failed' at once; once every request is answered it is 'empty' or 'shown' as
 * `isEmpty` says. A later round replaces an earlier one, whose outcomes are then dropped.
 */
export function followOutcome(
  state: { outcome: Outcome },
  isEmpty: () => boolean,
): (round: Promise<Result | null | undefined | void>[]) => void {
  let latest = 0;
  return (round) => {
    const mine = ++latest;
    let failed = false;
    state.outcome = 'waiting';
    const settled = round.map((request) =>
      request.then((result) => {
        if (mine !== latest || result?.kind !== 'failure') return result;
        failed = true;
        state.outcome = 'failed';
        return result;
      }),
    );
    void Promise.all(settled).then((results) => {
      // Nothing answered: every reply dropped (a later round says what shows), or the shopper's
      // token refused (the login is offered; the list is not empty for that).
      const answered = results.some((r) => r?.kind === 'reply' && !isSessionRefusal(r));
      if (mine !== latest || failed || !answered) return;
      state.outcome = isEmpty() ? 'empty' : 'shown';
    });
  };
}
