// The profile hub has no screen object: its banner shows the session record's name, mobile
// number and e-mail address as they stand when the hub is shown.

import type { SessionKey, SessionStore } from '../../shell/session';
import { hrefFor } from '../../shell/href';

export interface ProfileBanner {
  name: string;
  mobile: string;
  email: string;
}

export function profileBanner(session: Pick<SessionStore, 'get'>): ProfileBanner {
  const value = (key: SessionKey) => {
    const v = session.get(key);
    return v === undefined ? '' : String(v);
  };
  return { name: value('rfname'), mobile: value('phone'), email: value('email') };
}

export const HUB_LINKS: readonly (readonly [text: string, route: string])[] = [
  ['Add Address', hrefFor('newAddress')],
  ['Address List', hrefFor('addresses')],
  ['My Account', hrefFor('myAccount')],
  ['update Profile', hrefFor('myInfo')],
  ['Wallet', hrefFor('wallet')],
  ['Shopping', hrefFor('home')],
];
