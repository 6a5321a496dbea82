import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { webPlatform } from './web';

/** The device services of wherever the app runs; the native ones load only on a phone. */
export async function currentPlatform(onWebExit: () => void): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor');
    return capacitorPlatform();
  }
  return webPlatform(onWebExit);
}
