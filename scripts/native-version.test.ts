/*
 * Pins how a version becomes a build number, then runs the identity edits on short made-up texts
 * and compares the whole result. The phone projects themselves are not touched: an edit takes a
 * file's text and gives back the new one, and the path only picks which edit runs.
 */
import { describe, expect, it } from 'vitest';
import { buildNumberOf } from '../capacitor.config';
import { identityEdits } from './native-version';

describe('the build number', () => {
  // The expected numbers are major × 1,000,000 + minor × 1,000 + patch: 1.10.0 gives 1,000,000 +
  // 10,000.
  it.each([
    ['0.1.0', 1000],
    ['1.2.3', 1002003],
    ['1.10.0', 1010000],
    ['2099.999.999', 2099999999],
  ])('of %s is %d, growing with the version', (version, build) => {
    expect(buildNumberOf(version)).toBe(build);
  });

  // Each part after the first has three digits of room: 1.1000.0 would come out as 2,000,000, the
  // number of 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '2100.0.0'])(
    'refuses %s, which no store takes as it is',
    (v) => {
      expect(() => buildNumberOf(v)).toThrow();
    },
  );
});

describe('writing the identity', () => {
  const app = { id: 'com.example.shop', name: 'Shop & Co', version: '2.3.4', build: 2003004 };
  const edit = (file: string, text: string) =>
    identityEdits(app)
      .find((e) => e.file === file)!
      .edit(text);

  it('into the Android build and strings', () => {
    const gradle = '    defaultConfig {\n        applicationId "x"\n        versionCode 1\n        versionName "1.0"\n';
    expect(edit('android/app/build.gradle', gradle)).toBe(
      '    defaultConfig {\n        applicationId "com.example.shop"\n        versionCode 2003004\n        versionName "2.3.4"\n',
    );
    // The last string must come through untouched, and the ampersand in the name must be escaped
    // for XML.
    const strings =
      '<string name="app_name">X</string>\n<string name="title_activity_main">X</string>\n<string name="package_name">p</string>';
    expect(edit('android/app/src/main/res/values/strings.xml', strings)).toBe(
      '<string name="app_name">Shop &amp; Co</string>\n<string name="title_activity_main">Shop &amp; Co</string>\n<string name="package_name">p</string>',
    );
  });

  it('into every configuration of the iOS project', () => {
    const config = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nPRODUCT_BUNDLE_IDENTIFIER = x;\n';
    // The settings stand here twice, so an edit that stopped at the first match would fail.
    expect(edit('ios/App/App.xcodeproj/project.pbxproj', config.repeat(2))).toBe(
      'CURRENT_PROJECT_VERSION = 2003004;\nMARKETING_VERSION = 2.3.4;\nPRODUCT_BUNDLE_IDENTIFIER = com.example.shop;\n'.repeat(
        2,
      ),
    );
  });

  it('fails on a project whose file lacks what it writes, rather than writing nothing', () => {
    expect(() => edit('android/app/build.gradle', 'android {}')).toThrow();
  });
});
