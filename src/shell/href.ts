// Routes built by the app: every value is percent-encoded as one segment, so a title holding
// "/" still opens its own screen (the navigator decodes it again).

import { encodeSegment } from '../service/transport';
import type { ParamNames } from './screenParts';
import { screenEntry, type RouteOf, type StateName } from './screenTable';

/** A route's values, one for each parameter of its pattern; none for a route without. */
export type RouteParams<S extends StateName> = [ParamNames<RouteOf<S>>] extends [never]
  ? []
  : [params: Readonly<Record<ParamNames<RouteOf<S>>, unknown>>];

/** States whose routes take no values: a link to one needs nothing but its name. */
export type PlainState = { [S in StateName]: RouteParams<S> extends [] ? S : never }[StateName];

export function hrefFor<S extends StateName>(screen: S, ...[params]: RouteParams<S>): string {
  const values: Readonly<Record<string, unknown>> = params ?? {};
  return '#' + screenEntry(screen).route.replace(/:(\w+)/g, (_, name: string) => encodeSegment(values[name] ?? ''));
}

/** A link that leads nowhere of its own (a card's tag; the menu's share entry, whose tap is
 * handled where it is): "#/" is a route no screen has, which ends on the home screen. */
export const DEAD_LINK = '#/';

/** The "Scan" tab's route: no screen has it, so opening it ends on the home screen. */
export const SCAN_HREF = '#/app/wallettransfer';
