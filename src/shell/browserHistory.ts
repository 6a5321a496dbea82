// The address bar mirrors our own history, and the browser's Back acts as the hardware Back
// button: the page always keeps one of its own entries below the current one. Stepping onto
// any of them pushes a fresh top entry and raises the document "backbutton" event, which an
// open menu or alert sees first. A route typed into the address bar arrives without our mark.

import { watch } from 'vue';
import type { Shell } from './shell';

/** `firstParams`: values the first screen opens with beyond its route (handed over by a reload). */
export function mirrorBrowserHistory(shell: Shell, firstParams?: Readonly<Record<string, string>>): void {
  const routeNow = () => shell.nav.current?.match.route ?? '#/';
  const show = () => {
    if (location.hash !== routeNow()) history.replaceState({ app: true }, '', routeNow());
  };

  history.replaceState({ app: true }, '', location.href);
  history.pushState({ app: true }, '', location.href);
  // The address follows a screen change once it is painted: the browser takes a while over it.
  watch(shell.current, () => shell.afterPaint(show), { flush: 'sync' });
  shell.nav.navigate(location.hash, firstParams);
  show();

  const isOurs = (state: unknown) => (state as { app?: boolean } | null)?.app === true;
  const typed = () => {
    history.replaceState({ app: true }, '', location.href);
    shell.nav.navigate(location.hash);
    show();
  };

  window.addEventListener('popstate', (event) => {
    if (!isOurs(event.state)) return typed();
    history.pushState({ app: true }, '', routeNow());
    document.dispatchEvent(new Event('backbutton'));
    show();
  });
  // Not every browser raises popstate for a changed fragment.
  window.addEventListener('hashchange', () => {
    if (!isOurs(history.state)) typed();
  });
}
