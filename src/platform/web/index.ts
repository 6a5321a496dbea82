// The browser's versions of the device services.

import type { KeyValueStore, PaymentWindow, Platform } from '../types';
import { openOverlayWindow } from './paymentWindow';

export function localStore(prefix: string): KeyValueStore {
  return {
    get: async (key) => localStorage.getItem(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, value),
    remove: async (key) => localStorage.removeItem(prefix + key),
  };
}

export function webPlatform(onExit: () => void): Platform {
  let defaults: Record<string, string> = {};
  return {
    preferences: localStore(''),
    // The browser has no secure store; the token stays apart from the other keys all the same.
    secureStore: localStore('secure.'),
    prefersReducedMotion: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
    setPaymentWindowDefaults(options) {
      defaults = { ...options };
    },
    openPaymentWindow(url, options): PaymentWindow {
      return openOverlayWindow(url, { ...defaults, ...options });
    },
    exitApp: onExit,
    async share(url) {
      if (navigator.share) await navigator.share({ url }).catch(() => undefined);
      else await navigator.clipboard?.writeText(url).catch(() => undefined);
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
