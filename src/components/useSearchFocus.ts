// Screens whose header search box takes the focus when they are entered.

import { onMounted, ref } from 'vue';

/** Bind the returned ref to the layout's root element. */
export function useSearchFocus() {
  const root = ref<HTMLElement | null>(null);
  onMounted(() => {
    const section = root.value?.closest('section.held');
    const focus = () => {
      const input = section?.classList.contains('current')
        ? section.querySelector<HTMLInputElement>('.search-input')
        : null;
      if (!input) return;
      // Given by the screen, not asked for: the box does not open its recent searches.
      input.dataset['quietFocus'] = '';
      input.focus({ preventScroll: true });
      delete input.dataset['quietFocus'];
    };
    focus();
    // The outlet moves the focus to a newly shown screen after its own tick; a screen mounted
    // before that would lose it, so it asks once more a turn later.
    setTimeout(focus, 0);
    // Entered from the side menu: the closing menu gives the focus back to where it was, so
    // the box takes it once the menu has closed.
    const menu = section?.closest('ion-app')?.querySelector('ion-menu');
    if (menu?.classList.contains('show-menu')) menu.addEventListener('ionDidClose', focus, { once: true });
  });
  return root;
}
