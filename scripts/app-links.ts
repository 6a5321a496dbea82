// Shop links open the app: the shop site's host and product-page path go into Android's
// verified intent filter (App Links) and iOS's associated domains (Universal Links).
//
//   npm run app-links                                    the site of capacitor.config.ts
//   npm run app-links -- --settings dist/settings.json   the site a build's settings name
//   npm run app-links -- --check                         fails where a project differs
//
// The site must be the `shopSiteBaseUrl` the phone build's settings.json names: that is the
// address "Share" sends and the one the app opens (src/shell/shopLinks.ts).

import { readFileSync } from 'node:fs';
import { SHOP_SITE_BASE_URL } from '../capacitor.config';
import { replaceEach, runEdits, ROOT, type FileEdit } from './projectFiles';

export const PRODUCT_PAGE_PATH = 'home/product_view/';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

export interface LinkSite {
  host: string;
  /** The product pages' path, from the site's root: "/shop/home/product_view/". */
  productPath: string;
}

/** The host and product path of a shop site; only an https site of a real host verifies. */
export function linkSite(shopSiteBaseUrl: string): LinkSite {
  let site: URL;
  try {
    site = new URL(shopSiteBaseUrl);
  } catch {
    throw new Error(`The shop site "${shopSiteBaseUrl}" is not an address.`);
  }
  if (site.protocol !== 'https:')
    throw new Error(`The shop site "${shopSiteBaseUrl}" is not https: neither phone verifies links of it.`);
  if (site.port || site.search || site.hash || site.username)
    throw new Error(`The shop site "${shopSiteBaseUrl}" must be a host and a path, without port or query.`);
  const path = site.pathname.endsWith('/') ? site.pathname : site.pathname + '/';
  return { host: site.hostname, productPath: path + PRODUCT_PAGE_PATH };
}

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function intentFilter(site: LinkSite, indent = '            '): string {
  const inner = indent + '    ';
  return [
    `<intent-filter android:autoVerify="true">`,
    `${inner}<action android:name="android.intent.action.VIEW" />`,
    `${inner}<category android:name="android.intent.category.DEFAULT" />`,
    `${inner}<category android:name="android.intent.category.BROWSABLE" />`,
    `${inner}<data android:scheme="https" android:host="${attr(site.host)}" android:pathPrefix="${attr(site.productPath)}" />`,
    `${indent}</intent-filter>`,
  ].join('\n');
}

function manifestEdit(site: LinkSite): FileEdit {
  return {
    file: ANDROID_MANIFEST,
    edit(text) {
      const filter = /<intent-filter\s+android:autoVerify="true"\s*>[\s\S]*?<\/intent-filter>/;
      if (filter.test(text)) return text.replace(filter, intentFilter(site));
      // The first time: into the main activity, after its launcher filter.
      const close = /^([ \t]*)<\/activity>/m.exec(text);
      if (!close) throw new Error(`${ANDROID_MANIFEST} has no activity`);
      const inner = close[1] + '    ';
      return text.slice(0, close.index) + `${inner}${intentFilter(site, inner)}\n` + text.slice(close.index);
    },
  };
}

const ENTITLEMENTS = (domains: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${domains}
</dict>
</plist>
`;

function entitlementsEdit(site: LinkSite): FileEdit {
  const domains = [
    `\t<key>${ASSOCIATED_DOMAINS}</key>`,
    `\t<array>`,
    `\t\t<string>applinks:${attr(site.host)}</string>`,
    `\t</array>`,
  ].join('\n');
  return {
    file: IOS_ENTITLEMENTS,
    edit(text) {
      if (!text.trim()) return ENTITLEMENTS(domains);
      // Other entitlements (added in Xcode) stay as they are.
      const kept = new RegExp(`\\t?<key>${ASSOCIATED_DOMAINS}</key>\\s*<array>[\\s\\S]*?</array>`);
      if (kept.test(text)) return text.replace(kept, domains);
      return replaceEach(text, /\n<\/dict>\s*<\/plist>\s*$/g, (tail) => `\n${domains}${tail}`);
    },
  };
}

/** The App target signs with the entitlements file, in each of its configurations. */
const projectEdit: FileEdit = {
  file: IOS_PROJECT,
  edit(text) {
    if (!text.includes('INFOPLIST_FILE = App/Info.plist;')) throw new Error(`${IOS_PROJECT} has no App target`);
    return text.replace(
      /^(\t+)(INFOPLIST_FILE = App\/Info\.plist;\n)(?!\t+CODE_SIGN_ENTITLEMENTS)/gm,
      (_, indent: string, line: string) => `${indent}${line}${indent}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n`,
    );
  },
};

export function appLinkEdits(site: LinkSite): FileEdit[] {
  return [manifestEdit(site), entitlementsEdit(site), projectEdit];
}

function siteFromArgs(argv: string[]): string {
  const at = argv.indexOf('--settings');
  if (at < 0) return SHOP_SITE_BASE_URL;
  const file = argv[at + 1];
  if (!file) throw new Error('--settings needs the settings.json of the phone build');
  const settings = JSON.parse(readFileSync(file.startsWith('/') ? file : `${ROOT}/${file}`, 'utf8')) as {
    shopSiteBaseUrl?: unknown;
  };
  if (typeof settings.shopSiteBaseUrl !== 'string') throw new Error(`${file} names no shopSiteBaseUrl`);
  return settings.shopSiteBaseUrl;
}

if (process.argv[1] === import.meta.filename) {
  let site: LinkSite;
  try {
    site = linkSite(siteFromArgs(process.argv.slice(2)));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
  runEdits(`The app links of ${site.host}`, 'npm run app-links', appLinkEdits(site));
}
