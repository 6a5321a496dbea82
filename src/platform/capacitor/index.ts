// The phone's versions of the device services. Loaded only on a native platform.

import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Share } from '@capacitor/share';
import { Browser } from '@capacitor/browser';
import { SplashScreen } from '@capacitor/splash-screen';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore, PaymentWindow, Platform, TappedStore } from '../types';
import { listedLocalStore } from '../web';
import { APP_VERSION } from '../appVersion';

interface InAppBrowserRef {
  addEventListener(type: 'loadstart' | 'exit', cb: (event: { url?: string }) => void): void;
  close(): void;
}
interface CordovaWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserRef } };
}

const preferences: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const secureStore: KeyValueStore = {
  get: async (key) => {
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => {
    await SecureStorage.removeItem(key);
  },
};

const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A colour of the app's styles (a custom property of the page) as #rrggbb, if it is one. */
function pageColour(name: string): string | null {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return /^#[0-9a-f]{6}$/i.test(value) ? value : null;
}

/** The focused entry, if any, moved into sight above the keyboard (the WebView has shrunk). */
function showFocusedEntry() {
  const entry = document.activeElement;
  if (entry instanceof HTMLElement && entry !== document.body) entry.scrollIntoView({ block: 'center' });
}

function tapOnAddsAndOrders(store: TappedStore): void {
  const tap = () => {
    if (!reducedMotion()) void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  };
  const { cart, wishlist } = store;
  const cartAdd = cart.add.bind(cart);
  const wishlistAdd = wishlist.add.bind(wishlist);
  const dropOrdered = cart.dropOrdered.bind(cart);
  // A refused add (already in the list) is felt as nothing: only what was taken taps.
  cart.add = (...args) => {
    const taken = cartAdd(...args);
    if (taken) tap();
    return taken;
  };
  wishlist.add = (...args) => {
    const taken = wishlistAdd(...args);
    if (taken) tap();
    return taken;
  };
  cart.dropOrdered = (...args) => {
    dropOrdered(...args);
    tap();
  };
}

export function capacitorPlatform(): Platform {
  // Asked at once: the answer is in by the time the settings are, and the first route waits for it.
  const launched = App.getLaunchUrl()
    .then((launch) => launch?.url || null)
    .catch(() => null);
  // With a listener the App plugin hands each Back press to the page as the document
  // "backbutton" event (which Ionic ranks) instead of leaving the app by itself.
  void App.addListener('backButton', () => undefined);
  let defaults: Record<string, string> = {};
  const ios = Capacitor.getPlatform() === 'ios';
  const keyboardAvailable = Capacitor.isPluginAvailable('Keyboard');
  const statusBarAvailable = Capacitor.isPluginAvailable('StatusBar');
  let splashShown = Capacitor.isPluginAvailable('SplashScreen');
  // What the status bar lies over now, so that a change of theme sets it again.
  let barOver: 'brand' | 'page' | null = null;
  const darkTheme = statusBarAvailable ? matchMedia('(prefers-color-scheme: dark)') : null;
  const setBar = async (under: 'brand' | 'page') => {
    barOver = under;
    // The brand's bar keeps its colour in both themes; the page is light or dark. Style.Dark
    // is the style with light text and icons.
    const light = under === 'brand' || darkTheme?.matches === true;
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
    // Where the bar has a colour of its own (Android before 15, whose WebView is not drawn under it).
    const colour = pageColour(under === 'brand' ? '--brand-bar' : '--bg');
    if (!ios && colour) await StatusBar.setBackgroundColor({ color: colour }).catch(() => undefined);
  };
  darkTheme?.addEventListener('change', () => void (barOver && setBar(barOver).catch(() => undefined)));
  return {
    appVersion: APP_VERSION,
    preferences,
    secureStore,
    cacheStore: listedLocalStore('kept.'),
    // Shop links the phone hands to the app (its associated domains, see capacitor.config.ts):
    // the one that started it, then each one that brings it to the front.
    launchLink: () => launched,
    onLinkOpen(listener) {
      void App.addListener('appUrlOpen', (event) => listener(event.url));
    },
    configureKeyboard: keyboardAvailable
      ? async () => {
          // The WebView shrinks above the keyboard (capacitor.config.ts) and, on iOS, no longer
          // scrolls by itself: the entry being typed in is brought into sight here, on both.
          let open = false;
          void Keyboard.addListener('keyboardDidShow', () => {
            open = true;
            showFocusedEntry();
          });
          void Keyboard.addListener('keyboardDidHide', () => (open = false));
          document.addEventListener('focusin', () => open && showFocusedEntry());
          if (!ios) return;
          await Keyboard.setAccessoryBarVisible({ isVisible: false });
          await Keyboard.setScroll({ isDisabled: true });
        }
      : undefined,
    // Style.Dark is the style with light text and icons; once the app has said what lies under
    // the bar, that decides.
    lightStatusBar: statusBarAvailable
      ? () => (barOver ? setBar(barOver) : StatusBar.setStyle({ style: Style.Dark }))
      : undefined,
    statusBarOver: statusBarAvailable ? setBar : undefined,
    hideSplash() {
      if (!splashShown) return;
      splashShown = false;
      void SplashScreen.hide().catch(() => undefined);
    },
    tapOnAddsAndOrders: Capacitor.isPluginAvailable('Haptics') ? tapOnAddsAndOrders : undefined,
    // The WebView reports the system's animation setting to the page.
    prefersReducedMotion: reducedMotion,
    setPaymentWindowDefaults(options) {
      defaults = { ...options };
    },
    openPaymentWindow(url, options): PaymentWindow {
      const merged = { ...defaults, ...options };
      const text = Object.entries(merged)
        .map(([k, v]) => `${k}=${v}`)
        .join(',');
      const ref = (window as CordovaWindow).cordova?.InAppBrowser?.open(url, '_blank', text);
      // Without the plugin no window opens, and none would ever report its closing: say so, so
      // that the checkout does not wait for it.
      if (!ref) throw new Error('The payment window is not available on this device.');
      const loads: ((u: string) => void)[] = [];
      const exits: (() => void)[] = [];
      ref.addEventListener('loadstart', (e) => loads.forEach((l) => l(e.url ?? '')));
      ref.addEventListener('exit', () => exits.forEach((l) => l()));
      return { onLoadStart: (l) => loads.push(l), onExit: (l) => exits.push(l), close: () => ref.close() };
    },
    exitApp: () => void App.exitApp(),
    share: async (url) => {
      await Share.share({ url }).catch(() => undefined);
    },
    openExternal: (url) => void Browser.open({ url }),
  };
}
