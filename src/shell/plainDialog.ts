// Our own modal alert, for when Ionic's alert code cannot be had (no network, no worker keeping
// the files): the same text, centred, under its title or picture, with its buttons. A modal
// <dialog> keeps the focus inside and the page behind it inert; Escape and the hardware Back
// close it as its cancelling button would, and the focus goes back where it was.

import type { AlertPicture } from './context';

export interface PlainDialog {
  text: string;
  title?: string;
  picture?: AlertPicture;
  buttons: readonly { text: string; role?: 'cancel' | 'confirm' }[];
}

/** Resolves with the role of the button that closed the dialog ('cancel' for Escape and Back). */
export type OpenPlainDialog = (dialog: PlainDialog) => Promise<string | undefined>;

// Above our Back rule and the menu, as Ionic's own overlays.
const OVERLAY_BACK_PRIORITY = 100;
let opened = 0;

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

export const openPlainDialog: OpenPlainDialog = ({ text, title, picture, buttons }) => {
  const id = `plain-alert-${++opened}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'plain-alert';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  const add = <K extends keyof HTMLElementTagNameMap>(tag: K, parent: HTMLElement = dialog) =>
    parent.appendChild(document.createElement(tag));
  if (title) {
    const heading = add('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    dialog.setAttribute('aria-labelledby', heading.id);
  }
  if (picture) {
    const image = add('img');
    image.src = `img/${picture}.png`;
    image.alt = '';
  }
  const message = add('p');
  message.id = `${id}-text`;
  message.textContent = text;
  // The text names a dialog without a title, and describes one with it.
  dialog.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', message.id);
  const row = add('div');
  row.className = 'plain-alert-buttons';

  const before = document.activeElement;
  return new Promise((resolve) => {
    const close = (role: string | undefined) => {
      document.removeEventListener('ionBackButton', onBack);
      dialog.close();
      dialog.remove();
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
      resolve(role);
    };
    const onBack = (event: Event) => (event as BackEvent).detail.register(OVERLAY_BACK_PRIORITY, () => close('cancel'));
    for (const { text: label, role } of buttons) {
      const button = add('button', row);
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => close(role));
    }
    // Tab goes round the buttons: a modal dialog alone would let it leave for the browser's own bar.
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const all = [...row.querySelectorAll('button')];
      const at = all.indexOf(document.activeElement as HTMLButtonElement);
      all[(at + (event.shiftKey ? all.length - 1 : 1)) % all.length]?.focus();
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close('cancel');
    });
    document.addEventListener('ionBackButton', onBack);
    document.body.append(dialog);
    dialog.showModal();
    row.querySelector('button')?.focus();
  });
};
