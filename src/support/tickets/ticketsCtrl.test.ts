/*
 * Drives the ticket list controller against a scripted transport. Building the screen already
 * sends request 0, and each `shown()` adds another, so the cases release replies by index, in
 * whatever order they need. They check the spinner, the list and the alerts after each outcome,
 * and that a repeated fetch replaces the list only when it succeeds and is the latest.
 */
import { describe, expect, it } from 'vitest';
import { ticketsCtrl } from './ticketsCtrl';
import { createFakeContext } from '../../testing/fakeContext';

/**
 * The slash in the second id is there for the link case, where it must be encoded.
 */
const TICKETS = [
  { ticket_id: '9', subject: 'Where is my order?' },
  { ticket_id: 'a/b', subject: 'Odd id' },
];

async function list() {
  const f = await createFakeContext({ session: { session: 1, userId: '21' } });
  return { f, screen: ticketsCtrl(f.ctx) };
}

describe('ticket list', () => {
  it("asks for the signed-in shopper's tickets with the spinner turning", async () => {
    const { f, screen } = await list();
    expect(f.transport.requests.map((r) => `${r.method} ${r.path}/${r.args.join('/')}`)).toEqual([
      'GET profile/message_box/21',
    ]);
    expect(screen.state).toMatchObject({ spin: true, tickets: [] });
  });

  // The FAILED row carries tickets on purpose: the list stays empty because the status is judged,
  // not because `Response` is empty. In the last column, `false` is one network alert without the
  // picture.
  it.each<[string, (f: Awaited<ReturnType<typeof list>>['f']) => Promise<void>, string[], boolean[]]>([
    ['SUCCESS', (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: TICKETS }), ['9', 'a/b'], []],
    ['SUCCESS without tickets', (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Response: [] }), [], []],
    ['FAILED', (f) => f.transport.reply(0, 200, { status: 'FAILED', Response: TICKETS }), [], []],
    ['a failure', (f) => f.transport.fail(0), [], [false]],
    ['an HTTP 500', (f) => f.transport.reply(0, 500, 'oops'), [], [false]],
  ])('on %s the spinner hides and the list is filled or stays empty', async (_name, release, ids, alerts) => {
    const { f, screen } = await list();
    await release(f);
    expect(screen.state.spin).toBe(false);
    expect(screen.state.tickets.map((t) => t.ticketId)).toEqual(ids);
    expect(f.alerts.networkProblems).toEqual(alerts);
    expect(f.alerts.shown).toEqual([]);
  });

  it("links to the new ticket screen and to each ticket's reply screen, the id as one segment", async () => {
    const { f, screen } = await list();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: TICKETS });
    expect(screen.newTicketHref).toBe('#/app/addticketsubject');
    // 'a/b' becomes 'a%2Fb'; a raw slash would split the id into two segments of the address.
    expect(screen.state.tickets.map((t) => screen.ticketHref(t))).toEqual([
      '#/app/messagereply/9',
      '#/app/messagereply/a%2Fb',
    ]);
  });

  it('fetches again when shown again; the list stays meanwhile and only the latest reply counts', async () => {
    const { f, screen } = await list();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: TICKETS.slice(0, 1) });
    screen.shown();
    screen.shown();
    // One request from building the screen and two from `shown()`: a fetch under way does not hold
    // back the next.
    expect(f.transport.requests.map((r) => r.path)).toEqual(Array(3).fill('profile/message_box'));
    expect(screen.state.tickets).toHaveLength(1);
    await f.transport.reply(2, 200, { status: 'SUCCESS', Response: TICKETS });
    // Request 1 was numbered 2 while `latest` is 3, so its empty list is dropped; otherwise it
    // would wipe the two tickets just filled in.
    await f.transport.reply(1, 200, { status: 'SUCCESS', Response: [] }); // late, older
    expect(screen.state.tickets.map((t) => t.subject)).toEqual(['Where is my order?', 'Odd id']);
  });

  // The outcomes go to index 1, the fetch made by `shown()`; index 0 has already filled the list.
  it.each<[string, (f: Awaited<ReturnType<typeof list>>['f']) => Promise<void>, boolean[]]>([
    ['refused', (f) => f.transport.reply(1, 200, { status: 'FAILED' }), []],
    ['failing', (f) => f.transport.fail(1), [false]],
  ])('a fetch again that is %s keeps the list shown', async (_name, release, alerts) => {
    const { f, screen } = await list();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: TICKETS });
    screen.shown();
    await release(f);
    expect(screen.state.tickets).toHaveLength(2);
    expect(f.alerts.networkProblems).toEqual(alerts);
  });
});
