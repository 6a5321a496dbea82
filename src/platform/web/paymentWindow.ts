// The payment window on the web: an overlay with a frame and a close button. A page on the
// app's own origin can be read, so its address is reported as it loads; others are not.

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
