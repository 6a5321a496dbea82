/*
 * Runs the alerts against a code load, a clock and dialogs that the tests control. A call to show
 * or ask something starts a load that stays pending until the test lets it arrive, fail or run
 * past the wait. The message then lands in one of two lists, one for Ionic's alert and one for the
 * plain dialog. The alert must be asked for before its load is settled, and the promise chains
 * must run out before the lists are read.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_CODE_WAIT_MS, ionicAlerts, type AlertParts } from './alerts';
import type { PlainDialog } from './plainDialog';
import { createManualClock } from '../testing/manualClock';
import { settle } from '../testing/fakeTransport';

/**
 * Derived from the parts' signature, since alerts.ts keeps its own name for this type to itself.
 */
type Controller = Awaited<ReturnType<AlertParts['loadController']>>;

/** Alerts over a scripted code load: `arrive` and `fail` settle the pending load. */
function scripted() {
  const clock = createManualClock();
  const presented: Record<string, unknown>[] = [];
  const plain: PlainDialog[] = [];
  /** The role the shopper picks in Ionic's dialog and in ours. */
  const answers = { ionic: 'confirm', plain: 'confirm' as string | undefined };
  // A further entry appears only after a failed load, because a pending or finished one is reused.
  const loads: { resolve(c: Controller): void; reject(e: Error): void }[] = [];
  const controller = {
    create: async (options: Record<string, unknown>) => ({
      // Noted when presented, so an alert that was merely created does not count as shown.
      present: async () => void presented.push(options),
      onDidDismiss: async () => ({ role: answers.ionic }),
    }),
  } as unknown as Controller;
  const alerts = ionicAlerts({
    loadController: () => new Promise<Controller>((resolve, reject) => loads.push({ resolve, reject })),
    openPlain: async (dialog) => {
      plain.push(dialog);
      return answers.plain;
    },
    timers: clock,
  });
  return {
    alerts,
    clock,
    presented,
    plain,
    answers,
    loads,
    // Settles the newest load, then returns the wait for the promise chains that hang on it.
    arrive: async () => (loads.at(-1)!.resolve(controller), settle()),
    fail: async () => (loads.at(-1)!.reject(new Error('offline')), settle()),
  };
}

/**
 * Two roads to the same null controller: the load rejects, or the timer fires after
 * ALERT_CODE_WAIT_MS.
 */
const NO_CODE = {
  'fails to load': async (s: ReturnType<typeof scripted>) => s.fail(),
  'does not come in time': async (s: ReturnType<typeof scripted>) => (s.clock.advance(ALERT_CODE_WAIT_MS), settle()),
};

describe.each(Object.entries(NO_CODE))("when Ionic's alert code %s", (_name, noCode) => {
  it.each<[string, (s: ReturnType<typeof scripted>) => void, PlainDialog]>([
    [
      'a message',
      (s) => s.alerts.show('Saved', { title: 'Done' }),
      { text: 'Saved', title: 'Done', buttons: [{ text: 'OK' }] },
    ],
    [
      'the network alert with its picture',
      (s) => s.alerts.networkProblem(true),
      { text: 'Network problem', picture: 'networkproblem', buttons: [{ text: 'OK' }] },
    ],
  ])('%s shows in our own dialog', async (_n, act, dialog) => {
    const s = scripted();
    act(s);
    await noCode(s);
    expect(s.plain).toEqual([{ title: undefined, picture: undefined, ...dialog }]);
    expect(s.presented).toEqual([]);
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    [undefined, false],
  ])('a question is asked in our own dialog, answered %s', async (role, confirmed) => {
    const s = scripted();
    s.answers.plain = role;
    // Not awaited yet: the question is put only once the load has failed or timed out, which the
    // next line brings about.
    const answer = s.alerts.confirm('Do you want to log out?', 'Cancel', 'Logout');
    await noCode(s);
    await expect(answer).resolves.toBe(confirmed);
    expect(s.plain.map((d) => [d.text, d.buttons])).toEqual([
      [
        'Do you want to log out?',
        [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Logout', role: 'confirm' },
        ],
      ],
    ]);
  });
});

describe("with Ionic's alert code", () => {
  it("shows in Ionic's alert, and our own dialog is not used", async () => {
    const s = scripted();
    s.alerts.show('Saved');
    await s.arrive();
    expect([s.presented.map((p) => p['message']), s.plain]).toEqual([['Saved'], []]);
    // The wait's timer is cleared when the code comes, so nothing is left that could fire later.
    expect(s.clock.pending()).toBe(0);
  });

  it('names a message by its text, for when it has no title', async () => {
    const s = scripted();
    s.alerts.show('Saved');
    await s.arrive();
    expect(s.presented.map((p) => p['htmlAttributes'])).toEqual([{ 'aria-label': 'Saved' }]);
  });

  it('tries the code again with the next message after a failed load', async () => {
    const s = scripted();
    s.alerts.show('First');
    await s.fail();
    s.alerts.show('Second');
    // The failure cleared the remembered load, so the second message started a new one, and that
    // is the one that arrives here.
    await s.arrive();
    expect([s.plain.map((d) => d.text), s.presented.map((p) => p['message'])]).toEqual([['First'], ['Second']]);
  });

  it('a message already shown by our own dialog is not shown again when the code comes late', async () => {
    const s = scripted();
    s.alerts.show('Late');
    s.clock.advance(ALERT_CODE_WAIT_MS);
    await settle();
    // The wait already ended with null, and a promise settles once, so the late controller cannot
    // bring this message up again.
    await s.arrive();
    expect([s.plain.map((d) => d.text), s.presented]).toEqual([['Late'], []]);
  });
});
