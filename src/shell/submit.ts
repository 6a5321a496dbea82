// The one way a form sends its request: one request at a time (a second tap while one is under
// way sends nothing), the spinner while it runs, the network alert when no reply comes, and the
// envelope judged for the caller.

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
  (send: () => Promise<Result>): Promise<Submitted | null>;
  /** True while the form's request is under way. */
  readonly busy: boolean;
}

export function createSubmit(
  alerts: Pick<Alerts, 'networkProblem'>,
  state: { spin: boolean },
  options: SubmitOptions = {},
): Submit {
  let busy = false;
  const submit = async (send: () => Promise<Result>): Promise<Submitted | null> => {
    if (busy) return null;
    busy = true;
    state.spin = true;
    try {
      const result = await send();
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
