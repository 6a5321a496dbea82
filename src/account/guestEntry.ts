// Guest entry: signs the device in as the shared guest account, without any request.

import type { ScreenContext } from '../shell/context';
import { hrefFor } from '../shell/href';

export function enterAsGuest(ctx: Pick<ScreenContext, 'session' | 'settings' | 'navigate'>): void {
  const guest = ctx.settings.guestIdentity;
  ctx.session.set('session', 1);
  ctx.session.set('userId', guest.id);
  ctx.session.set('oid', guest.oid);
  ctx.session.set('email', guest.email_id);
  ctx.session.set('accessToken', guest.accessToken);
  ctx.navigate(hrefFor('app.home'));
}
