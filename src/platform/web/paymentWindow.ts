// The payment window on the web: an overlay with a frame and a close button. A page on the
// app's own origin can be read, so its address is reported as it loads; others are not.
//
// The frame is sandboxed so that no payment page can move or cover the app: no top navigation,
// no pop-ups, no scripts. It keeps its own origin (allow-same-origin), which is what lets the
// app read a same-origin page's address and lets the sandbox's forms send their Origin; scripts
// stay off because a script on the app's own origin could reach up and lift the sandbox. The
// sandbox page needs only its forms (allow-forms); a provider page that needs scripts will not
// be framed on the web in any case, as such providers refuse framing.
//
// Each page the frame moves on to adds an entry to the app's own session history, which stays
// when the frame goes: the shopper's first Back would then step onto a payment page long gone
// and do nothing. The app's policy posts no forms (form-action 'none'), so a payment page's
// form cannot be sent again in a fresh frame from here; instead, when the window closes, the
// history steps back over the entries its frame added, which leaves it as it was.
const SANDBOX = 'allow-forms allow-same-origin';

import type { PaymentWindow } from '../types';

export function openOverlayWindow(url: string, _options: Record<string, string>): PaymentWindow {
  const loadListeners: ((url: string) => void)[] = [];
  const exitListeners: (() => void)[] = [];
  const overlay = document.createElement('div');
  overlay.className = 'payment-window';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Payment');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'payment-window-close';
  close.textContent = 'Close';
  const frame = document.createElement('iframe');
  frame.title = 'Payment page';
  // Set before the address: the flags a frame loads with are those it has when it navigates.
  frame.setAttribute('sandbox', SANDBOX);
  frame.referrerPolicy = 'no-referrer';
  frame.src = url;
  overlay.append(close, frame);
  document.body.append(overlay);
  const entriesBefore = history.length;
  // Pages after the first each added an entry (an address the shopper typed never reaches here).
  let pagesLoaded = 0;

  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    const added = Math.min(history.length - entriesBefore, pagesLoaded - 1);
    overlay.remove();
    // Only where the browser keeps a removed frame's entries (Chromium does); the app's own
    // entries are the same page, so stepping over them raises no event.
    if (added > 0 && history.length - entriesBefore === added) history.go(-added);
    exitListeners.forEach((l) => l());
  };
  frame.addEventListener('load', () => {
    pagesLoaded++;
    let href: string | null = null;
    try {
      href = frame.contentWindow?.location.href ?? null;
    } catch {
      href = null; // another origin: its address cannot be read
    }
    if (href && href !== 'about:blank') loadListeners.forEach((l) => l(href));
  });
  close.addEventListener('click', finish);

  return {
    onLoadStart: (l) => loadListeners.push(l),
    onExit: (l) => exitListeners.push(l),
    close: finish,
  };
}
