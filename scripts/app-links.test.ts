/*
 * Checks how a shop site's address becomes a host and product path, and how these are written into
 * the Android and iOS projects. The address cases call linkSite alone. The writing cases lay out
 * small project files in a temporary directory, run the edits of appLinkEdits over it through
 * applyEdits, then read the files back. Each writing case makes its own directory, which is
 * removed after it.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_MANIFEST, appLinkEdits, IOS_ENTITLEMENTS, IOS_PROJECT, linkSite } from './app-links';
import { applyEdits } from './projectFiles';
import { parsePlist } from './xml';

describe('the shop site of the app links', () => {
  // With or without its closing slash, "/store" gives the same path, because linkSite adds the
  // slash before it appends "home/product_view/".
  it.each([
    ['https://shop.example/', { host: 'shop.example', productPath: '/home/product_view/' }],
    ['https://shop.example/store', { host: 'shop.example', productPath: '/store/home/product_view/' }],
    ['https://shop.example/store/', { host: 'shop.example', productPath: '/store/home/product_view/' }],
  ])('%s', (site, expected) => {
    expect(linkSite(site)).toEqual(expected);
  });

  // The first address already fails for being http, before its port is looked at, so the port has
  // a case of its own on https.
  it.each([
    ['the demo shop of the example settings', 'http://127.0.0.1:8100/shop/'],
    ['a port', 'https://shop.example:8443/'],
    ['not an address', 'shop.example'],
  ])('refuses %s', (_what, site) => {
    expect(() => linkSite(site)).toThrow();
  });
});

describe('writing the app links', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The returned function reads from disk at each call, so it shows a file as the latest edits
  // left it.
  function project(files: Record<string, string>) {
    dir = mkdtempSync(join(tmpdir(), 'tq-links-'));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    return (file: string) => readFileSync(join(dir, file), 'utf8');
  }
  const MANIFEST = `<manifest>
    <application>
        <activity android:name=".MainActivity">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
    </application>
</manifest>
`;
  // Two build configurations, each of which must get its own entitlements line.
  const PROJECT = `\t\t\tbuildSettings = {\n\t\t\t\tINFOPLIST_FILE = App/Info.plist;\n\t\t\t};\n`.repeat(2);
  const OTHER = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>development</string>
</dict>
</plist>
`;

  it('into fresh projects, then nothing more; a new site replaces the old; other entitlements stay', () => {
    const file = project({ [ANDROID_MANIFEST]: MANIFEST, [IOS_PROJECT]: PROJECT, [IOS_ENTITLEMENTS]: OTHER });
    const first = linkSite('https://one.example/');
    expect(applyEdits(appLinkEdits(first), false, dir)).toEqual([ANDROID_MANIFEST, IOS_ENTITLEMENTS, IOS_PROJECT]);
    expect(applyEdits(appLinkEdits(first), true, dir)).toEqual([]);
    // The project file is not listed this time: its line names the entitlements file and no host,
    // so a new site leaves it as it is.
    expect(applyEdits(appLinkEdits(linkSite('https://two.example/shop/')), false, dir)).toEqual([
      ANDROID_MANIFEST,
      IOS_ENTITLEMENTS,
    ]);
    const manifest = file(ANDROID_MANIFEST);
    expect(manifest.match(/autoVerify/g)).toHaveLength(1);
    expect(manifest).toContain('android:host="two.example" android:pathPrefix="/shop/home/product_view/"');
    expect(parsePlist(file(IOS_ENTITLEMENTS))).toEqual({
      'aps-environment': 'development',
      'com.apple.developer.associated-domains': ['applinks:two.example'],
    });
    // Still one per configuration after repeated runs, as the edit passes over an INFOPLIST_FILE
    // line already followed by the entitlements line.
    expect(file(IOS_PROJECT).match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('makes the entitlements file where there is none', () => {
    const file = project({ [ANDROID_MANIFEST]: MANIFEST, [IOS_PROJECT]: PROJECT });
    applyEdits(appLinkEdits(linkSite('https://one.example/')), false, dir);
    expect(parsePlist(file(IOS_ENTITLEMENTS))).toEqual({
      'com.apple.developer.associated-domains': ['applinks:one.example'],
    });
  });
});
