/*
 * Drives the reply screen's object without a DOM, over a fake context whose transport holds each
 * request until the test releases it. A test types with `setReply`, starts `sendReply`, releases
 * the outcome by request index, and then checks alerts, navigations and state. Awaiting
 * `sendReply` before its request is released would hang.
 */
import { describe, expect, it } from 'vitest';
import { ticketReplyCtrl, REPLY_MISSING } from './ticketReplyCtrl';
import { createFakeContext } from '../../testing/fakeContext';

async function replyScreen(ticket_id = '7') {
  const f = await createFakeContext({ params: { ticket_id }, session: { session: 1, userId: '21' } });
  return { f, screen: ticketReplyCtrl(f.ctx) };
}

describe('ticket reply', () => {
  it('takes the ticket id from the address and sends the trimmed reply after it', async () => {
    // The slash shows that the id travels in the body exactly as the address gave it.
    const { f, screen } = await replyScreen('a/b');
    screen.setReply('  Any news?\n');
    void screen.sendReply();
    expect(f.transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        'ticket_reply',
        { para1: 'a/b', reply: 'Any news?', request_token: expect.stringMatching(/^[\w-]{22}$/) },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order of the body's members needs its own check.
    expect(Object.keys(f.transport.requests[0]!.body!)).toEqual(['para1', 'reply', 'request_token']);
  });

  it.each(['', '   ', ' \n\t '])('sends nothing for the reply %j, and says why beside the field', async (typed) => {
    const { f, screen } = await replyScreen();
    screen.setReply(typed);
    // Awaiting is fine here: a blank text returns before anything is submitted.
    await screen.sendReply();
    expect(f.transport.requests).toEqual([]);
    expect(f.alerts.shown).toEqual([{ text: 'Please fill details!' }]);
    expect(screen.state.replyError).toBe(REPLY_MISSING);
    screen.setReply('ok');
    expect(screen.state.replyError).toBe('');
  });

  it('on SUCCESS shows the confirmation, opens the ticket list and empties the field', async () => {
    const { f, screen } = await replyScreen();
    screen.setReply('Any news?');
    const done = screen.sendReply();
    // Index 0 is the first request sent; `done` then settles once the alert, the navigation and
    // the clearing have run.
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: 'Your reply has been sent.' });
    await done;
    expect(f.alerts.shown).toEqual([{ text: 'Your reply has been sent.' }]);
    expect(f.navigations).toEqual(['#/app/message']);
    expect(screen.state.reply).toEqual({ ticketId: '7', text: '' });
  });

  // Each row gives a name, how request 0 ends, the alerts expected, and the network alerts
  // expected, where false means the variant without the picture.
  it.each<[string, (f: Awaited<ReturnType<typeof replyScreen>>['f']) => Promise<void>, unknown[], boolean[]]>([
    [
      'refused',
      (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'Unknown ticket.' }),
      [{ text: 'Unknown ticket.', options: { picture: 'failure' } }],
      [],
    ],
    ['failing', (f) => f.transport.fail(0, 'time-out'), [], [false]],
  ])('a reply %s keeps the screen and the typed text', async (_name, release, shown, network) => {
    const { f, screen } = await replyScreen();
    screen.setReply(' Any news? ');
    const done = screen.sendReply();
    expect(screen.state.spin).toBe(true);
    await release(f);
    await done;
    expect(f.alerts.shown).toEqual(shown);
    expect(f.alerts.networkProblems).toEqual(network);
    expect(f.navigations).toEqual([]);
    // The outer spaces are still there because trimming applies to the text sent, not to the
    // field.
    expect(screen.state).toMatchObject({ reply: { text: ' Any news? ' }, spin: false });
  });

  it('sends once however often "Reply" is tapped while the reply is under way', async () => {
    const { f, screen } = await replyScreen();
    screen.setReply('Any news?');
    void screen.sendReply();
    // This second call returns at once on `submit.busy`, so it can be awaited while the first is
    // still pending.
    await screen.sendReply();
    expect(f.transport.requests).toHaveLength(1);
    // A failed request frees the button again, so the next tap brings the total to two.
    await f.transport.fail(0);
    void screen.sendReply();
    expect(f.transport.requests).toHaveLength(2);
  });
});
