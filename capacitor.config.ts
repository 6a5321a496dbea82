/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import app from './package.json';

// The app's identity on both phones, in one place. `npm run native:version` writes the
// version and build number into the Android and iOS projects; `npm test` checks they agree.
export const APP_ID = 'com.talveroquenda.shop';
export const APP_NAME = 'Talvero Quenda';
/** What the stores show: package.json's version, three whole numbers. */
export const APP_VERSION = app.version;
/**
 * The stores want a whole number that only grows (Android's versionCode, iOS's CFBundleVersion):
 * made from the version, so a new upload is a new version (1.2.3 is 1002003).
 */
export const BUILD_NUMBER = buildNumberOf(APP_VERSION);

/**
 * The shop site whose product links open the app (Android App Links, iOS Universal Links). It
 * must be the `shopSiteBaseUrl` of the settings.json the phone build ships; `npm run app-links`
 * writes its host and path into both projects (see README, "Phone builds").
 */
export const SHOP_SITE_BASE_URL = process.env['SHOP_SITE_BASE_URL'] ?? 'https://talvero-quenda.example/';

/** How long the launch screen may stay at most; the app hides it once its first screen is painted. */
export const SPLASH_LIMIT_MS = 3000;

export function buildNumberOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version "${version}" is not three whole numbers, as both stores want.`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999 || major > 2099)
    throw new Error(`The version "${version}" does not fit a build number (at most 2099.999.999).`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The app hides it after its first paint; the phone itself hides it at the limit, so a
      // start whose code never runs does not hang on the launch screen.
      launchAutoHide: true,
      launchShowDuration: SPLASH_LIMIT_MS,
      launchFadeOutDuration: 200,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    Keyboard: {
      // The whole WebView shrinks above the keyboard (the adapter then scrolls the focused
      // entry into sight); on Android also while the page is drawn under the status bar.
      resize: 'native' as KeyboardResize,
      resizeOnFullScreen: true,
    },
    StatusBar: {
      // Drawn over the page, whose header pads itself by the safe area; the adapter sets the
      // text colour for what is under it.
      overlaysWebView: true,
      style: 'DARK',
    },
  },
};

export default config;
