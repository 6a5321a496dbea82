/*
 * Drives the address list through a fake context that records requests, questions, alerts and
 * navigations, and lets a test answer each request by its index. Creating the screen already sends
 * the list request, so index 0 is the first list and later calls count on from there. A delete
 * needs two answers in turn: the question's, which lets the request go out, and then the
 * service's.
 */
import { describe, expect, it } from 'vitest';
import { addressesCtrl } from './addressesCtrl';
import { createFakeContext } from '../../testing/fakeContext';

const HOME = {
  unique_id: '4',
  name: 'Home',
  mobile: '0501234',
  email: 'm@q.example',
  street_address: '1 Road',
  city: 'Belmopan',
  district: '2',
  zip: '',
  country: 'Belize',
  instruct: 'Ring twice',
};
/**
 * Holds numbers where HOME holds text, so the tests also show that the card and the edit form
 * receive them as text.
 */
const WORK = { ...HOME, unique_id: 9, name: 'Work', zip: 'BZ-1', district: '77', mobile: 5012 };

async function list(userId: string | number = '21') {
  const f = await createFakeContext({ session: { session: 1, userId, accessToken: 'tok' } });
  const screen = addressesCtrl(f.ctx);
  // A function, because each applied reply replaces the array; a list of names taken once would go
  // stale.
  const names = () => screen.state.addresses.map((a) => a.name);
  return { f, screen, names };
}

describe('address list', () => {
  it.each([
    ['a shopper', '21', ['tok', null]],
    ['the guest, with this device', 20, ['tok', 'device']],
  ] as const)('asks the address-book service for the stored user: %s', async (_name, userId, [token, device]) => {
    const { f } = await list(userId);
    const [request] = f.transport.requests;
    const url = new URL(request!.url);
    expect([request!.method, url.origin + url.pathname]).toEqual([
      'GET',
      `${f.settings.addressServiceBaseUrl}index.php/webservice/profile/address_list/${userId}`,
    ]);
    expect(url.searchParams.get('accessToken')).toBe(token);
    // For the shopper `device` is null and stays null, which is also what `get` returns for an
    // absent parameter. For the guest the expression becomes the session's device token.
    expect(url.searchParams.get('deviceToken')).toBe(device && f.session.get('deviceToken'));
  });

  it('shows one card per entry in the order received', async () => {
    const { f, screen, names } = await list();
    await f.transport.reply(0, 200, { Response: [HOME, WORK] });
    expect(names()).toEqual(['Home', 'Work']);
    // HOME has an empty `zip`, so its district 2 is looked up and gives "Cayo". WORK's own `zip`
    // wins, and its district 77 is not needed.
    expect(screen.state.addresses.map((a) => screen.card(a))).toEqual([
      // No postal code: the district's name from the settings.
      {
        name: 'Home',
        place: '1 Road, Belmopan',
        postal: 'Cayo',
        phone: '0501234',
        email: 'm@q.example',
        editable: true,
      },
      { name: 'Work', place: '1 Road, Belmopan', postal: 'BZ-1', phone: '5012', email: 'm@q.example', editable: true },
    ]);
  });

  // The first list shows HOME and the second request, index 1, gets the outcome under test. Only a
  // 200 reply replaces the cards, and a null `Response` then counts as an empty list; a 201 or a
  // failure leaves HOME in place.
  it.each<[string, (f: Awaited<ReturnType<typeof list>>['f']) => Promise<void>, string[], number]>([
    ['a 201 reply', (f) => f.transport.reply(1, 201, { Response: [] }), ['Home'], 0],
    ['a failed request', (f) => f.transport.fail(1), ['Home'], 1],
    ['an empty list', (f) => f.transport.reply(1, 200, { Response: [] }), [], 0],
    ['a null Response', (f) => f.transport.reply(1, 200, { Response: null }), [], 0],
  ])('shown again and answered by %s', async (_name, outcome, cards, alerts) => {
    const { f, screen, names } = await list();
    await f.transport.reply(0, 200, { Response: [HOME] });
    screen.shown();
    await outcome(f);
    expect(names()).toEqual(cards);
    expect(f.alerts.networkProblems).toHaveLength(alerts);
  });

  it('keeps the newest list when an older reply arrives last', async () => {
    const { f, screen, names } = await list();
    screen.shown();
    // The newer request is number 2, so applying its reply raises `applied` to 2. The older reply,
    // number 1, is then not above it and is dropped.
    await f.transport.reply(1, 200, { Response: [HOME, WORK] });
    await f.transport.reply(0, 200, { Response: [HOME] });
    expect(names()).toEqual(['Home', 'Work']);
  });

  it("opens the edit form with the entry's identifier and values beside the route", async () => {
    const { f, screen } = await list();
    await f.transport.reply(0, 200, { Response: [WORK] });
    screen.edit(screen.state.addresses[0]!);
    expect(f.navigations).toEqual(['#/app/addressedit']);
    // The identifier 9 travels as text, and `zip` is absent because only the form's own fields are
    // copied.
    expect(f.navigationParams).toEqual([
      {
        unique_id: '9',
        name: 'Work',
        mobile: '5012',
        email: 'm@q.example',
        street_address: '1 Road',
        city: 'Belmopan',
        district: '77',
        country: 'Belize',
        instruct: 'Ring twice',
      },
    ]);
  });

  it('offers neither edit nor delete for an entry without an identifier', async () => {
    const { f, screen } = await list();
    await f.transport.reply(0, 200, { Response: [{ name: 'Odd' }] });
    const [odd] = screen.state.addresses;
    expect(screen.card(odd!).editable).toBe(false);
    screen.edit(odd!);
    // Can be awaited without an answer, since an empty identifier returns before the question. The
    // one request counted below is the list.
    await screen.deleteAddress(odd!);
    expect(f.navigations).toEqual([]);
    expect(f.transport.requests).toHaveLength(1);
  });
});

/** Answers the question open last; the delete, if any, goes out a step later. */
async function answer(f: Awaited<ReturnType<typeof list>>['f'], sure: boolean) {
  f.alerts.confirms.at(-1)!.answer(sure);
  // A zero timer runs after the pending promise steps, so the controller has passed its `await` on
  // the question and any delete request is recorded by the time this returns.
  await new Promise((r) => setTimeout(r, 0));
}

describe('deleting an address', () => {
  // Leaves the delete of HOME sent but unanswered, as request 1, for the test to settle.
  async function deleting() {
    const l = await list();
    await l.f.transport.reply(0, 200, { Response: [HOME, WORK] });
    // Not awaited: the promise settles only after the question and the request are answered, so
    // waiting here would hang.
    void l.screen.deleteAddress(l.screen.state.addresses[0]!);
    await answer(l.f, true);
    return l;
  }

  it('asks first, naming the address, and sends nothing until "Delete"', async () => {
    const { f, screen } = await list();
    await f.transport.reply(0, 200, { Response: [HOME, WORK] });
    // Runs up to the question before it returns, so the identifier is already marked as being
    // asked about when the second tap comes.
    void screen.deleteAddress(screen.state.addresses[0]!);
    // A second tap while the question is open asks nothing more.
    void screen.deleteAddress(screen.state.addresses[0]!);
    expect(f.alerts.confirms.map(({ text, cancelLabel, confirmLabel }) => [text, cancelLabel, confirmLabel])).toEqual([
      ['Delete the address Home, 1 Road, Belmopan?', 'Cancel', 'Delete'],
    ]);
    expect(f.transport.requests).toHaveLength(1);
    // "Cancel" also takes the identifier off the open questions; without that the third tap below
    // would ask nothing.
    await answer(f, false);
    expect(f.transport.requests).toHaveLength(1);
    // Asked again after "Cancel", and sent once after "Delete".
    void screen.deleteAddress(screen.state.addresses[0]!);
    await answer(f, true);
    expect(f.transport.requests.map((r) => r.path)).toEqual(['profile/address_list', 'profile/delete_address']);
  });

  // Name and place are trimmed and joined by a comma only where something is left. An empty place
  // leaves "Home" alone, and a name of blanks leaves nothing, so the general question is used.
  it.each([
    [{ name: 'Home', street_address: '', city: '' }, 'Delete the address Home?'],
    [{ name: '  ', street_address: '', city: '' }, 'Delete this address?'],
  ])('names an entry with less on its card: %j', async (entry, question) => {
    const { f, screen } = await list();
    await f.transport.reply(0, 200, { Response: [{ ...HOME, ...entry }] });
    void screen.deleteAddress(screen.state.addresses[0]!);
    expect(f.alerts.confirms[0]?.text).toBe(question);
  });

  it('sends a POST without a body once the question is answered', async () => {
    const { f } = await deleting();
    // The identifier is in the path and both tokens are in the query, so the request needs no
    // body.
    expect(f.transport.requests[1]).toMatchObject({
      method: 'POST',
      base: 'address',
      url: expect.stringMatching(
        /^https?:.*index\.php\/webservice\/profile\/delete_address\/4\?accessToken=tok&request_token=[\w-]{22}$/,
      ),
      body: undefined,
    });
  });

  it('SUCCESS: shows the message and asks for the list again, which drops the card', async () => {
    const { f, names } = await deleting();
    await f.transport.reply(1, 200, { status: 'SUCCESS', Message: 'Deleted.' });
    expect(f.alerts.shown).toEqual([{ text: 'Deleted.' }]);
    // The card is not removed locally: it goes when this third request, index 2, is answered with
    // a list that lacks it.
    expect(f.transport.requests[2]?.path).toBe('profile/address_list');
    await f.transport.reply(2, 200, { Response: [WORK] });
    expect(names()).toEqual(['Work']);
  });

  // Of these replies only FAILED has its message shown; "PENDING" carries one too, but it is
  // dropped. The request count stays at 2, the first list and the delete, because only SUCCESS
  // asks for the list again.
  it.each<[string, (f: Awaited<ReturnType<typeof list>>['f']) => Promise<void>, string[], number]>([
    [
      'FAILED',
      (f) => f.transport.reply(1, 200, { status: 'FAILED', Message: 'No such address.' }),
      ['No such address.'],
      0,
    ],
    ['another status', (f) => f.transport.reply(1, 200, { status: 'PENDING', Message: 'Later.' }), [], 0],
    ['a text reply', (f) => f.transport.reply(1, 200, 'Deleted'), [], 0],
    ['a failed request', (f) => f.transport.fail(1), [], 1],
  ])('%s: the list stays and is not asked for', async (_name, outcome, shown, network) => {
    const { f, names } = await deleting();
    await outcome(f);
    expect(f.alerts.shown.map((a) => a.text)).toEqual(shown);
    expect(f.alerts.networkProblems).toHaveLength(network);
    expect(f.transport.requests).toHaveLength(2);
    expect(names()).toEqual(['Home', 'Work']);
  });

  it('sends one delete for a card tapped twice while it runs', async () => {
    const { f, screen } = await deleting();
    void screen.deleteAddress(screen.state.addresses[0]!);
    // WORK has its own identifier, so the delete still running for HOME does not hold it back: it
    // gets the second question and its own request.
    void screen.deleteAddress(screen.state.addresses[1]!);
    await answer(f, true);
    expect(f.alerts.confirms).toHaveLength(2);
    // The last argument is the number 9, not text: the text form is used for bookkeeping, while
    // the service gets the identifier as the entry holds it.
    expect(f.transport.requests.map((r) => r.args)).toEqual([['21'], ['4'], [9]]);
  });
});
