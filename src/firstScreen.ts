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
  /** "anonymous" for the services, asked without credentials (CORS): their connections are others than the pictures'. */
  crossOrigin: 'anonymous' | null;
}

/**
 * The servers of other origins than the page's that the settings name: the shop and address
 * services (asked by fetch, without credentials) and the picture host (asked by <img>).
 */
export function preconnects(
  settings: { serviceBaseUrl: string; addressServiceBaseUrl: string; imageBaseUrl: string },
  pageOrigin: string,
): Preconnect[] {
  const found: Preconnect[] = [];
  for (const [url, crossOrigin] of [
    [settings.serviceBaseUrl, 'anonymous'],
    [settings.addressServiceBaseUrl, 'anonymous'],
    [settings.imageBaseUrl, null],
  ] as const) {
    const href = new URL(url).origin;
    if (href !== pageOrigin && !found.some((p) => p.href === href && p.crossOrigin === crossOrigin))
      found.push({ href, crossOrigin });
  }
  return found;
}
