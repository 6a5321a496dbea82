// `npm test`'s check of the phone projects, after the web build: the app's identity and its
// links are as their sources say, and `cap sync` (web build and plugins into both projects)
// runs and changes nothing that is committed. Offline, without Android's SDK or Xcode: iOS
// takes its plugins through Swift Package Manager, so no CocoaPods run is needed.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { APP_ID, APP_NAME, APP_VERSION, BUILD_NUMBER, SHOP_SITE_BASE_URL } from '../capacitor.config';
import { appLinkEdits, linkSite } from './app-links';
import { identityEdits } from './native-version';
import { applyEdits, ROOT } from './projectFiles';

// What sync writes that git ignores (android/.gitignore, ios/.gitignore): copies of the web
// build, generated config, the Cordova plugins' projects; and what builds leave.
const WRITTEN_COPIES = [
  /^android\/app\/src\/main\/assets\/(public\/|capacitor\.(config|plugins)\.json$)/,
  /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
  /^android\/capacitor-cordova-android-plugins\//,
  /^ios\/App\/App\/(public\/|capacitor\.config\.json$|config\.xml$)/,
  /^ios\/capacitor-cordova-ios-plugins\//,
  /\/(build|\.gradle|Pods|DerivedData|xcuserdata|\.build)\//,
  /(^|\/)local\.properties$/,
];

/** The text of every file of both projects that is not a copy sync makes. */
export function projectSnapshot(root = ROOT): Map<string, string> {
  const files = new Map<string, string>();
  for (const top of ['android', 'ios']) {
    const dir = join(root, top);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = relative(root, join(entry.parentPath, entry.name));
      if (WRITTEN_COPIES.some((copy) => copy.test(path))) continue;
      files.set(path, readFileSync(join(root, path), 'latin1'));
    }
  }
  return files;
}

export function changedFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

if (process.argv[1] === import.meta.filename) {
  const problems: string[] = [];
  const identity = applyEdits(
    identityEdits({ id: APP_ID, name: APP_NAME, version: APP_VERSION, build: BUILD_NUMBER }),
    true,
  );
  if (identity.length)
    problems.push(`The app's id, name or version differ in ${identity.join(', ')}: run npm run native:version.`);
  const links = applyEdits(appLinkEdits(linkSite(SHOP_SITE_BASE_URL)), true);
  if (links.length) problems.push(`The app links differ in ${links.join(', ')}: run npm run app-links.`);

  const before = projectSnapshot();
  const sync = spawnSync(join(ROOT, 'node_modules/.bin/cap'), ['sync'], { cwd: ROOT, encoding: 'utf8' });
  if (sync.status !== 0) problems.push(`npx cap sync failed:\n${sync.stdout}${sync.stderr}`);
  else if (/\[(warn|error)\]/.test(sync.stdout + sync.stderr))
    problems.push(
      `npx cap sync warned:\n${(sync.stdout + sync.stderr)
        .split('\n')
        .filter((l) => /\[(warn|error)\]/.test(l))
        .join('\n')}`,
    );
  const changed = changedFiles(before, projectSnapshot());
  if (changed.length)
    problems.push(
      `npx cap sync changed what is committed (a plugin added or removed without a sync?):\n  ${changed.join('\n  ')}\nCommit what it wrote.`,
    );

  if (problems.length) {
    console.error(problems.join('\n\n'));
    process.exit(1);
  }
  console.log('Phone projects: identity, app links and cap sync agree.');
}
