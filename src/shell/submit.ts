// The one way a form sends its request: one request at a time (a second tap while one is under
// way sends nothing), the spinner while it runs, the network alert when no reply comes, and the
// envelope judged for the caller.
//
// Each attempt carries a token made here (`request_token` on the wire), so that a shop can answer
// a repeat of it with its first answer instead of writing twice. After no answer the shop may
// have acted all the same, so the shopper's next try of the same form sends the same token; once
// an answer came, or the form was changed, the next try is a new attempt with a new token.

import { envelope, isSuccess, type Envelope, type Reply, type Result } from '../service/transport';
import type { Alerts } from './context';

/** What came back: judged by the envelope's `status`, with its members read. */
export interface Submitted {
  success: boolean;
  reply: Envelope;
  result: Reply;
}

export interface SubmitOptions {
  /** The network alert with its picture instead of the plain one. */
  pictureAlert?: boolean;
  /** A failure shows no alert; the caller says what happened (`null` is returned all the same). */
  silentFailure?: boolean;
}

export interface Submit {
  /**
   * Sends unless a request of this form is still under way. Resolves with the judged reply, or
   * with null when nothing was sent or no reply came (the network alert has been shown then).
   */
  (send: (attempt: string) => Promise<Result>, form?: unknown): Promise<Submitted | null>;
  /** True while the form's request is under way. */
  readonly busy: boolean;
}

/** 128 random bits, as letters, digits, "-" and "_". */
export function newAttemptToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * Attempt tokens for writes that are not one form (the delete of each address): a thing's token
 * is kept while its write got no answer, so that the next try of it is the same attempt.
 */
export function createAttempts(): { token(key: string): string; answered(key: string): void } {
  const unanswered = new Map<string, string>();
  return {
    token(key) {
      const token = unanswered.get(key) ?? newAttemptToken();
      unanswered.set(key, token);
      return token;
    },
    answered: (key) => void unanswered.delete(key),
  };
}

export function createSubmit(
  alerts: Pick<Alerts, 'networkProblem'>,
  state: { spin: boolean },
  options: SubmitOptions = {},
): Submit {
  let busy = false;
  // The attempt that got no answer, with the form it sent.
  let unanswered: { token: string; form: string } | null = null;
  const submit = async (send: (attempt: string) => Promise<Result>, form?: unknown): Promise<Submitted | null> => {
    if (busy) return null;
    busy = true;
    state.spin = true;
    const sent = JSON.stringify(form) ?? '';
    const token = unanswered?.form === sent ? unanswered.token : newAttemptToken();
    unanswered = { token, form: sent };
    try {
      const result = await send(token);
      if (result.kind !== 'failure') unanswered = null;
      if (result.kind === 'failure') {
        if (!options.silentFailure) alerts.networkProblem(options.pictureAlert === true);
        return null;
      }
      return { success: isSuccess(result), reply: envelope(result.body), result };
    } finally {
      busy = false;
      state.spin = false;
    }
  };
  Object.defineProperty(submit, 'busy', { get: () => busy });
  return submit as Submit;
}
