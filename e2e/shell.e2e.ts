/*
 * Drives the app in a phone browser through the harness and checks what a shopper meets at its
 * edges: which screen opens first, what the Back key does, and what a broken settings file shows.
 * One harness run is shared by the suites, while each test opens its own phone, preloads any
 * storage it needs, goes to an address, waits for a state and closes its context. Storage given to
 * one phone therefore does not reach the next test. Replies that replace a server answer are
 * registered before the page is opened.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { currentState, pressBack, startE2E, waitForState, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// The optional call covers a failed start, which leaves the variable unset; a plain call would
// then add a second error to the first.
after(() => e2e?.close());

describe('start-up and session guard', () => {
  it('lands on the login screen with fresh storage', async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await context.close();
  });

  for (const route of ['#/', '#/app', '#/app/pending']) {
    it(`opens the home screen for ${route} when a session is stored`, async () => {
      // The stored values are JSON text, so the user id carries its own quotes ("20" is a string)
      // while the session is the bare number 1.
      const { page, context } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } });
      await page.goto(e2e.url + route);
      await waitForState(page, 'app.home');
      // The state alone would not show that the address was rewritten too: #/app/pending has to
      // end as #/app/home.
      assert.equal(new URL(page.url()).hash, '#/app/home');
      await context.close();
    });
  }

  it('draws the round category tiles when the app opens straight on the home', async () => {
    const { page, context } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } });
    await page.goto(e2e.url + '#/app/home');
    const picture = page.locator('section[aria-labelledby="home-category"] .round img').first();
    await picture.waitFor();
    // The computed style is read instead of the class name, so the test fails if the rounding rule
    // is not loaded when no other screen was opened before.
    assert.equal(await picture.evaluate((img) => getComputedStyle(img).borderRadius), '50%');
    await context.close();
  });

  it('shows the login screen for a frame route after logout', async () => {
    // A user id is still stored here, so the test shows that session 0 alone is enough to turn the
    // cart route into the login screen.
    const { page, context } = await e2e.newPhone({ storage: { session: '0', userId: '"7"' } });
    await page.goto(e2e.url + '#/app/shoppingcart');
    await waitForState(page, 'login');
    await context.close();
  });
});

describe('hardware Back', () => {
  it('asks before leaving the home screen, and "No" keeps it', async () => {
    const { page, context } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } });
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    await pressBack(page);
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Are you sure want to Exit ?').waitFor();
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await currentState(page), 'app.home');
    await context.close();
  });

  it('lets an open dialog take the press first', async () => {
    const { page, context } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } });
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    await pressBack(page);
    await page.locator('ion-alert').getByText('Are you sure want to Exit ?').waitFor();
    await pressBack(page); // dismisses the dialog instead of asking again
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(await currentState(page), 'app.home');
    // A count does not wait, so it is taken only after the dialog has gone; zero shows the second
    // press did not count as "Yes".
    assert.equal(await page.getByText('The app has ended').count(), 0);
    await context.close();
  });

  it('"Yes" ends the app', async () => {
    const { page, context } = await e2e.newPhone();
    await page.goto(e2e.url);
    await waitForState(page, 'login');
    await pressBack(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await page.getByText('The app has ended').waitFor();
    await context.close();
  });

  it("steps back through the history, also with the browser's own Back", async () => {
    const { page, context } = await e2e.newPhone({ storage: { session: '1', userId: '"20"' } });
    await page.goto(e2e.url + '#/app/home');
    await waitForState(page, 'app.home');
    // Changing the hash adds a history entry without loading the page again, which gives goBack a
    // home entry to return to.
    await page.evaluate(() => {
      location.hash = '#/app/wishlist';
    });
    await waitForState(page, 'app.wishlist');
    // Focus follows to the screen now shown.
    await page.waitForFunction(
      () => document.activeElement?.closest('section.held.current')?.getAttribute('data-state') === 'app.wishlist',
    );
    await page.goBack();
    await waitForState(page, 'app.home');
    await page.waitForFunction(
      () => document.activeElement?.closest('section.held.current')?.getAttribute('data-state') === 'app.home',
    );
    await context.close();
  });
});

describe('settings', () => {
  const cases: [string, string, RegExp][] = [
    ['missing file', '', /settings\.json/],
    ['bad JSON', '{"serviceBaseUrl": ', /settings\.json/],
    ['plain http on another host', '{"serviceBaseUrl": "http://shop.example/"}', /serviceBaseUrl/],
  ];
  for (const [name, body, message] of cases) {
    it(`names the setting for ${name}, and nothing else starts`, async () => {
      const { page, context } = await e2e.newPhone();
      // An empty body stands for the missing file and answers 404; the other cases answer 200 with
      // their text.
      await page.route('**/settings.json', (route) =>
        body
          ? route.fulfill({ status: 200, contentType: 'application/json', body })
          : route.fulfill({ status: 404, body: '' }),
      );
      await page.goto(e2e.url);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      assert.match((await alert.textContent()) ?? '', message);
      assert.equal(await page.locator('section.held').count(), 0);
      await context.close();
    });
  }
});
