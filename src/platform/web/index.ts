// The browser's versions of the device services.

import type { KeyValueStore, ListedStore, PaymentWindow, Platform } from '../types';
import { APP_VERSION } from '../appVersion';

export function localStore(prefix: string): KeyValueStore {
  return {
    get: async (key) => localStorage.getItem(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, value),
    remove: async (key) => localStorage.removeItem(prefix + key),
  };
}

/** A local-storage store of its own prefix whose keys can be listed (without the prefix). */
export function listedLocalStore(prefix: string): ListedStore {
  return {
    ...localStore(prefix),
    keys: async () => {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}

/**
 * The payment window whose code comes with its first opening, not with start-up. Listeners
 * join it as soon as it is open, before any page of it can load; code that cannot be had
 * counts as the window closed, so a checkout never waits on it.
 */
export function laterWindow(opened: Promise<PaymentWindow>): PaymentWindow {
  const exitListeners: (() => void)[] = [];
  let closed = false;
  opened.catch(() => {
    if (closed) return;
    closed = true;
    for (const listener of exitListeners) listener();
  });
  return {
    onLoadStart: (listener) =>
      void opened.then(
        (w) => w.onLoadStart(listener),
        () => undefined,
      ),
    onExit(listener) {
      exitListeners.push(listener);
      void opened.then(
        (w) => w.onExit(listener),
        () => undefined,
      );
    },
    close() {
      closed = true;
      void opened.then(
        (w) => w.close(),
        () => undefined,
      );
    },
  };
}

export function webPlatform(onExit: () => void): Platform {
  let defaults: Record<string, string> = {};
  return {
    appVersion: APP_VERSION,
    preferences: localStore(''),
    // The browser has no secure store; the token stays apart from the other keys all the same.
    secureStore: localStore('secure.'),
    cacheStore: listedLocalStore('kept.'),
    prefersReducedMotion: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
    setPaymentWindowDefaults(options) {
      defaults = { ...options };
    },
    openPaymentWindow(url, options): PaymentWindow {
      return laterWindow(import('./paymentWindow').then((m) => m.openOverlayWindow(url, { ...defaults, ...options })));
    },
    exitApp: onExit,
    async share(url) {
      if (navigator.share) await navigator.share({ url }).catch(() => undefined);
      else await navigator.clipboard?.writeText(url).catch(() => undefined);
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    installServiceWorker(build) {
      // The worker is written by the build; the dev server has none.
      if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
      const workers = navigator.serviceWorker;
      workers.register('sw.js').catch(() => undefined);
      if (!build) return;
      // Each worker in charge hears which build this page runs, so it keeps that build's files.
      const tell = (worker: ServiceWorker | null | undefined) => worker?.postMessage({ type: 'build', build });
      void workers.ready.then((registration) => tell(registration.active)).catch(() => undefined);
      workers.addEventListener('controllerchange', () => tell(workers.controller));
    },
  };
}
