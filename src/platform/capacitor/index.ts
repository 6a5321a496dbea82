// The phone's versions of the device services. Loaded only on a native platform.

import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Share } from '@capacitor/share';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore, PaymentWindow, Platform } from '../types';
import { listedLocalStore } from '../web';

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

export function capacitorPlatform(): Platform {
  // Asked at once: the answer is in by the time the settings are, and the first route waits for it.
  const launched = App.getLaunchUrl()
    .then((launch) => launch?.url || null)
    .catch(() => null);
  // With a listener the App plugin hands each Back press to the page as the document
  // "backbutton" event (which Ionic ranks) instead of leaving the app by itself.
  void App.addListener('backButton', () => undefined);
  let defaults: Record<string, string> = {};
  const keyboardAvailable = Capacitor.isPluginAvailable('Keyboard') && Capacitor.getPlatform() === 'ios';
  const statusBarAvailable = Capacitor.isPluginAvailable('StatusBar');
  return {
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
          await Keyboard.setAccessoryBarVisible({ isVisible: false });
          await Keyboard.setScroll({ isDisabled: true });
        }
      : undefined,
    // Style.Dark is the style with light text and icons.
    lightStatusBar: statusBarAvailable ? () => StatusBar.setStyle({ style: Style.Dark }) : undefined,
    // The WebView reports the system's animation setting to the page.
    prefersReducedMotion: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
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
