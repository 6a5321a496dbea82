// My Info: the profile as fetched when the screen was built. While the screen is held it is
// not fetched again, unless another account has signed in since (the held screen would
// otherwise show the previous shopper's profile).

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { confirmLogout } from '../../shell/logoutQuestion';
import { load } from '../../shell/load';
import { isSuccess } from '../../service/transport';
import { readProfile, type ProfileRecord } from '../../service/profile';

export interface MyInfoState {
  profile: ProfileRecord | null;
  spin: boolean;
  /** The five lines, label and value; values are empty until a profile arrives. */
  readonly lines: readonly (readonly [label: string, value: string])[];
}

export interface MyInfoScreen extends ScreenObject {
  state: MyInfoState;
  /** Asks first; resolves whether the shopper logged out. */
  logout(): Promise<boolean>;
  shown(): void;
}

/** The label of the line that holds the e-mail address. */
export const EMAIL_LABEL = 'Email :';

export function profileLines(p: ProfileRecord | null): [string, string][] {
  return [
    ['Name :', p ? p.username + p.surname : ''],
    ['Mobile :', p ? p.phone : ''],
    [EMAIL_LABEL, p ? p.email : ''],
    ['Address :', p ? `${p.address1},${p.address2}` : ''],
    ['Address :', p ? `${p.city} -${p.zip}` : ''],
  ];
}

export function myInfoCtrl(ctx: ScreenContext): MyInfoScreen {
  const state = reactive({
    profile: null as ProfileRecord | null,
    spin: true,
    get lines() {
      return profileLines(this.profile);
    },
  }) as MyInfoState;
  let fetchedFor = ctx.session.get('userId');

  async function fetchProfile() {
    const asked = ctx.session.get('userId');
    fetchedFor = asked;
    state.spin = true;
    await load(
      ctx.alerts,
      state,
      ctx.service.profile.info(asked ?? ''),
      (body) => {
        // A reply for an account that is no longer signed in has nothing to show here.
        if (asked === ctx.session.get('userId')) state.profile = readProfile(body);
      },
      { judge: isSuccess, networkAlert: 'plain', personal: ctx },
    );
  }
  void fetchProfile();

  return {
    state,
    logout: () => confirmLogout(ctx.alerts, ctx.logout),
    shown() {
      if (ctx.session.get('userId') === fetchedFor) return;
      state.profile = null;
      void fetchProfile();
    },
  };
}
