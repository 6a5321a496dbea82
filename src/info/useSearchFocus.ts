// Screens whose header search box takes the focus when they are entered.

import { onMounted, ref } from 'vue';

/** Bind the returned ref to the layout's root element. */
export function useSearchFocus() {
  const root = ref<HTMLElement | null>(null);
  onMounted(() => {
    root.value
      ?.closest('section.held')
      ?.querySelector<HTMLInputElement>('.search-input')
      ?.focus({ preventScroll: true });
  });
  return root;
}
