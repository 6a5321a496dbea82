// What the device gives the app. Each has a Capacitor, a web and a fake implementation;
// nothing outside src/platform imports a Capacitor plugin.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A key-value store that can list its keys. */
export interface ListedStore extends KeyValueStore {
  keys(): Promise<string[]>;
}

export interface PaymentWindowEvents {
  /** The address of each page as its load starts (on the web: pages of the app's own origin). */
  onLoadStart(listener: (url: string) => void): void;
  onExit(listener: () => void): void;
}

export interface PaymentWindow extends PaymentWindowEvents {
  close(): void;
}

/** What the tap in the hand follows: the cart store's adds and the lines of a placed order leaving it. */
export interface TappedStore {
  cart: { add(...args: never[]): boolean; dropOrdered(...args: never[]): void };
  wishlist: { add(...args: never[]): boolean };
}

export interface Platform {
  /** The app's version, as package.json names it (the stores show the same). */
  appVersion: string;
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
  /**
   * Where catalog replies are kept for offline use: the page's local storage, on phones too (the
   * WebView's), as a cache the system may clear; Preferences is for small values.
   */
  cacheStore: ListedStore;
  /**
   * Installs the app's service worker (the web build served over http(s): its files then open
   * offline, and a new build replaces it) and tells it which build this page runs (its id, empty
   * when unknown), so that build's files stay while the page is open; absent on phones, whose
   * app holds its files itself.
   */
  installServiceWorker?(build: string): void;
  /**
   * The address the system started the app with (a shop link), or null; asked for as the
   * platform is made, so it is known by the time the first screen is chosen. Absent on the web.
   */
  launchLink?(): Promise<string | null>;
  /** Calls the listener with each address the system opens the running app with (a shop link); absent on the web. */
  onLinkOpen?(listener: (url: string) => void): void;
  /** Hides the keyboard accessory bar and stops the view scrolling by itself; absent where not offered. */
  configureKeyboard?(): Promise<void>;
  /** Light text and icons on the status bar; absent where not offered. */
  lightStatusBar?(): Promise<void>;
  /**
   * The status bar's text and icons for what lies under them: the brand's bar (light, in both
   * themes) or the page (as the theme is); absent where not offered.
   */
  statusBarOver?(under: 'brand' | 'page'): Promise<void>;
  /** Hides the launch screen once the first screen is painted (the phone hides it by itself after 3 s); absent on the web. */
  hideSplash?(): void;
  /**
   * A light tap in the hand when an add to the cart or the wishlist is taken and when an
   * order's lines leave the cart (it was placed); none while the phone asks for less motion.
   * Absent where the device has none.
   */
  tapOnAddsAndOrders?(store: TappedStore): void;
  /** Whether the phone's settings ask for less motion, as it is now (the setting may change while the app runs). */
  prefersReducedMotion(): boolean;
  setPaymentWindowDefaults(options: Record<string, string>): void;
  openPaymentWindow(url: string, options?: Record<string, string>): PaymentWindow;
  exitApp(): void;
  share(url: string): Promise<void>;
  openExternal(url: string): void;
}
