// The shop has refused the shopper's token: another login, on this phone or another, has
// replaced it. Every personal request would now be refused, so the screen says so and offers
// the login; one question at a time, however many of the screen's requests were refused.

import { isSessionRefusal, type Result } from '../service/transport';
import type { ScreenContext } from './context';

export const SESSION_ENDED = 'This session is no longer valid. Please log in again.';
export const NOT_NOW = 'Not now';
export const LOG_IN = 'Log in';

const asking = new WeakSet<object>();

/** Asks whether to log in again; "Log in" logs out and opens the login screen. */
export async function offerLogin(ctx: Pick<ScreenContext, 'alerts' | 'logout'>): Promise<void> {
  if (asking.has(ctx.alerts)) return;
  asking.add(ctx.alerts);
  try {
    if (await ctx.alerts.confirm(SESSION_ENDED, NOT_NOW, LOG_IN)) ctx.logout();
  } finally {
    asking.delete(ctx.alerts);
  }
}

/** True when the result is such a refusal, once the login has been offered. */
export function sessionEnded(ctx: Pick<ScreenContext, 'alerts' | 'logout'>, result: Result | null): boolean {
  if (!isSessionRefusal(result)) return false;
  void offerLogin(ctx);
  return true;
}
