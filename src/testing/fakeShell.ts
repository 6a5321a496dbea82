// A real shell over a fake context: its stores, transport, alerts, clock and payment windows.
// The test gives the screen parts (real screen objects, or stand-ins) and whatever it changes.

import type { ShellOptions } from '../shell/shell';
import type { FakeContext } from './fakeContext';

export function fakeShellOptions(
  f: FakeContext,
  screenParts: ShellOptions['screenParts'],
  changes: Partial<ShellOptions> = {},
): ShellOptions {
  return {
    settings: f.settings,
    session: f.session,
    services: f.ctx.service,
    alerts: f.alerts,
    timers: f.clock,
    prefersReducedMotion: () => f.motion.reduced,
    share: async () => undefined,
    openPaymentWindow: (url, options) => f.payments.open(url, options),
    openExternal: () => undefined,
    screenParts,
    ...changes,
  };
}
