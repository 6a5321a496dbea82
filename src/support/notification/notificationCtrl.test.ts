/*
 * Checks the notification screen, which sends two independent requests, one for the list and one
 * for the count, as soon as it is built. The tests answer or fail them in differing orders to show
 * that neither part waits for the other or is corrected by it. The last group reads the date text
 * and ticket link worked out from a single entry.
 */
import { describe, expect, it } from 'vitest';
import { notificationCtrl } from './notificationCtrl';
import { createFakeContext } from '../../testing/fakeContext';

/**
 * Text '1' and number 1 both have to come out as read, '0' as unread, and a value outside these,
 * here '7', as unknown rather than as either.
 */
const LIST = {
  Response: [
    { description: 'Delivered.', read_status: '1' },
    { description: 'Shipped.', read_status: '0' },
    { description: 'Sale.', read_status: 1 },
    { description: 'Odd.', read_status: '7' },
  ],
};

async function notifications() {
  const f = await createFakeContext({ session: { session: 1, userId: 20 } });
  const screen = notificationCtrl(f.ctx);
  // The requests are looked up by path, so a test can answer either one without relying on which
  // was sent first.
  const list = f.transport.indexOf('view_notification');
  const count = f.transport.indexOf('notificationCount');
  return { f, screen, list, count };
}

describe('notifications', () => {
  it('asks for the list and the count together, with the user id, and spins', async () => {
    const { f, screen } = await notifications();
    expect(f.transport.requests.map((r) => `${r.method} ${r.path}/${r.args.join('/')}`)).toEqual([
      'GET view_notification/20',
      'GET notificationCount/20',
    ]);
    expect(screen.state).toMatchObject({ notifications: [], notificationCount: '', spin: true });
  });

  it('shows the count at once while the list is outstanding, then the list with its read states', async () => {
    const { f, screen, list, count } = await notifications();
    await f.transport.reply(count, 200, { Response: '12' });
    // One answer is enough to hide the spinner, even with the list still outstanding.
    expect(screen.state).toMatchObject({ notificationCount: '12', spin: false, notifications: [] });
    await f.transport.reply(list, 200, LIST);
    expect(screen.state.notifications.map((n) => [n.description, n.readStatus])).toEqual([
      ['Delivered.', 'read'],
      ['Shipped.', 'unread'],
      ['Sale.', 'read'],
      ['Odd.', 'unknown'],
    ]);
    expect(f.alerts.networkProblems).toEqual([]);
  });

  it('shows the count as sent and does not compare it with the rows', async () => {
    const { f, screen, list, count } = await notifications();
    await f.transport.reply(list, 200, { Response: [] });
    await f.transport.reply(count, 200, { Response: 3 });
    // The number 3 is held as the text '3', and it stands although the list is empty.
    expect(screen.state).toMatchObject({ notifications: [], notificationCount: '3' });
  });

  // A 204 or 201 leaves its part empty even when a body comes with it, yet raises no network
  // alert; only a request that fails does.
  it.each<[string, 'list' | 'count', number | 'fail', boolean[]]>([
    ['list answered 204', 'list', 204, []],
    ['count answered 201', 'count', 201, []],
    ['list failing', 'list', 'fail', [false]],
    ['count failing', 'count', 'fail', [false]],
  ])('%s: the spinner hides and that part stays empty', async (_n, which, how, network) => {
    const { f, screen, list, count } = await notifications();
    const i = which === 'list' ? list : count;
    if (how === 'fail') await f.transport.fail(i);
    else await f.transport.reply(i, how, which === 'list' ? LIST : { Response: 4 });
    expect(screen.state).toMatchObject({ spin: false, notifications: [], notificationCount: '' });
    expect(f.alerts.networkProblems).toEqual(network);
  });

  it('shows two network alerts when both fail', async () => {
    const { f, list, count } = await notifications();
    await f.transport.fail(count);
    await f.transport.fail(list, 'time-out');
    // The two failures are not merged into one alert, and a time-out is reported with the same
    // `false` as a plain failure.
    expect(f.alerts.networkProblems).toEqual([false, false]);
  });
});

describe('what a notification says beyond its text', () => {
  async function shown(entry: Record<string, unknown>) {
    const { f, screen, list } = await notifications();
    // `entry` is spread last, so a case can add to or override the defaults. The count stays
    // unanswered, as these tests don't need it.
    await f.transport.reply(list, 200, { Response: [{ description: 'We replied.', read_status: '0', ...entry }] });
    return { screen, note: screen.state.notifications[0]! };
  }

  // A readable date is turned day first, other text is shown trimmed, and a value that is not
  // text, such as an object, gives "".
  it.each([
    ['a date and time', { created_at: '2026-12-30T09:05:00' }, '30-12-2026 09:05'],
    ['a text that is no date', { created_at: ' yesterday ' }, 'yesterday'],
    ['no date', {}, ''],
    ['a date of another kind', { created_at: { at: 1 } }, ''],
  ])('shows %s as %j', async (_name, entry, date) => {
    const { screen, note } = await shown(entry);
    expect(screen.sentOn(note)).toBe(date);
  });

  // The blank and the slash in 'T 1/2' must be encoded, or the slash would split the id into two
  // path segments. A blank id counts as no ticket and gives null, not a link with an empty end.
  it.each([
    ['a ticket id', { ticket_id: '7' }, '#/app/messagereply/7'],
    ['a numeric ticket id', { ticket_id: 12 }, '#/app/messagereply/12'],
    ['an id that needs encoding', { ticket_id: 'T 1/2' }, '#/app/messagereply/T%201%2F2'],
    ['an empty ticket id', { ticket_id: ' ' }, null],
    ['no ticket', {}, null],
  ])('opens the ticket of one with %s: %j', async (_name, entry, href) => {
    const { screen, note } = await shown(entry);
    expect(screen.ticketHref(note)).toBe(href);
  });
});
