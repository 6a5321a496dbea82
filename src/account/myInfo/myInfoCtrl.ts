// My Info: the profile as fetched when the screen was built. While the screen is held it is
// not fetched again, unless another account has signed in since (the held screen would
// otherwise show the previous shopper's profile). A shop that offers the account's deletion
// gets "Delete my account" here, for an account of its own (the shared guest is everybody's).

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';
import { confirmLogout } from '../../shell/logoutQuestion';
import { load } from '../../shell/load';
import { isGuest } from '../../shell/session';
import { sessionEnded } from '../../shell/sessionEnded';
import { createSubmit } from '../../shell/submit';
import { isSuccess } from '../../service/transport';
import { readProfile, type ProfileRecord } from '../../service/profile';

export interface MyInfoState {
  profile: ProfileRecord | null;
  spin: boolean;
  /** The five lines, label and value; values are empty until a profile arrives. */
  readonly lines: readonly (readonly [label: string, value: string])[];
  /** "Delete my account" shows: the shop offers it and an account of its own is signed in. */
  deletionOffered: boolean;
}

export const DELETE_QUESTION =
  'Delete your account? Your account, its addresses and its sign-in are deleted for good. ' +
  "Your orders are kept for the shop's books, without your name.";
export const KEEP = 'Cancel';
export const DELETE = 'Delete my account';
/** Said when the shop answers with no words of its own. */
export const DELETED = 'Your account has been deleted.';
export const NOT_DELETED = 'Your account could not be deleted. Please try again.';

export interface MyInfoScreen extends ScreenObject {
  state: MyInfoState;
  /** Asks first; resolves whether the shopper logged out. */
  logout(): Promise<boolean>;
  /** Asks first; once the shop has deleted the account, logs out as the logout does and says so. */
  deleteAccount(): Promise<void>;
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
    deletionOffered: ctx.settings.serviceFeatures.has('accountDeletion') && !isGuest(ctx.session),
  }) as MyInfoState;
  const submit = createSubmit(ctx.alerts, state);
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
    async deleteAccount() {
      if (!state.deletionOffered || submit.busy) return;
      if (!(await ctx.alerts.confirm(DELETE_QUESTION, KEEP, DELETE))) return;
      const userId = ctx.session.get('userId') ?? '';
      const sent = await submit((attempt) => ctx.service.profile.deleteAccount(userId, attempt), { userId });
      if (!sent) return;
      if (sent.success) {
        ctx.logout();
        ctx.alerts.show(sent.reply.Message || DELETED);
      } else if (!sessionEnded(ctx, sent.result)) {
        ctx.alerts.show(sent.reply.Message || NOT_DELETED);
      }
    },
    shown() {
      if (ctx.session.get('userId') === fetchedFor) return;
      state.profile = null;
      void fetchProfile();
    },
  };
}
