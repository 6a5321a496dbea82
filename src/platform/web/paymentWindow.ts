// The payment window on the web: an overlay with a frame and a close button. A page on the
// app's own origin can be read, so its address is reported as it loads; others are not.
//
// The frame is sandboxed so that no payment page can move or cover the app: no top navigation,
// no pop-ups, no scripts. It keeps its own origin (allow-same-origin), which is what lets the
// app read a same-origin page's address and lets the sandbox's forms send their Origin; scripts
// stay off because a script on the app's own origin could reach up and lift the sandbox. The
// sandbox page needs only its forms (allow-forms); a provider page that needs scripts will not
// be framed on the web in any case, as such providers refuse framing.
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

  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    overlay.remove();
    exitListeners.forEach((l) => l());
  };
  frame.addEventListener('load', () => {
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
