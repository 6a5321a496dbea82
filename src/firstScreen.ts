// What the first screen needs besides its code, started by the first script as soon as it knows
// the screen (or the settings): its largest picture, and connections to the servers it will ask.

import type { StateName } from './shell/screenTable';

/**
 * The largest picture of a first screen, where the picture is fixed (not named by a reply): the
 * login screen's logo and the home's first slide. Fetched with the screen's code instead of after
 * its layout is drawn.
 */
export const FIRST_PICTURES: Partial<Record<StateName, string>> = {
  login: 'img/logo.png',
  home: 'img/shban3.jpg',
};

export interface Preconnect {
  href: string;
  /** The service is asked without credentials (CORS): its connection is another than the pictures'. */
  crossOrigin: boolean;
}

/**
 * The servers of other origins than the page's that the settings name: the shop and address
 * services (asked by fetch, without credentials) and the picture host (asked by <img>).
 */
export function preconnects(
  settings: { serviceBaseUrl: string; addressServiceBaseUrl: string; imageBaseUrl: string },
  pageOrigin: string,
): Preconnect[] {
  const found = new Map<string, Preconnect>();
  const add = (url: string, crossOrigin: boolean) => {
    const origin = new URL(url).origin;
    if (origin !== pageOrigin && !found.has(`${origin} ${crossOrigin}`))
      found.set(`${origin} ${crossOrigin}`, { href: origin, crossOrigin });
  };
  add(settings.serviceBaseUrl, true);
  add(settings.addressServiceBaseUrl, true);
  add(settings.imageBaseUrl, false);
  return [...found.values()];
}
