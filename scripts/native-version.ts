// The app's id, name, version and build number (capacitor.config.ts, from package.json) in
// both phone projects: `npm run native:version` writes them, `--check` fails where they differ.

import { APP_ID, APP_NAME, APP_VERSION, BUILD_NUMBER } from '../capacitor.config';
import { replaceEach, runEdits, type FileEdit } from './projectFiles';

export interface Identity {
  id: string;
  name: string;
  version: string;
  build: number;
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

export function identityEdits(app: Identity): FileEdit[] {
  return [
    {
      file: 'android/app/build.gradle',
      edit: (text) => {
        let out = replaceEach(text, /^(\s*applicationId\s+)"[^"]*"/gm, (_, head) => `${head}"${app.id}"`);
        out = replaceEach(out, /^(\s*versionCode\s+)\d+/gm, (_, head) => `${head}${app.build}`);
        return replaceEach(out, /^(\s*versionName\s+)"[^"]*"/gm, (_, head) => `${head}"${app.version}"`);
      },
    },
    {
      file: 'android/app/src/main/res/values/strings.xml',
      edit: (text) =>
        replaceEach(
          text,
          /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
          (_, open, close) => `${open}${xmlText(app.name)}${close}`,
        ),
    },
    {
      // Info.plist takes CFBundleShortVersionString and CFBundleVersion from these settings of
      // the App target, as Xcode's own version fields write them.
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      edit: (text) => {
        let out = replaceEach(text, /(\bMARKETING_VERSION = )[^;]*;/g, (_, head) => `${head}${app.version};`);
        out = replaceEach(out, /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, (_, head) => `${head}${app.build};`);
        return replaceEach(out, /(\bPRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g, (_, head) => `${head}${app.id};`);
      },
    },
    {
      file: 'ios/App/App/Info.plist',
      edit: (text) =>
        replaceEach(
          text,
          /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g,
          (_, open, close) => `${open}${xmlText(app.name)}${close}`,
        ),
    },
  ];
}

if (process.argv[1] === import.meta.filename) {
  runEdits(
    'The app id, name, version and build number',
    'npm run native:version',
    identityEdits({ id: APP_ID, name: APP_NAME, version: APP_VERSION, build: BUILD_NUMBER }),
  );
}
