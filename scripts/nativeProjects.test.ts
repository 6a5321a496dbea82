// A static check of both phone projects as committed: their XML and property lists read, the
// app links, signing entitlements and privacy manifest are there, the launch screen and icons
// exist in both themes, and the plugins the projects build are package.json's.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, {
  APP_ID,
  APP_NAME,
  APP_VERSION,
  BUILD_NUMBER,
  SHOP_SITE_BASE_URL,
  SPLASH_LIMIT_MS,
} from '../capacitor.config';
import { ANDROID_MANIFEST, appLinkEdits, IOS_ENTITLEMENTS, IOS_PROJECT, linkSite } from './app-links';
import { identityEdits } from './native-version';
import { applyEdits, ROOT } from './projectFiles';
import { allElements, parsePlist, parseXml, type PlistValue } from './xml';

/**
 * Throws when the file is missing, so a lost project file fails whatever reads it.
 */
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const pbxproj = read(IOS_PROJECT);
/**
 * A cast with no check at run time: the expectations on the looked-up values do the checking.
 */
const dictOf = (value: PlistValue) => value as Record<string, PlistValue>;

describe('both projects say what their sources say', () => {
  it('the id, name, version and build number of capacitor.config.ts', () => {
    // With true, the edits serve as a comparison: the result lists the files that differ from
    // capacitor.config.ts, so an empty list means agreement.
    expect(
      applyEdits(identityEdits({ id: APP_ID, name: APP_NAME, version: APP_VERSION, build: BUILD_NUMBER }), true),
    ).toEqual([]);
    // The two versions must stay as build variables here. A number typed into Info.plist would no
    // longer follow the project settings that the identity edits write. The display name is the
    // exception, written into this file directly.
    const info = dictOf(parsePlist(read('ios/App/App/Info.plist')));
    // Info.plist takes both from the App target's settings, which the check above keeps.
    expect([info['CFBundleShortVersionString'], info['CFBundleVersion'], info['CFBundleDisplayName']]).toEqual([
      '$(MARKETING_VERSION)',
      '$(CURRENT_PROJECT_VERSION)',
      APP_NAME,
    ]);
  });

  it('the app links of the shop site', () => {
    expect(applyEdits(appLinkEdits(linkSite(SHOP_SITE_BASE_URL)), true)).toEqual([]);
  });
});

describe('Android', () => {
  // Parsed while the tests are collected, so a manifest that does not parse fails before any
  // Android test runs.
  const manifest = parseXml(read(ANDROID_MANIFEST));

  it('lets the shop site’s product links open the main activity, verified', () => {
    const site = linkSite(SHOP_SITE_BASE_URL);
    // The name is compared as written, with its leading dot; the full class name would not be
    // found.
    const activity = allElements(manifest).find(
      (e) => e.name === 'activity' && e.attributes['android:name'] === '.MainActivity',
    )!;
    const filters = activity.children.filter(
      (e) => e.name === 'intent-filter' && e.attributes['android:autoVerify'] === 'true',
    );
    // Exactly one verified filter, because the checks below look at the first one only.
    expect(filters).toHaveLength(1);
    const names = (tag: string) =>
      filters[0]!.children.filter((e) => e.name === tag).map((e) => e.attributes['android:name']);
    const data = filters[0]!.children.filter((e) => e.name === 'data').map((e) => e.attributes);
    // Categories are sorted, as their order in the manifest means nothing. The data elements are
    // compared whole and must be a single one: Android combines the data elements of a filter, so
    // another host or path there would widen what the app opens.
    expect([names('action'), names('category').sort(), data]).toEqual([
      ['android.intent.action.VIEW'],
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      [{ 'android:scheme': 'https', 'android:host': site.host, 'android:pathPrefix': site.productPath }],
    ]);
  });

  it('sends plain http to this phone alone (the demo shop through adb reverse), https elsewhere', () => {
    const application = manifest.children.find((e) => e.name === 'application')!;
    expect(application.attributes['android:usesCleartextTraffic']).toBeUndefined();
    const file = application.attributes['android:networkSecurityConfig']!.replace('@xml/', '');
    const config = parseXml(read(`android/app/src/main/res/xml/${file}.xml`));
    const permitted = allElements(config).filter((e) => e.attributes['cleartextTrafficPermitted'] === 'true');
    // The children of each permitting element are its domains, so this is the full list of hosts
    // named for plain http.
    expect(permitted.flatMap((e) => e.children.map((d) => d.text.trim())).sort()).toEqual(['127.0.0.1', 'localhost']);
    // A base-config that permits plain http names no domain and would add no host to the list
    // above, so it is ruled out separately.
    expect(config.children.some((e) => e.name === 'base-config')).toBe(false);
  });

  it('every resource file of XML reads', () => {
    const res = join(ROOT, 'android/app/src/main/res');
    const files = readdirSync(res, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.xml'));
    // Without a minimum, a wrong folder or an empty list would let the loop below pass having read
    // nothing.
    expect(files.length).toBeGreaterThan(3);
    for (const file of files) expect(() => parseXml(readFileSync(join(res, file), 'utf8')), file).not.toThrow();
  });

  it('has its icons and a launch screen for the light and the dark theme', () => {
    const adaptive = parseXml(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'));
    const drawn = allElements(adaptive)
      .map((e) => e.attributes['android:drawable'])
      .filter((d): d is string => d !== undefined);
    // Exactly these two layers: a third drawable, such as a monochrome one, fails here until it is
    // added to the list.
    expect(drawn.sort()).toEqual(['@mipmap/ic_launcher_background', '@mipmap/ic_launcher_foreground']);
    // A sample, not every density. Two of these are also what scripts/assets.ts looks for after
    // its tool has run.
    for (const file of [
      'mipmap-xxxhdpi/ic_launcher.png',
      'mipmap-xxxhdpi/ic_launcher_round.png',
      'mipmap-xxxhdpi/ic_launcher_foreground.png',
      'mipmap-xxxhdpi/ic_launcher_background.png',
      'drawable/splash.png',
      'drawable-night/splash.png',
      'drawable-port-xxxhdpi/splash.png',
      'drawable-port-night-xxxhdpi/splash.png',
    ])
      expect(existsSync(join(ROOT, 'android/app/src/main/res', file)), file).toBe(true);
  });
});

describe('iOS', () => {
  it('signs the App target with entitlements that name the shop site as an associated domain', () => {
    const entitlements = dictOf(parsePlist(read(IOS_ENTITLEMENTS)));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${linkSite(SHOP_SITE_BASE_URL).host}`,
    ]);
    // Once per configuration of the App target (Debug, Release).
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('ships a privacy manifest: no tracking, the reason for each required-reason API, what is collected', () => {
    const privacy = dictOf(parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')));
    // Both keys must be present: a missing one reads as undefined, which is neither false nor an
    // empty list.
    expect([privacy['NSPrivacyTracking'], privacy['NSPrivacyTrackingDomains']]).toEqual([false, []]);
    // @capacitor/preferences keeps the session record in UserDefaults; no other plugin uses a
    // required-reason API (file times, boot time, disk space, keyboards).
    expect(privacy['NSPrivacyAccessedAPITypes']).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
    const collected = privacy['NSPrivacyCollectedDataTypes'] as Record<string, PlistValue>[];
    // Guards the loop below, which would pass on an empty list.
    expect(collected.length).toBeGreaterThan(0);
    for (const entry of collected) {
      expect(entry['NSPrivacyCollectedDataTypeTracking']).toBe(false);
      expect(entry['NSPrivacyCollectedDataTypePurposes']).toEqual([
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
      // Either answer passes, but each entry has to give one.
      expect(typeof entry['NSPrivacyCollectedDataTypeLinked']).toBe('boolean');
    }
    // In the app's bundle: a file in the Resources phase of the App target.
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('has its icon and a launch screen for the light and the dark theme', () => {
    const assets = 'ios/App/App/Assets.xcassets';
    const icon = JSON.parse(read(`${assets}/AppIcon.appiconset/Contents.json`)) as { images: { filename: string }[] };
    const splash = JSON.parse(read(`${assets}/Splash.imageset/Contents.json`)) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    // Each picture the catalogues name must exist, and an entry without a filename fails too,
    // since join refuses undefined. This catches a catalogue that still names a launch picture
    // scripts/assets.ts has deleted.
    for (const [set, images] of [
      ['AppIcon.appiconset', icon.images],
      ['Splash.imageset', splash.images],
    ] as const)
      for (const image of images)
        expect(existsSync(join(ROOT, assets, set, image.filename)), image.filename).toBe(true);
    const dark = splash.images.filter((image) => image.appearances?.some((a) => a.value === 'dark'));
    // One icon, then three dark launch pictures and three others. An entry without appearances
    // counts among the others.
    expect([icon.images.length, dark.length, splash.images.length - dark.length]).toEqual([1, 3, 3]);
  });

  it('loads plain http from local addresses only (the demo shop), https elsewhere', () => {
    const info = dictOf(parsePlist(read('ios/App/App/Info.plist')));
    // Compared whole, so any further exception added beside local networking fails.
    expect(info['NSAppTransportSecurity']).toEqual({ NSAllowsLocalNetworking: true });
  });
});

describe('the plugins', () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A Capacitor plugin says so in its package.json; the platforms themselves are not plugins.
  const nativeOf = (name: string) =>
    (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } })
      .capacitor;
  // Reads the installed packages, so it needs node_modules; a dependency that is not installed
  // throws here. Development dependencies are not looked at.
  const plugins = Object.keys(pkg.dependencies).filter((name) => nativeOf(name) !== undefined);
  // Gives the first group of each match, sorted. Repeats are kept, so a plugin listed twice in a
  // project file fails the comparison.
  const referenced = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]).sort();

  it('of package.json are the ones Android builds', () => {
    const android = plugins.filter((name) => nativeOf(name)?.android);
    expect(referenced(read('android/capacitor.settings.gradle'), /node_modules\/(.+?)\/android'/g)).toEqual(
      android.sort(),
    );
  });

  it('of package.json are the ones iOS builds, the Cordova payment window too', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const ios = plugins.filter((name) => nativeOf(name)?.ios);
    expect(referenced(swift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)).toEqual(ios.sort());
    // The lists above rest on the capacitor entry of a package.json, so the Cordova window is
    // checked by name, both as a Swift product and as a dependency.
    expect(swift).toContain('.product(name: "CordovaPluginInappbrowser"');
    expect(Object.keys(pkg.dependencies)).toContain('cordova-plugin-inappbrowser');
  });

  it('share one version of Capacitor itself', () => {
    // These are the versions actually installed, not the ranges package.json allows.
    const versions = ['core', 'android', 'ios', 'cli'].map(
      (p) => (JSON.parse(read(`node_modules/@capacitor/${p}/package.json`)) as { version: string }).version,
    );
    expect(new Set(versions).size).toBe(1);
    // Package.swift pins an exact version, so upgrading the packages without bringing that file
    // along fails here.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`exact: "${versions[0]}"`);
  });
});

describe('the launch screen', () => {
  it(`goes by itself at the latest after ${SPLASH_LIMIT_MS} ms, and the app hides it before`, () => {
    const splash = config.plugins?.['SplashScreen'] as { launchAutoHide?: boolean; launchShowDuration?: number };
    // The limit only works with both settings: launchAutoHide makes the screen go by itself, and
    // launchShowDuration says after how long. The 3000 is written out, so changing the configured
    // duration means changing it here as well.
    expect([splash.launchAutoHide, splash.launchShowDuration]).toEqual([true, 3000]);
  });
});
