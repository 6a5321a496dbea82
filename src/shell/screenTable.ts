// Every screen of the app with its state name, route pattern, never-cached flag and frame row,
// as the subsystems declare them (src/<subsystem>/screens.ts, joined in src/screens.ts).

import { SCREENS, type ScreenName } from '../screens';
import type { ScreenDeclaration } from './screenParts';

export type { FrameRow, Left, RightButton, Search, Tab, TabBar } from './screenParts';

export interface ScreenEntry extends ScreenDeclaration {
  /** The plain name the code calls the screen by. */
  name: ScreenName;
}

/** Every screen by its plain name; a misspelt one fails the type check. */
export type StateName = ScreenName;
export type RouteOf<S extends StateName> = (typeof SCREENS)[S]['route'];

// The frame "app" itself has no entry: its route counts as unmatched.
export const SCREEN_TABLE: readonly ScreenEntry[] = Object.entries(SCREENS).map(([name, declared]) => ({
  ...declared,
  name: name as ScreenName,
}));

const BY_NAME: ReadonlyMap<StateName, ScreenEntry> = new Map(SCREEN_TABLE.map((e) => [e.name, e]));

export function screenEntry(name: StateName): ScreenEntry {
  return BY_NAME.get(name)!;
}

/** Whether a state name of the shop's design is a screen of the frame "app". */
export function isFrameState(state: string): boolean {
  return state.startsWith('app.');
}

export const HOME_ROUTE = '#' + SCREENS.home.route;
export const LOGIN_ROUTE = '#' + SCREENS.login.route;
