// The full description screen: three tabs over the description that the product page loaded
// last (`lastDescription`), read each time it is shown.

import { reactive } from 'vue';
import type { ScreenContext, ScreenObject } from '../../shell/context';

/**
 * The order matters: the first entry is the tab the screen opens on. `as const` keeps the literal
 * texts, from which the `Tab` type is derived.
 */
export const TABS = ['Overview', 'Description', 'Return Policy'] as const;
export type Tab = (typeof TABS)[number];

export const OVERVIEW: readonly (readonly [string, string])[] = [
  ['Brand', 'New Brand'],
  ['Product Code', 'New Brand product Code'],
  ['specification', 'New Specification'],
  ['Last Viewed', 'Test Pdt'],
  ['Number Of Viewed', 'Test 30'],
  ['Type', 'Shopping Type'],
];

export const RETURN_POLICY = 'New Return Policy';

export interface FullDescriptionScreen extends ScreenObject {
  state: { tab: Tab; spin: boolean; readonly lastDescription: string };
  select(tab: Tab): void;
  openLink(url: string): void;
}

export function fullDescriptionCtrl(ctx: ScreenContext): FullDescriptionScreen {
  const state: FullDescriptionScreen['state'] = reactive({
    tab: TABS[0],
    spin: false,
    // A getter rather than a copied value: if the product page loads another description while
    // this screen object is held, the next read gives the new text. A copy would stay at the one
    // present on creation.
    get lastDescription() {
      return ctx.app.lastDescription;
    },
  });
  return {
    state,
    select(tab) {
      state.tab = tab;
    },
    openLink: (url) => ctx.openExternal(url),
  };
}
