// The hardware Back button. Ionic ranks the handlers (overlays 100, an open menu 99, our rule
// 10), but it starts listening only once the page is first idle. A press before that would be
// lost, so when Ionic does not answer a press, the same ranking is applied here.

import { withIonic } from './withIonic';

// Above Ionic's navigation (0), below an open menu (99) and overlays (100).
export const BACK_RULE_PRIORITY = 10;

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

export function installHardwareBack(rule: () => void): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as BackEvent).detail.register(BACK_RULE_PRIORITY, rule);
  });

  // The window's capture phase runs before Ionic's listener on the document, whenever that
  // was added, so this sees whether Ionic answers the press.
  const press = () => {
    let answered = false;
    const note = () => (answered = true);
    document.addEventListener('ionBackButton', note, { once: true });
    setTimeout(() => {
      document.removeEventListener('ionBackButton', note);
      if (!answered) void fallback(rule);
    }, 0);
  };
  window.addEventListener('backbutton', press, { capture: true });
}

async function fallback(rule: () => void) {
  const { alertController, menuController } = await withIonic(import('./ionOverlays'));
  const overlay = await alertController.getTop();
  if (overlay) {
    await overlay.dismiss();
  } else if (await menuController.isOpen()) {
    await menuController.close();
  } else {
    rule();
  }
}
