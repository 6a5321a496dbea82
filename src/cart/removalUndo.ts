// The "Removed ... Undo" bar of the cart and the wishlist: one removal at a time can be taken
// back for five seconds; a second removal makes the first one final.

import { reactive } from 'vue';
import type { Timers } from '../shell/context';

export const UNDO_MS = 5000;
export const UNDO_LABEL = 'Undo';

export interface RemovalUndoState {
  /** "Removed Alpha Lamp."; "" while there is nothing to undo. */
  text: string;
}

export interface RemovalUndo {
  state: RemovalUndoState;
  /** Offers to put back what was just removed; `putBack` runs only if Undo is tapped in time. */
  offer(name: string, putBack: () => void): void;
  undo(): void;
  dispose(): void;
}

export function removedText(name: string): string {
  const shown = name.trim();
  return shown === '' ? 'Removed a product.' : `Removed ${shown}.`;
}

export function createRemovalUndo(timers: Timers): RemovalUndo {
  const state: RemovalUndoState = reactive({ text: '' });
  let putBack: (() => void) | null = null;
  let timer: unknown = null;
  const close = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    putBack = null;
    state.text = '';
  };
  return {
    state,
    offer(name, back) {
      close();
      putBack = back;
      state.text = removedText(name);
      timer = timers.setTimeout(close, UNDO_MS);
    },
    undo() {
      const back = putBack;
      close();
      back?.();
    },
    dispose: close,
  };
}
