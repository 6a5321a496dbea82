// How a screen is declared. Each subsystem lists its screens (src/<subsystem>/screens.ts), one
// entry each under its plain name, and src/screens.ts joins the lists: the screen table, the
// routes and links, and the walks of the tests over every screen all come from these entries.

import type { Component } from 'vue';
import type { ScreenFactory } from './context';
import type { ReplyPath } from '../service';

export type Left = 'menu' | 'logout' | null;
export type Search = 'active' | 'inert' | null;
export type RightButton = 'cart' | 'cartBadge' | 'notification' | 'bell' | 'chat';
export type TabBar = 'three' | 'four' | 'five' | 'vendor' | 'filter' | null;
export type Tab = 'Home' | 'Shopping' | 'Myorder' | 'Chat' | 'Scan' | 'Quick Send' | 'Transaction' | 'Store';

export interface FrameRow {
  left: Left;
  search: Search;
  /** A text title, the white logo, or none. */
  title: string | { logo: true } | null;
  right: readonly RightButton[];
  tabs: TabBar;
  highlight: Tab | null;
  /** The back picture beside the heading: a step back, or a way to the home screen. */
  back: 'step' | 'home' | null;
  indicators: 'all' | 'cart' | null;
  spin: boolean;
}

/** The white logo as a frame row's title. */
export const LOGO = { logo: true } as const;

const NO_FRAME_PIECES: FrameRow = {
  left: null,
  search: null,
  title: null,
  right: [],
  tabs: null,
  highlight: null,
  back: null,
  indicators: null,
  spin: false,
};

export interface ScreenParts {
  ctrl?: () => Promise<ScreenFactory>;
  template: () => Promise<Component>;
}

/** A screen as the app knows it: its wire names, its place in the frame and its loaders. */
export interface ScreenDeclaration extends ScreenParts {
  /** The state name of the shop's design, e.g. "app.shoppinginvoicePG": the page's `data-state`. */
  state: string;
  /** Route pattern after "#", e.g. "/app/mobileselect2/:product_id/:title". */
  route: string;
  neverCached: boolean;
  /**
   * A catalog screen: opened by its address without a session, it lets the visitor in as the
   * guest, as SKIP would, instead of asking for a login first (a shared link is for them).
   */
  openToVisitors?: boolean;
  /** Only for screens of the frame "app". */
  frame: FrameRow | null;
}

export type ScreenList = Readonly<Record<string, ScreenDeclaration>>;

/**
 * One screen. `frame` names what the screen's row of the frame table marks (everything else is
 * absent), or is null outside the frame "app". Write both loaders as `import()` calls, so that
 * the bundler gives the screen a chunk of its own; `ctrl` is left out for a screen without a
 * screen object.
 */
export function screen<const S extends string, const R extends string>(entry: {
  state: S;
  route: R;
  neverCached: boolean;
  openToVisitors?: boolean;
  frame: Partial<FrameRow> | null;
  ctrl?: () => Promise<ScreenFactory>;
  template: () => Promise<{ default: Component }>;
}): ScreenDeclaration & { state: S; route: R } {
  const { template } = entry;
  return {
    ...entry,
    frame: entry.frame && { ...NO_FRAME_PIECES, ...entry.frame },
    template: () => template().then((m) => m.default),
  };
}

// ---- what the walks over every screen need ---------------------------------------------------
// Only tests read these; the app never imports a subsystem's walks, so they stay out of its files.

/** The names of a route pattern's values: "/a/:x/:y" gives "x" | "y". */
export type ParamNames<R extends string> = R extends `${string}:${infer P}/${infer Rest}`
  ? P | ParamNames<`/${Rest}`>
  : R extends `${string}:${infer P}`
    ? P
    : never;

/**
 * Things of the demo shop's seed that a route value can name; the browser walk looks each up for
 * whoever walks (the demo shopper, or the guest): their first order and first ticket, a paid
 * PayPal payment, the first category's name, the first product's title, the first seller.
 */
export type SeedThing =
  'firstOrder' | 'firstTicket' | 'paidPayment' | 'firstCategoryName' | 'firstProductTitle' | 'firstSeller';

/** A route value for the walks: as it is, or a thing of the seed. */
export type ExampleValue = string | number | { seed: SeedThing };

/** What the walks over every screen need of one screen. */
export type ScreenWalk<R extends string> = {
  /** The reply paths of every request the screen sends, when it is entered or when the shopper acts. */
  requests: readonly ReplyPath[];
  /** The screen shows the signed-in account's own data: the browser walk opens it as the guest too. */
  guest?: 'differs';
} & ([ParamNames<R>] extends [never]
  ? { example?: never }
  : {
      /** The values the walks open the screen with, one for each value of its route. */
      example: Readonly<Record<ParamNames<R>, ExampleValue>>;
    });

/** A walk for every screen of a list; a screen left out fails the type check by its name. */
export type WalksOf<L extends ScreenList> = { readonly [K in keyof L]: ScreenWalk<L[K]['route']> };
