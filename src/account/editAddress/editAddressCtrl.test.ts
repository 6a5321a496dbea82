/*
 * Opens the edit form on route parameters, as the address list passes them, and checks what a save
 * sends, refuses or shows. A save first judges the eight entries and stops at an alert if one
 * counts as empty; otherwise one request goes out, which the test answers by index 0. What was
 * typed has to survive whichever answer comes.
 */
import { describe, expect, it } from 'vitest';
import { editAddressCtrl } from './editAddressCtrl';
import { createFakeContext, type FakeContext } from '../../testing/fakeContext';

const ENTRY = {
  unique_id: '4',
  name: 'Home',
  mobile: '0501234',
  email: 'm@q.example',
  street_address: '1 Road',
  city: 'Belmopan',
  district: '2',
  country: 'Belize',
  instruct: 'Ring twice',
};

async function editForm(params: Record<string, string> = ENTRY) {
  const f = await createFakeContext({ params, session: { session: 1, userId: '21', accessToken: 'tok' } });
  const screen = editAddressCtrl(f.ctx);
  return { f, screen };
}

describe('edit address', () => {
  it("opens with the entry's values and sends them, the phone as typed, then the fixed members and unique_id", async () => {
    const { f, screen } = await editForm();
    // `toEqual` treats an undefined member as absent, so this says that the identifier is not
    // among the entries.
    expect(screen.state.entries).toEqual({ ...ENTRY, unique_id: undefined });
    // The blanks are trimmed for the body, and the leading zero survives because this form sends
    // the phone as text, not as a number.
    screen.setField('mobile', ' 0501999 ');
    screen.setField('country', 'Guatemala');
    void screen.saveChanges();
    expect(f.transport.requests[0]).toMatchObject({ method: 'POST', base: 'address', path: 'profile/edit_address' });
    // Compared as a list of pairs because the order counts here, which comparing objects would not
    // check. Changing `mobile` and `country` keeps their places, since setting an existing member
    // does not move it.
    expect(Object.entries(f.transport.requests[0]?.body ?? {})).toEqual([
      ['name', 'Home'],
      ['mobile', '0501999'],
      ['email', 'm@q.example'],
      ['street_address', '1 Road'],
      ['city', 'Belmopan'],
      ['district', '2'],
      ['country', 'Guatemala'],
      ['instruct', 'Ring twice'],
      ['userId', '21'],
      ['deviceinfo', 'test'],
      ['imei', f.settings.deviceImei],
      ['mode', 'user'],
      ['lang', ''],
      ['lat', ''],
      ['accessToken', 'tok'],
      ['unique_id', '4'],
      ['request_token', expect.stringMatching(/^[\w-]{22}$/)],
    ]);
  });

  // The district message is given only for an empty entry, so the unknown 77 must not be kept as
  // the entry's value.
  it.each<[string, Record<string, string>, Partial<Record<string, string>>]>([
    [
      'a stored e-mail address that is not well formed',
      { ...ENTRY, email: 'none' },
      { email: 'Please enter a whole e-mail address, like name@example.com.' },
    ],
    ['a district the settings do not know', { ...ENTRY, district: '77' }, { district: 'Please choose a district.' }],
    ['an entry without a delivery instruction', { ...ENTRY, instruct: '' }, { instruct: 'Please fill this in.' }],
  ])('%s counts as empty: "Please fill details!" and nothing sent', async (_name, params, errors) => {
    const { f, screen } = await editForm(params);
    await screen.saveChanges();
    expect(f.alerts.shown).toEqual([{ text: 'Please fill details!' }]);
    // Errors stay empty until the first save has checked the form. Equality also proves that the
    // other seven entries are filled.
    expect(screen.state.errors).toEqual(errors);
    expect(f.transport.requests).toEqual([]);
  });

  it('takes a phone number in any form as text', async () => {
    // As a number this would be refused for its plus sign, blank and hyphen; as text it only has
    // to be filled.
    const { f, screen } = await editForm({ ...ENTRY, mobile: '+501 223-4567' });
    void screen.saveChanges();
    expect(f.transport.requests[0]?.body?.['mobile']).toBe('+501 223-4567');
  });

  it.each<[string, (f: FakeContext) => Promise<void>, { text: string; options?: object }[], boolean[], string[]]>([
    [
      'SUCCESS',
      (f) => f.transport.reply(0, 200, { status: 'SUCCESS', Message: 'Updated.' }),
      [{ text: 'Updated.' }],
      [],
      ['#/app/adressess'],
    ],
    [
      'refused',
      (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'No such address.' }),
      [{ text: 'No such address.', options: { picture: 'failure' } }],
      [],
      [],
    ],
    ['a failed request', (f) => f.transport.fail(0), [], [false], []],
  ])('%s', async (_name, outcome, shown, network, navigations) => {
    const { f, screen } = await editForm();
    screen.setField('name', 'Home 2');
    // The promise is kept so that `spin` can be seen while the request is open and again after the
    // answer.
    const saving = screen.saveChanges();
    expect(screen.state.spin).toBe(true);
    await outcome(f);
    await saving;
    expect(screen.state.spin).toBe(false);
    expect(f.alerts.shown).toEqual(shown);
    expect(f.alerts.networkProblems).toEqual(network);
    expect(f.navigations).toEqual(navigations);
    // Holds after a success too: saving does not reset the entries.
    expect(screen.state.entries.name).toBe('Home 2');
  });

  it('opened without an address (a typed route), it has nothing to save', async () => {
    const { f, screen } = await editForm({});
    expect(screen.hasAddress).toBe(false);
    await screen.saveChanges();
    expect(f.transport.requests).toEqual([]);
  });
});
