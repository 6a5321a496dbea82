// Guest entry: signs the device in as the shared guest account, without any request.

import type { ScreenContext } from '../shell/context';
import { hrefFor } from '../shell/href';
import { signInAsGuest } from '../shell/session';

export function enterAsGuest(ctx: Pick<ScreenContext, 'session' | 'settings' | 'navigate'>): void {
  signInAsGuest(ctx.session, ctx.settings.guestIdentity);
  // The home, or in its place the screen a link asked for before the login screen (the navigator's).
  ctx.navigate(hrefFor('home'));
}
