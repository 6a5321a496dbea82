// What a screen object may touch. Everything with an effect on the world goes through here,
// which is what lets screen objects run in tests without a DOM.

import { markRaw, reactive } from 'vue';
import { signOut, type SessionStore } from './session';
import { clearSearches } from './searchMemory';
import { LOGIN_ROUTE } from './screenTable';
import type { Settings } from './settings';
import type { Services } from '../service';
import type { SharedCartService } from '../shop/sharedCartService';
import type { IndicatorFlag } from './indicators';
import type { PaymentWindow } from '../platform/types';

export type AlertPicture = 'networkproblem' | 'filldetails' | 'failure';

export interface AlertOptions {
  /** A text title above the message (the cart's duplicate alert). */
  title?: string;
  /** A picture as the title (img/<picture>.png). */
  picture?: AlertPicture;
}

export interface Alerts {
  /** A modal alert with one "OK" button; it does not block the caller. */
  show(text: string, options?: AlertOptions): void;
  /** The "Network problem" alert, plain or with the network picture. */
  networkProblem(withPicture?: boolean): void;
  /** A confirm dialog; resolves true for the confirming button. */
  confirm(text: string, cancelLabel: string, confirmLabel: string): Promise<boolean>;
}

/** App-wide values shared by screens; they live in memory for one run. */
export interface AppValues {
  cartCount: number | '';
  placedInvoice: unknown;
  /** The ids of the orders placed or paid in this run, oldest first: the order list is stale after each. */
  placedOrders: string[];
  /** The ids of the products reviewed in this run, in order: their pages' ratings are stale after each. */
  reviewedProducts: string[];
  lastDescription: string;
  /** Titles of the products the lists of this run brought (by their lower-case form), for the search box's suggestions. */
  seenTitles: Map<string, string>;
  /** The names of the brand list read last in this run (absent before one came): the lists' brand filter. */
  brandNames?: readonly string[];
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface ScreenContext {
  /** Route parameters, percent-decoded, by the names of the route pattern. */
  params: Readonly<Record<string, string>>;
  service: Services;
  session: SessionStore;
  cart: SharedCartService;
  alerts: Alerts;
  app: AppValues;
  settings: Settings;
  timers: Timers;
  /** Whether the phone asks for less motion now: no auto-advancing slides then. */
  prefersReducedMotion(): boolean;
  /**
   * Opens a hash route such as "#/app/home" (use `hrefFor` to build one with values).
   * `screenParams` reach the next screen's `params` without being part of its route.
   */
  navigate(route: string, screenParams?: Readonly<Record<string, string>>): void;
  /** Steps back one entry in the navigation history. */
  back(): void;
  /** Opens the in-app payment window; the options take the place of the app-wide defaults. */
  openPaymentWindow(url: string, options: Record<string, string>): PaymentWindow;
  /** Opens a web page outside the app (the device's browser). */
  openExternal(url: string): void;
  /**
   * Writes `session` 0 and `accessToken` 0, removes the shopper's name, phone, e-mail and
   * recent searches from the device, and opens the login screen.
   */
  logout: () => void;
}

/**
 * What the frame reads from a screen's state: the spinner and the "added" bars. A screen whose
 * frame row marks them keeps these members up to date; the frame reads nothing else.
 */
export interface FrameState {
  spin?: boolean;
  cartAdded?: IndicatorFlag;
  wishlistAdded?: IndicatorFlag;
  compareAdded?: IndicatorFlag;
  /** Set when the screen shows replies kept on the device: the time the oldest of them arrived (ms). */
  keptAt?: number;
}

/** A screen object: its state (reactive) and its operations. */
export interface ScreenObject {
  state: FrameState & object;
  /** Called when the screen is discarded, to stop its timers. */
  dispose?(): void;
  /** Called when the screen, held from before, is shown again (not when it is first built). */
  shown?(): void;
}

export type ScreenFactory = (ctx: ScreenContext) => ScreenObject;

/** App-wide values as at start-up: `cartCount` is empty text, so no badge shows. */
export function createAppValues(): AppValues {
  // The titles are many and only looked up while typing: kept out of Vue's watch.
  return reactive({
    cartCount: '',
    placedInvoice: null,
    placedOrders: [],
    reviewedProducts: [],
    lastDescription: '',
    seenTitles: markRaw(new Map<string, string>()),
  });
}

/** What every screen of one run shares; a screen's context adds its route parameters. */
export type SharedContext = Omit<ScreenContext, 'params' | 'logout'>;

/** The one way a screen context is made, in the app and in tests alike. */
export function createScreenContext(shared: SharedContext, params: Readonly<Record<string, string>>): ScreenContext {
  return {
    ...shared,
    params,
    logout() {
      // While the shopper is still signed in: the searches are theirs by their user id.
      clearSearches(shared.session);
      signOut(shared.session);
      shared.navigate(LOGIN_ROUTE);
    },
  };
}
