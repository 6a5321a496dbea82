/*
 * Checks the searches remembered for each shopper and the suggestions drawn from them and from
 * product titles seen in this run. Searches sit in the session under one key, as JSON text that
 * maps a user id to a list with the newest first, and they outlive the run once flushed. Titles
 * sit in the app values with the newest last. The session's userId decides whose list is read, so
 * the tests change shopper by signing in or by setting that value.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import {
  clearSearches,
  forgetSearch,
  recentSearches,
  rememberSearch,
  rememberTitles,
  RECENT_LIMIT,
} from './searchMemory';
import { suggestionsFor } from './searchSuggestions';
import { loadSessionStore, signIn, signInAsGuest } from './session';
import { createShell } from './shell';
import { createAppValues } from './context';
import { createFakeContext, testSettings } from '../testing/fakeContext';
import { fakeShellOptions } from '../testing/fakeShell';
import type { ScreenParts } from './screenParts';

/**
 * Without a second argument the recentSearches key is left out altogether, as for a shopper who
 * has never searched.
 */
const shopper = (userId: string | number, recent?: string) =>
  createFakeContext({ session: { session: 1, userId, ...(recent === undefined ? {} : { recentSearches: recent }) } });

/**
 * Only the id differs between two records, so nothing else can be what keeps their lists apart.
 */
const shopperRecord = (id: string) => ({
  id,
  firstName: 'Ann',
  mobileNumber: '1',
  oid: '2',
  email: 'a@b.c',
  accessToken: 't',
});

describe('recent searches', () => {
  it('puts the newest first, keeps each keyword once (in any letter case), trims it, and keeps it across runs', async () => {
    const f = await shopper('41');
    // The second spelling replaces the first and moves to the front: after ' usb cable ' the list
    // is usb cable, lamp; 'Lamp' makes it Lamp, usb cable.
    for (const word of ['lamp', ' usb cable ', 'Lamp', 'desk']) rememberSearch(f.session, word);
    expect(recentSearches(f.session)).toEqual(['desk', 'Lamp', 'usb cable']);
    await f.session.flush();
    // A second store loaded from the same storage shows that the list was really written; the
    // flush has to come first.
    expect(recentSearches(await loadSessionStore(f.stored))).toEqual(['desk', 'Lamp', 'usb cable']);
  });

  it(`keeps the last ${RECENT_LIMIT}`, async () => {
    const f = await shopper('41');
    for (let i = 1; i <= 12; i++) rememberSearch(f.session, `word ${i}`);
    const kept = recentSearches(f.session);
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([RECENT_LIMIT, 'word 12', 'word 3']);
  });

  it('keeps each shopper their own; the shared guest is one shopper, whether its id is text or number', async () => {
    const f = await shopper('41');
    rememberSearch(f.session, 'lamp');
    signInAsGuest(f.session, testSettings().guestIdentity);
    expect(recentSearches(f.session)).toEqual([]);
    rememberSearch(f.session, 'kettle');
    signIn(f.session, shopperRecord('42'));
    expect(recentSearches(f.session)).toEqual([]);
    signIn(f.session, shopperRecord('41'));
    expect(recentSearches(f.session)).toEqual(['lamp']);
    // The guest's list was saved under the id that signInAsGuest set. The number 20 must find it
    // too, since the keys of a JSON object are text.
    f.session.set('userId', 20);
    expect(recentSearches(f.session)).toEqual(['kettle']);
  });

  it('shows and keeps nothing once the shopper has logged out: the logout took theirs off the device', async () => {
    const f = await shopper('41', JSON.stringify({ 42: ['desk'] }));
    rememberSearch(f.session, 'pregnancy test');
    f.ctx.logout();
    rememberSearch(f.session, 'after');
    expect(recentSearches(f.session)).toEqual([]);
    await f.session.flush();
    // Parsed twice because the stored entry is a JSON string whose content is JSON again. Shopper
    // 41 is gone, 'after' was saved for nobody, and 42 is untouched.
    expect(JSON.parse(JSON.parse(f.stored.preferences.data['recentSearches']!))).toEqual({ form: 2, 42: ['desk'] });
    signIn(f.session, shopperRecord('41'));
    expect(recentSearches(f.session)).toEqual([]);
    signIn(f.session, shopperRecord('42'));
    expect(recentSearches(f.session)).toEqual(['desk']);
  });

  it('removes one, then all, without touching another shopper', async () => {
    const f = await shopper('41', JSON.stringify({ 42: ['desk'], 41: ['a', 'b', 'c'] }));
    forgetSearch(f.session, 'b');
    expect(recentSearches(f.session)).toEqual(['a', 'c']);
    clearSearches(f.session);
    expect(recentSearches(f.session)).toEqual([]);
    f.session.set('userId', '42');
    expect(recentSearches(f.session)).toEqual(['desk']);
    // This empties the last list there is; while 42 still had one, clearing 41 had to leave the
    // key in place.
    clearSearches(f.session);
    expect(f.session.get('recentSearches')).toBeUndefined(); // nothing left: the key goes
  });

  it.each([
    ['not JSON', '{"41":'],
    ['a list', '["lamp"]'],
    ['a number', '5'],
    ['a shopper holding no list', '{"41":"lamp"}'],
  ])('reads a kept value that is %s as empty, and a new search replaces it', async (_name, kept) => {
    const f = await shopper('41', kept);
    expect(recentSearches(f.session)).toEqual([]);
    rememberSearch(f.session, 'desk');
    expect(recentSearches(f.session)).toEqual(['desk']);
  });

  it('leaves out entries that are no keyword, and more than ten', async () => {
    // Entries that are no keyword must go before the list is cut to ten: a, b and w0 to w7 make
    // ten, whereas cutting first would leave only a, b and w0 to w3.
    const words = ['a', 3, '', ' ', null, 'b', ...Array.from({ length: 12 }, (_, i) => `w${i}`)];
    const f = await shopper('41', JSON.stringify({ 41: words }));
    expect(recentSearches(f.session)).toEqual(['a', 'b', 'w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7']);
  });

  it('does not keep a pasted paragraph, and stays inside what the record keeps when many shoppers search', async () => {
    const f = await shopper('1');
    rememberSearch(f.session, 'x'.repeat(101));
    expect(recentSearches(f.session)).toEqual([]);
    // Each word has 94 characters, and n keeps the ten distinct. Twenty shoppers with ten words
    // come to 18,800 characters, far over the 8192 allowed, even before JSON escaping doubles the
    // quotes and backslashes.
    const long = (n: number) => `"${n}" ${'\\'.repeat(90)}`;
    for (let id = 1; id <= 20; id++) {
      // Setting the id changes shopper without a logout, which would delete the list of the one
      // leaving.
      f.session.set('userId', String(id));
      for (let n = 0; n < RECENT_LIMIT; n++) rememberSearch(f.session, long(n));
    }
    await f.session.flush();
    const stored = f.stored.preferences.data['recentSearches'];
    expect(stored!.length).toBeLessThanOrEqual(8192);
    expect(recentSearches(f.session)).toHaveLength(RECENT_LIMIT); // the current shopper keeps theirs
    f.session.set('userId', '1');
    expect(recentSearches(f.session)).toEqual([]); // the longest unused gave way
  });

  it('a search from the header box is remembered; an empty one is not', async () => {
    const f = await shopper('41');
    const parts = (): ScreenParts => ({ template: () => Promise.resolve({}) });
    const shell = createShell(fakeShellOptions(f, parts));
    shell.search('  red shoes ');
    // The blank search must not navigate either: the route checked below still carries the keyword
    // of the search before it.
    shell.search('   ');
    expect(recentSearches(f.session)).toEqual(['red shoes']);
    expect(shell.current.value?.match.params).toEqual({ keyword: 'red shoes' });
    // The result screen's own box holds the keyword, to refine it there.
    expect(shell.current.value?.header.keyword).toBe('red shoes');
  });
});

describe('suggestions while typing', () => {
  // Titles are remembered in the order given, so the last argument counts as the newest and comes
  // first among equally good matches.
  const titles = (...list: string[]) => {
    const app = reactive(createAppValues());
    rememberTitles(
      app,
      list.map((title) => ({ title })),
    );
    return app.seenTitles;
  };

  // Each row holds a name, the typed text, the recent searches, the titles from oldest to newest,
  // and the expected offers. In the 'lamp' row, 'lamp' and 'Lamp' are the typed word itself and
  // 'Desk lamp' repeats a recent search, so only Lamplighter, which begins with it, and then Floor
  // lamp remain.
  it.each<[string, string, string[], string[], string[]]>([
    ['an empty box offers nothing here', '  ', ['lamp'], ['Lamp shade'], []],
    [
      'recent searches first, then titles; no word twice; not the word typed itself',
      'lamp',
      ['desk lamp', 'lamp', 'sofa'],
      ['Lamp', 'Desk lamp', 'Floor lamp', 'Lamplighter'],
      ['recent desk lamp', 'title Lamplighter', 'title Floor lamp'],
    ],
    [
      'titles that begin with it, then a word that begins with it, then anywhere; newest first within each',
      'cab',
      [],
      ['Scabbard', 'USB-C cable', 'Cable tie', 'Long (cable) reel', 'Cabinet'],
      ['title Cabinet', 'title Cable tie', 'title Long (cable) reel', 'title USB-C cable', 'title Scabbard'],
    ],
    ['any letter case', 'USB', ['usb hub'], ['Usb stick'], ['recent usb hub', 'title Usb stick']],
    [
      'one typo in a word of five letters, after the exact finds',
      'lpatop',
      ['old lpatop'],
      ['Nordvik Laptop 12', 'Lamp', 'Laptops stand'],
      ['recent old lpatop', 'title Laptops stand', 'title Nordvik Laptop 12'],
    ],
    ['one typo in a word typed in part, accents aside', 'kétl', [], ['Kettle 1'], []],
    ['one typo in a word typed in part of five letters', 'kettel', [], ['Kettle 1', 'Ketchup'], ['title Kettle 1']],
    ['two typos find nothing', 'lpatpo', [], ['Laptop'], []],
    ['no typo forgiven in a short word', 'lmap', [], ['Lamp'], []],
    ['every word typed counts', 'nordvik lpatop', [], ['Nordvik Laptop', 'Osk Laptop'], ['title Nordvik Laptop']],
    ['accents and case aside', 'CAFÉ', [], ['Cafe table'], ['title Cafe table']],
  ])('%s', (_name, typed, recent, seen, expected) => {
    // Two swapped neighbouring letters count as one typo, so 'lpatop' finds Laptop while 'lpatpo',
    // with two swaps, does not. 'kétl' has only four letters, too few for a typo to be forgiven.
    expect(suggestionsFor(typed, recent, titles(...seen)).map((s) => `${s.from} ${s.text}`)).toEqual(expected);
  });

  it('offers at most eight', () => {
    const many = titles(...Array.from({ length: 30 }, (_, i) => `Cable ${i}`));
    expect(suggestionsFor('cable', ['cable a', 'cable b'], many)).toHaveLength(8);
  });

  it('keeps the titles of this run once each, the newest last, up to a bound', () => {
    const app = createAppValues();
    // A Map keeps a key's old place when it is set again, so 'lamp' coming after 'Desk' shows that
    // the earlier entry was removed first.
    rememberTitles(app, [{ title: 'Lamp' }, { title: ' ' }, { title: 'Desk' }, { title: 'lamp' }]);
    expect([...app.seenTitles.values()]).toEqual(['Desk', 'lamp']);
    rememberTitles(
      app,
      Array.from({ length: 6000 }, (_, i) => ({ title: `Hit ${i}` })),
    );
    // Two titles and 6000 new ones make 6002, so the oldest 1002 go, Desk and lamp among them. The
    // keys are the titles in lower case.
    expect(app.seenTitles.size).toBe(5000);
    expect(app.seenTitles.has('hit 5999')).toBe(true);
    expect(app.seenTitles.has('desk')).toBe(false);
  });
});

describe('the form of the kept searches', () => {
  it.each<[string, string, string[]]>([
    ['this build’s form', '{"form":2,"41":["lamp","desk"]}', ['lamp', 'desk']],
    ['the form of before forms were named', '{"41":["lamp","desk"]}', ['lamp', 'desk']],
    ['a later form this build does not know', '{"form":3,"41":["lamp"]}', []],
    ['a corrupt value', '{"form":2,"41":["lamp"', []],
  ])('reads %s', async (_, kept, words) => {
    const f = await shopper('41', kept);
    expect(recentSearches(f.session)).toEqual(words);
    // The next search keeps what could be read, in this build's form.
    rememberSearch(f.session, 'sofa');
    // Compared once parsed, because JavaScript lists a whole-number key such as 41 before form
    // whatever the order of writing. Where nothing could be read, words is empty and 'sofa' stands
    // alone.
    expect(JSON.parse(f.session.get('recentSearches') as string)).toEqual({ form: 2, 41: ['sofa', ...words] });
  });
});
