// Matching hash routes against the screen table, and the unmatched-route rule.

import { HOME_ROUTE, SCREEN_TABLE, type ScreenEntry } from './screenTable';

export interface RouteMatch {
  entry: ScreenEntry;
  params: Record<string, string>;
  /** The route as it stands in the address bar, "#/..." */
  route: string;
}

function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

const COMPILED = SCREEN_TABLE.map((entry) => ({ entry, segments: splitPath(entry.route) }));

/** The path after "#", or "" for an empty route. */
export function routePath(route: string): string {
  return route.startsWith('#') ? route.slice(1) : route;
}

export function matchRoute(route: string): RouteMatch | null {
  const path = routePath(route);
  if (!path.startsWith('/')) return null;
  const segments = splitPath(path);
  for (const { entry, segments: pattern } of COMPILED) {
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i]!;
      const s = segments[i]!;
      if (p.startsWith(':')) {
        const value = decodeSegment(s);
        // An empty value is a value: a product without a title still opens its page.
        if (value === null) ok = false;
        else params[p.slice(1)] = value;
      } else if (p !== s) ok = false;
    }
    if (ok) return { entry, params, route: '#' + path };
  }
  return null;
}

function decodeSegment(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null; // a malformed escape matches nothing
  }
}

/** Every route that matches no screen becomes the home route. */
export function resolveRoute(route: string): RouteMatch {
  return matchRoute(route) ?? (matchRoute(HOME_ROUTE) as RouteMatch);
}
