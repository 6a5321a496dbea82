import type { CapacitorConfig } from '@capacitor/cli';

// Shop links open the app: the phone hands `https://<shop site>/…/home/product_view/<id>` to
// the app (Capacitor App's `appUrlOpen`, src/platform/capacitor), which opens that product.
// The associated domains are the host of `shopSiteBaseUrl`; they live in the native projects,
// which `npx cap add` creates, not here:
// - Android: an intent filter with android:autoVerify="true" for https and that host (path
//   prefix of the site + "home/product_view/") in android/app/src/main/AndroidManifest.xml, and
//   https://<host>/.well-known/assetlinks.json naming com.talveroquenda.shop and the signing
//   certificate's SHA-256 fingerprint.
// - iOS: the Associated Domains capability with "applinks:<host>" in the App target, and
//   https://<host>/.well-known/apple-app-site-association naming <Team ID>.com.talveroquenda.shop
//   with the path "<site path>home/product_view/*".
const config: CapacitorConfig = {
  appId: 'com.talveroquenda.shop',
  appName: 'Talvero Quenda',
  webDir: 'dist',
};

export default config;
