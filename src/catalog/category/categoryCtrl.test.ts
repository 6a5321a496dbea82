/*
 * Runs both category controllers on a fake transport and checks their requests, spinner, rows,
 * alerts and links. A request stays open until a test settles it by its position: 0 is the
 * category list on either screen, 1 is the latest products, which the second screen does not ask
 * for. One table of outcomes is run over both controllers, because their rows come from the same
 * shared code and the network alert's picture is what sets them apart there.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../testing/fakeContext';
import type { ScreenContext } from '../../shell/context';
import { categoryCtrl } from './categoryCtrl';
import { categoryPicturesCtrl } from '../categoryPictures/categoryPicturesCtrl';

/**
 * Covers a numeric id, ids with characters that a link must encode, and the two ways a
 * sub-category list can be lacking: null and left out.
 */
const CATEGORIES = {
  status: 'SUCCESS',
  Response: {
    category: [
      {
        category_id: 7,
        category_name: 'Phones, Tablets',
        sub_category: [
          { sub_category_id: 31, sub_category_name: 'Smartphones' },
          { sub_category_id: 'a/b?c#d%e, f', sub_category_name: 'Odd' },
        ],
      },
      { category_id: 'x y', category_name: 'Gift Cards', sub_category: null },
      { category_id: 9, category_name: 'Toys' },
    ],
  },
};

const url = (path: string) => `https://shop.test/index.php/webservice/${path}`;

/**
 * The base URL is fixed here so that the expected request URLs can be written out in full.
 */
async function open<S>(factory: (ctx: ScreenContext) => S) {
  const f = await createFakeContext({ settings: { serviceBaseUrl: 'https://shop.test/' } });
  return { f, screen: factory(f.ctx) };
}

type Fake = Awaited<ReturnType<typeof createFakeContext>>;
/**
 * Takes the fake as an argument because the tables are built before any test has created one.
 */
type Release = (f: Fake) => Promise<void>;

// prettier-ignore
const OUTCOMES: [string, Release, number, boolean][] = [
  ['a 200 SUCCESS reply',              (f) => f.transport.reply(0, 200, CATEGORIES), 3, false],
  ['a 200 FAILED reply with its list', (f) => f.transport.reply(0, 200, { ...CATEGORIES, status: 'FAILED', Message: 'x' }), 3, false],
  ['a 200 FAILED reply without list',  (f) => f.transport.reply(0, 200, { status: 'FAILED', Message: 'x', Response: null }), 0, false],
  ['a body that is not JSON',          (f) => f.transport.reply(0, 200, 'Service down'), 0, false],
  ['a 201 with a list',                (f) => f.transport.reply(0, 201, CATEGORIES), 0, false],
  ['no answer',                        (f) => f.transport.fail(0), 0, true],
];

describe('category screens', () => {
  it('the category screen asks for the categories and the latest products, and counts the cart', async () => {
    const { f } = await open(categoryCtrl);
    expect(f.transport.requests.map((r) => r.url)).toEqual([url('all_category'), url('getLatestProducts')]);
    expect(f.app.cartCount).toBe(0);
  });

  it('the second category screen asks for the categories only and leaves the count alone', async () => {
    const { f } = await open(categoryPicturesCtrl);
    expect(f.transport.requests.map((r) => r.url)).toEqual([url('all_category')]);
    // This controller does not write the badge, so the fake's starting value stays, unlike the 0
    // the first screen sets.
    expect(f.app.cartCount).toBe('');
  });

  it.each(OUTCOMES)('%s: spinner gone, rows and network alert', async (_name, release, rows, alerted) => {
    for (const [factory, picture] of [
      [categoryCtrl, false],
      [categoryPicturesCtrl, true],
    ] as const) {
      // A new context for each controller keeps the alerts of the first run out of the second.
      const { f, screen } = await open(factory);
      expect(screen.state.spin).toBe(true);
      await release(f);
      // `networkProblems` holds one picture flag per network alert: [false] is one plain alert,
      // [true] one with the picture. `shown` stays empty even for a FAILED reply with a `Message`,
      // since these screens do not read the envelope's status.
      expect([screen.state.spin, screen.state.categories.length, f.alerts.networkProblems, f.alerts.shown]).toEqual([
        false,
        rows,
        alerted ? [picture] : [],
        [],
      ]);
    }
  });

  it.each<[string, Release, boolean]>([
    ['a 200 reply', (f) => f.transport.reply(1, 200, { Response: { latestProducts: [] } }), true],
    ['a 201 reply', (f) => f.transport.reply(1, 201, {}), false],
    ['no answer', (f) => f.transport.fail(1), true],
  ])('the latest products, %s: only a success other than 200 hides the spinner', async (_name, release, spin) => {
    const { f, screen } = await open(categoryCtrl);
    // Request 0 is left open, so the spinner can be changed only by how request 1 ends.
    await release(f);
    expect([screen.state.spin, f.alerts.networkProblems, f.alerts.shown]).toEqual([spin, [], []]);
  });

  it('opens and closes each row by itself, all closed on entry', async () => {
    const { f, screen } = await open(categoryCtrl);
    await f.transport.reply(0, 200, CATEGORIES);
    // A row that was never toggled has no key in `open`; comparing with true turns that undefined
    // into false.
    const open_ = () => screen.state.categories.map((_, i) => screen.state.open[i] === true);
    expect(open_()).toEqual([false, false, false]);
    screen.toggle(0);
    screen.toggle(2);
    expect(open_()).toEqual([true, false, true]);
    screen.toggle(0);
    expect(open_()).toEqual([false, false, true]);
    // A category without a sub-category list opens an empty panel.
    expect(screen.state.categories.map((c) => c.subCategories.length)).toEqual([2, 0, 0]);
  });

  it('links each sub-category row to its products, every value one segment', async () => {
    const { f, screen } = await open(categoryCtrl);
    await f.transport.reply(0, 200, CATEGORIES);
    const [phones, gifts] = screen.state.categories;
    // The slash, question mark and hash inside the id are encoded, as otherwise they would split
    // the path or end it early.
    expect(phones!.subCategories.map((s) => screen.subHref(phones!, s))).toEqual([
      '#/app/mobileselect/7/31',
      '#/app/mobileselect/7/a%2Fb%3Fc%23d%25e%2C%20f',
    ]);
    // Gift Cards has no sub-categories of its own, so one is made by hand to show that the
    // category's id is encoded too.
    expect(screen.subHref(gifts!, { subCategoryId: 3, name: '', banner: '' })).toBe('#/app/mobileselect/x%20y/3');
  });
});
