// The drop-down toggle: tapping the toggle shows the list with a transparent overlay over the
// screen, or hides both when they show; tapping the overlay hides both.

import { reactive } from 'vue';

export interface Dropdown {
  readonly state: { showList: boolean; overlay: boolean };
  toggleDropdown(): void;
  /** The overlay was tapped. */
  hideDropdown(): void;
}

export function createDropdown(): Dropdown {
  const state = reactive({ showList: false, overlay: false });
  const set = (shown: boolean) => {
    state.showList = shown;
    state.overlay = shown;
  };
  return {
    state,
    toggleDropdown: () => set(!state.showList),
    hideDropdown: () => set(false),
  };
}
