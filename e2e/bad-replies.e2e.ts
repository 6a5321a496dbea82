import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startE2E, waitForState, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

// Replies come from a server we do not control: a hostile or broken one must not break the
// home screen, and what it sends is shown as text, never run.
describe('home screen with replies of any shape', () => {
  it('shows titles as text, broken pictures as the fallback, broken lists as empty, and keeps the rest', async () => {
    const { page, context } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } });
    const hostile = '<b>Lamp</b> & <i>Co</i>';
    await page.route('**/index.php/webservice/getrecentlyviewed', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'SUCCESS',
          Response: {
            recentlyViewedProducts: [
              { product_id: 'x1', title: hostile, banner: 'img/nowhere.png', sale_price: 'cheap', discount: '10' },
            ],
          },
        }),
      }),
    );
    await page.route('**/index.php/webservice/getMostViewedProducts', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"status":"SUCCESS","Response":{"latestProducts":"oops"}}',
      }),
    );
    await page.route('**/index.php/webservice/brands', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    const home = page.locator('section.held.current');
    // Had it been read as HTML, the card would say "Lamp & Co".
    await home.getByText(hostile, { exact: true }).waitFor();
    assert.equal(await home.locator('.card-title b').count(), 0);
    // A picture that cannot be loaded gives way to the fallback picture.
    await home.locator('article.card img[src="img/dummy.jpg"]').first().waitFor({ state: 'attached' });
    // A price that is a word shows the prefix alone.
    assert.equal((await home.locator('.card-main').first().textContent())?.trim(), 'S$');
    await home.locator('#home-mostviewed').waitFor();
    assert.equal(await home.locator('section[aria-labelledby="home-mostviewed"] article.card').count(), 0);
    assert.equal(await home.locator('section[aria-labelledby="home-brands"] li').count(), 0);
    assert.ok((await home.locator('section[aria-labelledby="home-sellers"] li').count()) > 0);
    assert.equal(await home.locator('.spinner-overlay').count(), 0);
    await context.close();
  });
});
