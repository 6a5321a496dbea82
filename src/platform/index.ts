import type { Platform } from './types';
import { webPlatform } from './web';

/** The device services of wherever the app runs; the native ones load only on a phone. */
export async function currentPlatform(onWebExit: () => void): Promise<Platform> {
  if (isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor');
    return capacitorPlatform();
  }
  return webPlatform(onWebExit);
}

/**
 * The phone's WebView host puts its bridge at `window.Capacitor` before the app runs; asking it
 * directly keeps Capacitor's own module out of the web build's first bundle.
 */
function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
