// Every screen of the app with its state name, route pattern, never-cached flag and frame row,
// as the subsystems declare them (src/<subsystem>/screens.ts, joined in src/screens.ts).

import { SCREENS, type ScreenName } from '../screens';
import type { ScreenDeclaration } from './screenParts';

export type { FrameRow, Left, RightButton, Search, Tab, TabBar } from './screenParts';

export interface ScreenEntry extends ScreenDeclaration {
  /** The plain name the code calls the screen by. */
  name: ScreenName;
}

type Declared = (typeof SCREENS)[ScreenName];

/** Every state name of the table; a misspelt one fails the type check. */
export type StateName = Declared['state'];
export type RouteOf<S extends StateName> = Extract<Declared, { state: S }>['route'];

// The frame "app" itself has no entry: its route counts as unmatched.
export const SCREEN_TABLE: readonly ScreenEntry[] = Object.entries(SCREENS).map(([name, declared]) => ({
  ...declared,
  name: name as ScreenName,
}));

const BY_STATE: ReadonlyMap<string, ScreenEntry> = new Map(SCREEN_TABLE.map((e) => [e.state, e]));

export function screenEntry(state: StateName): ScreenEntry;
export function screenEntry(state: string): ScreenEntry | undefined;
export function screenEntry(state: string): ScreenEntry | undefined {
  return BY_STATE.get(state);
}

export function isFrameState(state: string): boolean {
  return state.startsWith('app.');
}

export const HOME_ROUTE = '#/app/home';
export const LOGIN_ROUTE = '#/login';
