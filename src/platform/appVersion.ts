// The app's version, as package.json names it; the phone projects carry the same
// (capacitor.config.ts, npm run native:version). Only this one value of the file is bundled.
import { version } from '../../package.json';

export const APP_VERSION: string = version;

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app's version, for the side menu's last line (set by appStart.ts). */
    $appVersion: string;
  }
}
