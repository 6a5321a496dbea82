/*
 * Opens the menu as a guest under both reduced-motion settings and prints Ionic's animation
 * setting, the document's animation count and the menu's computed transform.
 */
import { startE2E, enterShop } from './harness';
const e2e = await startE2E();
try {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    const { page, context } = await e2e.newPhone();
    // Set before entering the shop, so the preference already holds when the shop is entered.
    await page.emulateMedia({ reducedMotion });
    await enterShop(e2e, page, 'guest');
    await page.locator('section.held.current .menu-button, section.held.current [aria-label="Menu"]').first().click();
    const r = await page.evaluate(() => {
      const menu = document.querySelector('ion-menu')!;
      const inner = menu.shadowRoot?.querySelector('.menu-inner');
      return {
        cfg: (window as any).Ionic?.config?.get?.('animated'),
        anims: document.getAnimations().length,
        transform: inner ? getComputedStyle(inner).transform : null,
      };
    });
    console.log(reducedMotion, r);
    await context.close();
  }
} finally {
  await e2e.close();
}
