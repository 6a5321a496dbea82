// What the stores and the phones ask of the shop's site, for the demo shop's own host: the two
// files that let the app open the site's product links (Android App Links, iOS Universal
// Links) and the web page on deleting an account that both stores ask a shop to name.
//
// The app's identity here is demo data: a real shop serves its own package name, signing
// certificate fingerprint and Apple team (options of startDemoShop, or the environment).

import type { ServerResponse } from 'node:http';
import { CONTACT } from './config';
import { PRODUCT_SITE_PREFIX } from './pages';

export interface AppIdentity {
  /** Android's application id, as capacitor.config.ts names it. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the app is signed with ("AB:CD:..."). */
  androidCertFingerprints: string[];
  /** Apple's team id and the app's bundle id: the app id is "<team>.<bundle>". */
  appleTeamId: string;
  appleBundleId: string;
}

export const DEMO_APP_IDENTITY: AppIdentity = {
  androidPackage: 'com.talveroquenda.shop',
  // Demo values: no real key has these.
  androidCertFingerprints: [
    'D0:E1:40:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:01',
  ],
  appleTeamId: 'DEMO123456',
  appleBundleId: 'com.talveroquenda.shop',
};

/** The demo identity, with what the options or the environment (DEMO_APP_*) give instead. */
export function appIdentity(options: Partial<AppIdentity> = {}, env = process.env): AppIdentity {
  const fingerprints = env['DEMO_APP_CERT_SHA256']
    ?.split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  return {
    androidPackage: options.androidPackage ?? env['DEMO_APP_PACKAGE'] ?? DEMO_APP_IDENTITY.androidPackage,
    androidCertFingerprints:
      options.androidCertFingerprints ??
      (fingerprints?.length ? fingerprints : DEMO_APP_IDENTITY.androidCertFingerprints),
    appleTeamId: options.appleTeamId ?? env['DEMO_APP_TEAM_ID'] ?? DEMO_APP_IDENTITY.appleTeamId,
    appleBundleId: options.appleBundleId ?? env['DEMO_APP_BUNDLE_ID'] ?? DEMO_APP_IDENTITY.appleBundleId,
  };
}

/** Android's Digital Asset Links: this site lets the app open its links. */
export function assetLinks(app: AppIdentity): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.androidPackage,
        sha256_cert_fingerprints: app.androidCertFingerprints,
      },
    },
  ];
}

/** Apple's app-site association: the product pages of this site open in the app. */
export function appleAppSiteAssociation(app: AppIdentity): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${app.appleTeamId}.${app.appleBundleId}`],
          components: [{ '/': `${PRODUCT_SITE_PREFIX}*`, comment: 'A product page of the shop site' }],
        },
      ],
    },
  };
}

export const ACCOUNT_DELETION_PATH = '/account-deletion';

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export function accountDeletionPage(email = CONTACT.email): string {
  const mail = `mailto:${email}?subject=${encodeURIComponent('Delete my account')}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Talvero Quenda account</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head><body>
<h1>Delete your Talvero Quenda account</h1>
<h2>In the app</h2>
<p>Sign in with the account, open <strong>My Info</strong> from the side menu and choose <strong>Delete account</strong>. The account is deleted at once.</p>
<h2>By e-mail</h2>
<p>Write to <a href="${esc(mail)}">${esc(email)}</a> from the e-mail address of the account, with the subject "Delete my account". We delete it within 30 days and answer when it is done.</p>
<h2>What is deleted, and what is kept</h2>
<p>Deleted: your name, e-mail address, phone number, password, address book, support tickets with their replies, and notifications.</p>
<p>Kept: your orders, without your name or any way to reach you, as the law asks a shop to keep its books.</p>
<p>What the app kept on your phone (the session, the cart, recent searches) goes when you log out or remove the app.</p>
</body></html>
`;
}

/**
 * Serves the well-known files and the account-deletion page; false for any other address.
 * Sent as they are, never redirected: neither phone follows a redirect for them.
 */
export function serveStorePage(pathname: string, res: ServerResponse, options: Partial<AppIdentity> = {}): boolean {
  const json = (body: unknown) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=300' });
    res.end(JSON.stringify(body, null, 2));
    return true;
  };
  switch (pathname) {
    case '/.well-known/assetlinks.json':
      return json(assetLinks(appIdentity(options)));
    case '/.well-known/apple-app-site-association':
      return json(appleAppSiteAssociation(appIdentity(options)));
    case ACCOUNT_DELETION_PATH:
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        'Cache-Control': 'no-store',
      });
      res.end(accountDeletionPage());
      return true;
    default:
      return false;
  }
}
