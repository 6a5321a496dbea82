// Small things a shopper expects, in a phone browser against the demo shop: a card's title
// opens its product; a line removed from the cart or the wishlist comes back with Undo, where
// it was; My orders says where each delivery and payment stands; a notification about a
// ticket opens the ticket and says when it was sent.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { current, enterShop, noSeriousViolations, spinnerGone, startE2E, waitForState, type E2E } from './harness';
import { DEMO_SHOPPER } from '../demo-shop/config';

/**
 * One demo shop serves the whole file, and each block takes its own phone from it. The tests drive
 * the page by roles and classes, then compare what it shows with values read earlier from the page
 * or straight from the shop's database. The tests on taking a removal back share a page and a list
 * of names, so they must run in the order written.
 */
let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// The optional call keeps the teardown from throwing a second error when the start failed and
// nothing was assigned.
after(() => e2e?.close());

const offers = (page: Page) =>
  current(page).getByRole('region', { name: 'Top Shopping Offers', exact: true }).locator('article.card:not(.holding)');

/**
 * Only the hash changes, so the running app routes to the screen without a page load.
 */
async function openHash(page: Page, hash: string, state: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await waitForState(page, state);
}

/**
 * Trimmed because the titles are later compared exactly with link names and list texts.
 */
const cardTitle = async (card: Locator) => ((await card.locator('.card-title').textContent()) ?? '').trim();

describe('a product card', () => {
  it('opens its product from its title, the one link to it that a keyboard or screen reader meets', async () => {
    const { page } = await e2e.newPhone();
    await enterShop(e2e, page, 'guest');
    await spinnerGone(page);
    const card = offers(page).nth(1);
    const title = await cardTitle(card);
    const links = card.getByRole('link', { name: title, exact: true });
    // count() looks once without waiting, which is enough here since the title was already read
    // from this card. A picture link exposed under the same name would make it 2.
    assert.equal(await links.count(), 1);
    // The picture still opens it for a finger, but Tab passes it by.
    assert.equal(await card.locator('a.card-picture').getAttribute('tabindex'), '-1');
    await links.click();
    await waitForState(page, 'app.mobileselect2');
    // Any product reaches the same state, so the heading is what proves the right one opened.
    await current(page).locator('h1.title').filter({ hasText: title }).waitFor();
    await page.context().close();
  });
});

describe('taking a removal back', () => {
  let page: Page;
  // Filled in the order the cards are added, which is also the order the cart and the wishlist are
  // expected to show; index 1 is the middle line.
  const names: string[] = [];
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page, 'guest');
    await spinnerGone(page);
    for (const i of [0, 1, 2]) {
      const card = offers(page).nth(i);
      names.push(await cardTitle(card));
      await card.getByRole('button', { name: 'Add to cart' }).click();
      await card.getByRole('button', { name: 'Add to wishlist' }).click();
    }
  });
  after(() => page?.context().close());

  /** Removes the middle line, checks what the bar says, and puts the line back with Undo. */
  async function removeAndUndo(lineNames: () => Promise<string[]>, remove: Locator) {
    // The names are read once, without retrying, so the list must already be drawn when this is
    // called.
    assert.deepEqual(await lineNames(), names);
    await remove.click();
    const status = current(page)
      .getByRole('status')
      .filter({ hasText: `Removed ${names[1]}.` });
    // Waiting for the message first means the shorter list below is read after the removal has
    // taken effect.
    await status.waitFor();
    assert.equal(await status.getAttribute('aria-live'), 'polite');
    assert.deepEqual(await lineNames(), [names[0], names[2]]);
    await noSeriousViolations(page, 'the undo bar');
    // Reachable from the keyboard, as any button.
    const undo = status.getByRole('button', { name: 'Undo', exact: true });
    await undo.focus();
    await page.keyboard.press('Enter');
    await undo.waitFor({ state: 'detached' });
    // Order counts: a line put back at the end would read first, third, second and fail.
    assert.deepEqual(await lineNames(), names);
  }

  it('in the cart: the line comes back in its place with its quantity, and the totals with it', async () => {
    await current(page).getByRole('button', { name: 'Shopping cart: 3' }).click();
    await waitForState(page, 'app.shoppingcart');
    const cart = current(page);
    // hasText matches part of a text, so no chosen title may be contained in another line's text.
    const line = (name: string) => cart.locator('.cart-line').filter({ hasText: name });
    await line(names[1]!)
      .getByRole('button', { name: /^One more/ })
      .click();
    // Read after the extra piece was added, so a line restored with quantity 1 instead of 2 would
    // not match it.
    const total = await cart.locator('.cart-foot').textContent();
    await removeAndUndo(
      () => cart.locator('.cart-line .line-name').allTextContents(),
      line(names[1]!).getByRole('button', { name: /^Remove/ }),
    );
    assert.equal(await cart.locator('.cart-foot').textContent(), total);
    // The middle line counts twice: 1 + 2 + 1 = 4.
    await cart.getByText('(4 items) in your cart:', { exact: true }).waitFor();
  });

  it('in the wishlist: the entry comes back in its place', async () => {
    await openHash(page, '#/app/wishlist', 'app.wishlist');
    const list = current(page);
    await removeAndUndo(
      () => list.locator('.line .name').allTextContents(),
      list.getByRole('button', { name: `Remove ${names[1]} from the wishlist` }),
    );
  });

  // Starts on the wishlist screen the test before left open, with its three entries back in place.
  it('without Undo the removal stays once the bar has gone', async () => {
    const list = current(page);
    await list.getByRole('button', { name: `Remove ${names[0]} from the wishlist` }).click();
    const bar = list.getByRole('button', { name: 'Undo', exact: true });
    // The bar has to be seen first, or the wait for its absence would succeed before it ever
    // appeared.
    await bar.waitFor();
    await bar.waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(await list.locator('.line .name').allTextContents(), [names[1], names[2]]);
  });
});

describe('My orders and the notifications of the demo shopper', () => {
  let page: Page;
  before(async () => {
    ({ page } = await e2e.newPhone());
    await enterShop(e2e, page);
  });
  after(() => page?.context().close());

  it('shows each delivery status as a chip and where each payment stands', async () => {
    await current(page).getByRole('link', { name: 'Myorder' }).click();
    await waitForState(page, 'app.myorders');
    await spinnerGone(page);
    const seeded = e2e.query<{ sale_code: string; delivery_status: string }>(
      'SELECT sale_code, delivery_status FROM orders WHERE user_id = ? ORDER BY id',
      DEMO_SHOPPER.id,
    );
    // Without any orders the loop below would check nothing, and the later search for a delivered
    // one relies on this too.
    assert.ok(seeded.some((o) => o.delivery_status === 'Delivered'));
    for (const { sale_code, delivery_status } of seeded) {
      const order = current(page)
        .locator('article')
        .filter({ hasText: `Order Id ${sale_code}` });
      await order.locator('.status').filter({ hasText: delivery_status }).waitFor();
      await order.getByText(/^Placed On: \d\d-\d\d-\d{4}$/).waitFor();
    }
    const delivered = seeded.find((o) => o.delivery_status === 'Delivered')!;
    const deliveredCard = current(page)
      .locator('article')
      .filter({ hasText: `Order Id ${delivered.sale_code}` });
    // The anchors matter: a plain "Paid" would also match "Unpaid", as text filters ignore case
    // and accept parts.
    await deliveredCard
      .locator('.pay-state')
      .filter({ hasText: /^Paid$/ })
      .waitFor();
    await noSeriousViolations(page, 'My orders');
  });

  it('a notification says when it was sent, and one about a ticket opens that ticket', async () => {
    await openHash(page, '#/app/notification', 'app.notification');
    await spinnerGone(page);
    const screen = current(page);
    const about = screen.getByRole('link', { name: /^We replied to your ticket\./ });
    await about.getByText(/^\d\d-\d\d-\d{4} \d\d:\d\d$/).waitFor();
    // The others carry their date too, and are no links.
    assert.equal(await screen.locator('.note-date').count(), await screen.locator('.note').count());
    // Only links that wrap a note's text are counted, so other links on the screen do not matter.
    assert.equal(
      await screen
        .getByRole('link')
        .filter({ has: page.locator('.note-text') })
        .count(),
      1,
    );
    await noSeriousViolations(page, 'notifications');
    await about.click();
    await waitForState(page, 'app.messagereply');
    // The ticket the shop answered: the demo shopper's first.
    const [first] = e2e.query<{ id: number }>('SELECT id FROM tickets WHERE user_id = ? ORDER BY id', DEMO_SHOPPER.id);
    // The state is the same for every ticket; the id at the end of the hash tells which one
    // opened.
    assert.equal(new URL(page.url()).hash, `#/app/messagereply/${first!.id}`);
  });
});
