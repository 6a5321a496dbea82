// The one way a screen fills itself from a request, beside `createSubmit` for forms: send, judge
// the reply, read and fill, hide the spinner, and show the network alert when no reply comes
// where the screen owes one. Every outcome hides the spinner unless the screen says otherwise.
// A reply kept on the device from before (served when the network failed) fills as a reply
// does and marks the screen's state with the oldest time shown (`keptAt`), for the frame's banner.

import { isOk200, type Result } from '../service/transport';
import type { Alerts, ScreenContext } from './context';
import { sessionEnded } from './sessionEnded';

export interface LoadOptions {
  /** How a reply counts: status 200 unless told (the envelope's SUCCESS, for some requests). */
  judge?: (result: Result) => boolean;
  /** No reply at all: the plain network alert, the one with its picture, or none (unless told). */
  networkAlert?: 'plain' | 'picture';
  /** False once a later load of the same screen has replaced this one: its reply is dropped. */
  current?: () => boolean;
  /** A reply not judged a success that still shows something (a FAILED envelope's Message). */
  otherwise?: (body: unknown) => void;
  /** Which outcomes hide the spinner, where another request of the screen may be the one to. */
  hidesSpinner?: (result: Result) => boolean;
  /** A personal read: a refusal of the shopper's token says so and offers the login. */
  personal?: Pick<ScreenContext, 'alerts' | 'logout'>;
}

/** Resolves with the result once it has been applied, or null when dropped; never rejects. */
export function load(
  alerts: Pick<Alerts, 'networkProblem'>,
  state: { spin: boolean; keptAt?: number },
  request: Promise<Result>,
  fill: (body: unknown) => void,
  options: LoadOptions = {},
): Promise<Result | null> {
  const judge = options.judge ?? isOk200;
  return request.then(
    (result) => {
      if (options.current && !options.current()) return null;
      if (!options.hidesSpinner || options.hidesSpinner(result)) state.spin = false;
      if (result.kind === 'failure') {
        if (options.networkAlert) alerts.networkProblem(options.networkAlert === 'picture');
      } else if (options.personal && sessionEnded(options.personal, result)) {
        // Nothing of it to show: the login is offered instead.
      } else if (judge(result)) {
        fill(result.body);
        if (result.keptAt !== undefined) state.keptAt = Math.min(state.keptAt ?? Infinity, result.keptAt);
      } else {
        options.otherwise?.(result.body);
      }
      return result;
    },
    () => {
      state.spin = false;
      return null;
    },
  );
}

/** For a second request whose spinner the first one hides: only a reply other than 200 hides it too. */
export const replyOtherThan200 = (result: Result): boolean => result.kind === 'reply' && !isOk200(result);
