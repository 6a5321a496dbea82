/*
 * Fills the add-address form through `setField`, saves it, and checks the request body, the
 * messages beside the entries and what is left in the form. The fake transport keeps a request
 * open until the test settles it, so tests that look only at what was sent drop the promise with
 * `void`, and the others settle request 0 before awaiting the save. Member order is part of what
 * is checked: presets come first, then the entries in the order they were first filled.
 */
import { describe, expect, it } from 'vitest';
import { newAddressCtrl } from './newAddressCtrl';
import { createFakeContext, type FakeContext } from '../../testing/fakeContext';
import { enterAsGuest } from '../guestEntry';
import { NO_ANSWER, type AddressField } from '../addressForm';

/**
 * The order matters, as it becomes the order of the sent members; `city` comes first to show that
 * it is the filling that counts. The blanks around the city and the leading zero of the phone are
 * there to be changed on sending.
 */
const FILLED: [AddressField, string][] = [
  ['city', ' Belmopan '],
  ['name', 'Mara'],
  ['mobile', '0501234'],
  ['email', 'm@q.example'],
  ['street_address', '1 Road'],
  ['district', '2'],
  ['instruct', 'Ring twice'],
];

async function addForm(fill: [AddressField, string][] = FILLED) {
  const f = await createFakeContext({ session: { session: 1, userId: '21', accessToken: 'tok' } });
  const screen = newAddressCtrl(f.ctx);
  for (const [field, text] of fill) screen.setField(field, text);
  return { f, screen };
}

/**
 * Undefined until something has been sent, which is why callers use `?.` or fall back to an empty
 * object.
 */
const sentBody = (f: FakeContext) => f.transport.requests[0]?.body;

describe('add address', () => {
  // The text '0501234' goes out as the number 501234, so its leading zero is lost, while the
  // district stays the text '2'. Entries are compared as pairs, since comparing objects would not
  // notice a changed order.
  it('sends the preset members, then the entries in the order first filled: the phone as a number', async () => {
    const { f, screen } = await addForm();
    void screen.saveNewAddress();
    expect(f.transport.requests[0]).toMatchObject({ method: 'POST', base: 'address', path: 'profile/add_address' });
    expect(Object.entries(sentBody(f) ?? {})).toEqual([
      ['userId', '21'],
      ['deviceinfo', 'test'],
      ['imei', f.settings.deviceImei],
      ['mode', 'user'],
      ['lang', ''],
      ['lat', ''],
      ['accessToken', 'tok'],
      ['country', 'Belize'],
      ['city', 'Belmopan'],
      ['name', 'Mara'],
      ['mobile', 501234],
      ['email', 'm@q.example'],
      ['street_address', '1 Road'],
      ['district', '2'],
      ['instruct', 'Ring twice'],
      ['request_token', expect.stringMatching(/^[\w-]{22}$/)],
    ]);
    expect(screen.state.spin).toBe(true);
  });

  it("carries the guest's identity for a guest", async () => {
    const f = await createFakeContext();
    enterAsGuest(f.ctx);
    const screen = newAddressCtrl(f.ctx);
    for (const [field, text] of FILLED) screen.setField(field, text);
    void screen.saveNewAddress();
    expect(sentBody(f)).toMatchObject({
      userId: f.settings.guestIdentity.id,
      accessToken: f.settings.guestIdentity.accessToken,
    });
  });

  // The form is built and filled as user 21, then the session changes to 35 before the save. The
  // identity has to be the one at saving time, and `userId` must still be the first member.
  it('sends the account signed in now when the form was held across a change of account', async () => {
    const { f, screen } = await addForm();
    f.session.set('userId', '35');
    f.session.set('accessToken', 'new');
    void screen.saveNewAddress();
    expect(Object.entries(sentBody(f) ?? {})[0]).toEqual(['userId', '35']);
    expect(sentBody(f)?.['accessToken']).toBe('new');
  });

  // Each row spoils one entry of a form that is otherwise complete, so exactly one message is
  // expected. '000' has digits only but amounts to 0, so it counts as no number.
  // '1234567890123456' has 16 digits, one over the limit; up to 15 digits a JavaScript number
  // holds each whole value exactly.
  it.each<[string, AddressField, string, Partial<Record<AddressField, string>>]>([
    ['an empty name', 'name', '', { name: 'Please fill this in.' }],
    ['a name of blanks', 'name', '   ', { name: 'Please fill this in.' }],
    ['a phone number of 0', 'mobile', '000', { mobile: 'Please enter a phone number.' }],
    ['a phone number with a sign', 'mobile', '+501 223', { mobile: 'Please enter the phone number in digits only.' }],
    [
      'a phone number too long for a number',
      'mobile',
      '1234567890123456',
      { mobile: 'A phone number has at most 15 digits.' },
    ],
    [
      'an e-mail address without a domain',
      'email',
      'mara@',
      { email: 'Please enter a whole e-mail address, like name@example.com.' },
    ],
    ['no district', 'district', '', { district: 'Please choose a district.' }],
    ['no delivery instruction', 'instruct', ' ', { instruct: 'Please fill this in.' }],
  ])('%s: "Please fill details!", the entry says why, nothing is sent', async (_name, field, text, errors) => {
    const { f, screen } = await addForm();
    screen.setField(field, text);
    expect(screen.state.errors).toEqual({}); // nothing is said before the first save
    await screen.saveNewAddress();
    expect(f.alerts.shown).toEqual([{ text: 'Please fill details!' }]);
    expect(screen.state.errors).toEqual(errors);
    expect(f.transport.requests).toEqual([]);
    expect(screen.state.spin).toBe(false);
  });

  // While the address is incomplete the typed text stays in `entries` and the request member is
  // undefined, so what is shown and what would be sent differ for a time.
  it('leaves out an e-mail address that is not well formed, and takes it back in its place once it is', async () => {
    const { screen } = await addForm();
    screen.setField('email', 'mara@q');
    expect(screen.state.addRequest['email']).toBeUndefined();
    expect(screen.state.entries.email).toBe('mara@q');
    screen.setField('email', 'mara@q.example');
    // The first eight keys are the presets and are skipped. `email` must still be fourth among the
    // entries: a key deleted and added again would come last in a JavaScript object.
    expect(Object.keys(screen.state.addRequest).slice(8)).toEqual([
      'city',
      'name',
      'mobile',
      'email',
      'street_address',
      'district',
      'instruct',
    ]);
    expect(screen.state.addRequest['email']).toBe('mara@q.example');
  });

  it('SUCCESS: the message, the address list, and an empty form for the next entry', async () => {
    const { f, screen } = await addForm();
    const saving = screen.saveNewAddress();
    await f.transport.reply(0, 200, { status: 'SUCCESS', Message: 'Saved.' });
    await saving;
    expect(screen.state.spin).toBe(false);
    expect(f.alerts.shown).toEqual([{ text: 'Saved.' }]);
    expect(f.navigations).toEqual(['#/app/adressess']);
    expect(screen.state.entries).toMatchObject({ name: '', mobile: '', city: '', country: 'Belize' });
    // No filled member may remain, not even as a key, or the next address would start with the
    // order or the values of this one. `country` stays because it is a preset.
    expect(Object.keys(screen.state.addRequest)).toEqual([
      'userId',
      'deviceinfo',
      'imei',
      'mode',
      'lang',
      'lat',
      'accessToken',
      'country',
    ]);
  });

  // The alert and the line beside the button can differ: a plain-text reply has no message, so the
  // alert is empty while `outcome` falls back to a fixed sentence. A failed request shows the
  // network alert and no other.
  it.each<[string, (f: FakeContext) => Promise<void>, { text: string; options?: object }[], boolean[], string]>([
    [
      'refused',
      (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'Unknown district.' }),
      [{ text: 'Unknown district.', options: { picture: 'failure' } }],
      [],
      'Unknown district.',
    ],
    [
      'refused in plain text',
      (f) => f.transport.reply(0, 200, 'Bad gateway'),
      [{ text: '', options: { picture: 'failure' } }],
      [],
      'The address was not saved.',
    ],
    ['a failed request', (f) => f.transport.fail(0), [], [false], NO_ANSWER],
  ])('%s: the alert, the reason beside the button, every entry kept', async (_name, outcome, shown, network, said) => {
    const { f, screen } = await addForm();
    // A copy is needed, because `entries` is the live object and comparing it with itself later
    // would prove nothing.
    const before = { ...screen.state.entries };
    const saving = screen.saveNewAddress();
    await outcome(f);
    await saving;
    expect(f.alerts.shown).toEqual(shown);
    expect(f.alerts.networkProblems).toEqual(network);
    expect(screen.state.outcome).toBe(said);
    expect(screen.state.entries).toEqual(before);
    expect(screen.state.spin).toBe(false);
    expect(f.navigations).toEqual([]);
  });

  it('sends once for a second tap while the first save runs, and again after it came back', async () => {
    const { f, screen } = await addForm();
    void screen.saveNewAddress();
    void screen.saveNewAddress();
    expect(f.transport.requests).toHaveLength(1);
    // Awaiting the failure lets the first save finish, so the next call is no longer held back as
    // a second tap.
    await f.transport.fail(0);
    void screen.saveNewAddress();
    expect(f.transport.requests).toHaveLength(2);
  });
});
