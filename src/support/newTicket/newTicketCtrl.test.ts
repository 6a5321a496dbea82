/*
 * Drives the new ticket screen against a fake context whose transport records what is sent and
 * answers only when a test tells it to. A test types through `setField`, calls `createTicket`,
 * releases a reply or a failure where one is needed, then reads the alerts, navigations and screen
 * state. The session has to be filled before the screen is built, because the screen reads
 * `userId` at that moment.
 */
import { describe, expect, it } from 'vitest';
import { newTicketCtrl, MISSING } from './newTicketCtrl';
import { createFakeContext } from '../../testing/fakeContext';

async function newTicket(userId: string | number = '21') {
  const f = await createFakeContext({ session: { session: 1, userId } });
  return { f, screen: newTicketCtrl(f.ctx) };
}

describe('new ticket', () => {
  it.each<[string, ['sub' | 'reply', string][], string[]]>([
    [
      'subject first',
      [
        ['sub', ' Late order '],
        ['reply', 'Where is it?'],
      ],
      ['user_id', 'sub', 'reply'],
    ],
    [
      'message first, subject changed later',
      [
        ['reply', 'Where is it?'],
        ['sub', 'x'],
        ['reply', 'Where is it? '],
        ['sub', ' Late order'],
      ],
      ['user_id', 'reply', 'sub'],
    ],
  ])('sends the user id first, then the fields trimmed in the order first typed: %s', async (_n, typing, order) => {
    // The number 21 replaces the helper's default text '21', and the body must carry the number:
    // the id goes out in the kind the session holds.
    const { f, screen } = await newTicket(21);
    // In the second case 'x' is overwritten by ' Late order'. Assigning to a key that already
    // exists keeps its place, so the order stays user_id, reply, sub.
    for (const [field, text] of typing) screen.setField(field, text);
    // No reply is released here, so awaiting this promise would hang. The spinner and the request
    // must already be there when the call returns.
    void screen.createTicket();
    expect(screen.state.spin).toBe(true);
    const sent = f.transport.requests[0]!;
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      'ticket_message_add',
      { user_id: 21, sub: 'Late order', reply: 'Where is it?', request_token: expect.stringMatching(/^[\w-]{22}$/) },
    ]);
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(sent.body!)).toEqual([...order, 'request_token']);
  });

  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['nothing typed', undefined, undefined, MISSING.sub, MISSING.reply],
    ['a subject but no message', 'Late order', undefined, '', MISSING.reply],
    ['a message of blanks', 'Late order', '   ', '', MISSING.reply],
    ['a message but a blank subject', ' ', 'Where is it?', MISSING.sub, ''],
  ])('sends nothing with %s and says which field is missing', async (_n, sub, reply, subError, replyError) => {
    const { f, screen } = await newTicket();
    // An undefined case leaves the key out of the ticket altogether, which is a different path
    // from typing blanks.
    if (sub !== undefined) screen.setField('sub', sub);
    if (reply !== undefined) screen.setField('reply', reply);
    await screen.createTicket();
    expect(f.transport.requests).toEqual([]);
    expect(f.alerts.shown).toEqual([{ text: 'Please fill details!' }]);
    expect(screen.state.errors).toEqual({ sub: subError, reply: replyError });
  });

  it('on SUCCESS shows the confirmation and opens the ticket list', async () => {
    const { f, screen } = await newTicket();
    screen.setField('sub', 'Late order');
    screen.setField('reply', 'Where is it?');
    const done = screen.createTicket();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Response: 'Your ticket has been created.' });
    await done;
    expect(screen.state.spin).toBe(false);
    expect(f.alerts.shown).toEqual([{ text: 'Your ticket has been created.' }]);
    expect(f.navigations).toEqual(['#/app/message']);
  });

  it.each<[string, (f: Awaited<ReturnType<typeof newTicket>>['f']) => Promise<void>, unknown[], boolean[]]>([
    [
      'refused',
      (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'Unknown user.' }),
      [{ text: 'Unknown user.', options: { picture: 'failure' } }],
      [],
    ],
    ['failing', (f) => f.transport.fail(0), [], [false]],
  ])('a new ticket %s hides the spinner and keeps both texts', async (_n, release, shown, network) => {
    const { f, screen } = await newTicket();
    screen.setField('sub', ' Late order');
    screen.setField('reply', 'Where is it?');
    const done = screen.createTicket();
    await release(f);
    await done;
    expect(f.alerts.shown).toEqual(shown);
    expect(f.alerts.networkProblems).toEqual(network);
    expect(f.navigations).toEqual([]);
    // The subject keeps its leading blank: trimming goes into a separate body, never back into
    // what the user typed.
    expect(screen.state).toMatchObject({ ticket: { sub: ' Late order', reply: 'Where is it?' }, spin: false });
  });

  it('sends once while its request is under way', async () => {
    const { f, screen } = await newTicket();
    screen.setField('sub', 'Late order');
    screen.setField('reply', 'Where is it?');
    void screen.createTicket();
    // This second call can be awaited because it returns at once while the first is still
    // unanswered.
    await screen.createTicket();
    expect(f.transport.requests).toHaveLength(1);
  });
});
