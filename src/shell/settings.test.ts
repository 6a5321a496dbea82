/*
 * Runs `parseSettings` against the example `settings.json` and against broken variants of it.
 * Refusal cases either edit a copy of the example or pass input that is no settings object at all.
 * The check stops at the first problem it meets, so a case sees its own setting named only while
 * everything checked earlier in the example stays valid.
 */
import { describe, expect, it } from 'vitest';
import example from '../../public/settings.json';
import { parseSettings } from './settings';

/**
 * The imported JSON is one object shared by the whole run, and the tables below call this while
 * the tests are still being collected. Without the clone, one row's change would show up in the
 * others. A key set to `undefined` is dropped by `JSON.stringify`, which is how the "absent" rows
 * work.
 */
const withChange = (change: (s: Record<string, unknown>) => void) => {
  const copy = structuredClone(example) as Record<string, unknown>;
  change(copy);
  return JSON.stringify(copy);
};

describe('settings check', () => {
  it('accepts the example settings', () => {
    const result = parseSettings(JSON.stringify(example));
    const { email_id, ...guest } = example.guestIdentity;
    // The file's `email_id` becomes `email`; the other guest members keep their names. A refused
    // file would make the left side `false`, so this also proves acceptance.
    expect(result.ok && result.settings.guestIdentity).toEqual({ ...guest, email: email_id });
  });

  // Plain http passes only for loopback hosts, including any 127.x.x.x address. The last row is a
  // valid https address, refused because this base gets path text appended and must end with a
  // slash.
  it.each([
    ['https://shop.example/', true],
    ['http://localhost:8100/', true],
    ['http://127.9.8.7/', true],
    ['http://[::1]:8100/', true],
    ['http://shop.example/', false],
    ['http://10.0.0.2/', false],
    ['ftp://shop.example/', false],
    ['shop.example/', false],
    ['https://shop.example', false],
  ])('serviceBaseUrl %s is accepted: %s', (url, ok) => {
    expect(parseSettings(withChange((s) => (s.serviceBaseUrl = url))).ok).toBe(ok);
  });

  // The third column is the setting the refusal must name; text that yields no JSON object names
  // the file itself. The numeric device id has 15 digits and still fails, because only a string is
  // accepted.
  it.each([
    ['a missing file', null, 'settings.json'],
    ['bad JSON', '{"serviceBaseUrl":', 'settings.json'],
    ['a list', '[]', 'settings.json'],
    ['a missing base', withChange((s) => delete s.imageBaseUrl), 'imageBaseUrl'],
    [
      'a guest without its token',
      withChange((s) => delete (s.guestIdentity as Record<string, unknown>).accessToken),
      'guestIdentity.accessToken',
    ],
    ['a device id of 14 digits', withChange((s) => (s.deviceImei = '35693803564380')), 'deviceImei'],
    ['a device id as a number', withChange((s) => (s.deviceImei = 356938035643809)), 'deviceImei'],
    ['districts that are not a list', withChange((s) => (s.districts = {})), 'districts'],
    ['keeping the catalog set to a text', withChange((s) => (s.keepCatalogOnDevice = 'no')), 'keepCatalogOnDevice'],
    [
      'contact without a phone',
      withChange((s) => delete (s.contact as Record<string, unknown>).phone),
      'contact.phone',
    ],
    ['keepCartOnDevice as a text', withChange((s) => (s.keepCartOnDevice = 'true')), 'keepCartOnDevice'],
    ['keepCartOnDevice as a number', withChange((s) => (s.keepCartOnDevice = 1)), 'keepCartOnDevice'],
    ['features that are not a list', withChange((s) => (s.serviceFeatures = 'passwordReset')), 'serviceFeatures'],
    ['features as an object', withChange((s) => (s.serviceFeatures = { passwordReset: true })), 'serviceFeatures'],
    [
      'an unknown feature',
      withChange((s) => (s.serviceFeatures = ['passwordReset', 'wishlistSync'])),
      'serviceFeatures',
    ],
    ['a feature in the wrong case', withChange((s) => (s.serviceFeatures = ['PasswordReset'])), 'serviceFeatures'],
    ['a feature that is not a text', withChange((s) => (s.serviceFeatures = [1])), 'serviceFeatures'],
  ])('names the setting for %s', (_, text, setting) => {
    const result = parseSettings(text);
    expect(result.ok).toBe(false);
    // The `if` only narrows the type so that `setting` can be read; the expectation above it
    // already fails for accepted input.
    if (!result.ok) expect(result.setting).toBe(setting);
  });

  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
  ])('keepCartOnDevice %s reads as %s', (_, value, kept) => {
    const result = parseSettings(withChange((s) => (s.keepCartOnDevice = value)));
    expect(result.ok && result.settings.keepCartOnDevice).toBe(kept);
  });

  // The default is the reverse of `keepCartOnDevice`: an absent key means the catalog is kept.
  it.each([
    ['absent', undefined, true],
    ['false', false, false],
    ['true', true, true],
  ])('keeps the catalog on the device when the key is %s: %s', (_, value, keep) => {
    const result = parseSettings(withChange((s) => (s.keepCatalogOnDevice = value)));
    expect(result.ok && result.settings.keepCatalogOnDevice).toBe(keep);
  });

  // `null` counts as absent here, and a repeated name collapses because the result is a set, which
  // keeps first-seen order.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', [], []],
    ['one name', ['accountDeletion'], ['accountDeletion']],
    [
      'all three',
      ['passwordReset', 'productReviews', 'accountDeletion'],
      ['passwordReset', 'productReviews', 'accountDeletion'],
    ],
    ['a name twice', ['passwordReset', 'passwordReset'], ['passwordReset']],
  ])('serviceFeatures %s offers %j', (_, value, offered) => {
    const result = parseSettings(withChange((s) => (s.serviceFeatures = value)));
    expect(result.ok && [...result.settings.serviceFeatures]).toEqual(offered);
  });
});
