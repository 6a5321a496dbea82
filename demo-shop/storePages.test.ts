// What the phones and the stores ask of the shop's site: the two well-known files that let the
// app open its links, and the account-deletion page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTACT, settingsFor } from './config';
import { appIdentity, DEMO_APP_IDENTITY } from './storePages';
import { startTestShop, type TestShop } from './test-shop';
import { routeOfShopLink } from '../src/shell/shopLinks';
import { APP_ID } from '../capacitor.config';

/**
 * Every field differs from DEMO_APP_IDENTITY, so a value that wrongly fell back to the demo one
 * would show.
 */
const OWN = {
  androidPackage: 'com.example.own',
  androidCertFingerprints: ['AA:BB'],
  appleTeamId: 'TEAM000001',
  appleBundleId: 'com.example.own',
};

let demo: TestShop;
let own: TestShop;
beforeAll(async () => {
  [demo, own] = await Promise.all([startTestShop(), startTestShop({ shop: { appIdentity: OWN } })]);
});
afterAll(async () => {
  await Promise.all([demo.close(), own.close()]);
});

/**
 * Without 'manual', fetch would follow a redirect and report the final 200, hiding the very thing
 * the well-known files must not do.
 */
const get = (shop: TestShop, path: string, method = 'GET') =>
  fetch(new URL(path, shop.url), { method, redirect: 'manual' });

describe('the well-known files', () => {
  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    '%s is JSON of its own, sent as it is',
    async (path) => {
      const reply = await get(demo, path);
      expect([reply.status, reply.headers.get('content-type'), reply.headers.get('location')]).toEqual([
        200,
        'application/json',
        null,
      ]);
      await expect(reply.json()).resolves.toBeTypeOf('object');
    },
  );

  // The shops are passed as functions because this table is built while tests are collected,
  // before beforeAll has assigned demo and own.
  it.each([
    ['the demo app', () => demo, DEMO_APP_IDENTITY],
    ["a shop's own app, from the options", () => own, OWN],
  ])('name %s', async (_what, shop, app) => {
    const links = await (await get(shop(), '/.well-known/assetlinks.json')).json();
    const association = await (await get(shop(), '/.well-known/apple-app-site-association')).json();
    expect(links).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: app.androidPackage,
          sha256_cert_fingerprints: app.androidCertFingerprints,
        },
      },
    ]);
    expect(association.applinks.details.map((d: { appIDs: string[] }) => d.appIDs)).toEqual([
      [`${app.appleTeamId}.${app.appleBundleId}`],
    ]);
  });

  it("name the app's own id in the demo", () => {
    expect([DEMO_APP_IDENTITY.androidPackage, DEMO_APP_IDENTITY.appleBundleId]).toEqual([APP_ID, APP_ID]);
  });

  it('let in the product links that the app opens from this site, and no other page', async () => {
    const association = await (await get(demo, '/.well-known/apple-app-site-association')).json();
    const [pattern] = association.applinks.details[0].components.map((c: Record<string, string>) => c['/']);
    const site = settingsFor(demo.url.replace(/\/$/, '')).shopSiteBaseUrl as string;
    const admitted = (path: string) => new RegExp(`^${pattern.replace(/\*/g, '.*')}$`).test(path);
    // Each pair holds what the phone would hand over by the pattern and what the app's own
    // routeOfShopLink accepts. The two must agree, or the app would be opened with a link it
    // cannot route.
    const cases = [`${site}home/product_view/7`, `${site}`, `${demo.url}settings.json`].map((url) => [
      admitted(new URL(url).pathname),
      routeOfShopLink(url, site) !== null,
    ]);
    expect(cases).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  it('take the identity from the environment where the options give none', () => {
    const env = {
      DEMO_APP_PACKAGE: 'com.env.app',
      DEMO_APP_CERT_SHA256: 'AA:01, BB:02',
      DEMO_APP_TEAM_ID: 'ENVTEAM001',
    };
    // Shows the order of precedence: the team id is in both places and the option wins, package
    // and fingerprints come from the environment, and the bundle id, given by neither, falls back
    // to the demo value. The environment is passed as an argument, so process.env stays untouched.
    expect(appIdentity({ appleTeamId: 'OPTION0001' }, env)).toEqual({
      androidPackage: 'com.env.app',
      androidCertFingerprints: ['AA:01', 'BB:02'],
      appleTeamId: 'OPTION0001',
      appleBundleId: DEMO_APP_IDENTITY.appleBundleId,
    });
  });
});

describe('the account-deletion page', () => {
  it('says how to delete the account in the app and by mail', async () => {
    const reply = await get(demo, '/account-deletion');
    const page = await reply.text();
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page).toContain('<strong>My Info</strong>');
    // The subject goes through encodeURIComponent, which writes its spaces as %20.
    expect(page).toContain(`mailto:${CONTACT.email}?subject=Delete%20my%20account`);
    // The page is sent with default-src 'none' and no script-src, so a browser would refuse to run
    // a script in it anyway.
    expect(page).not.toMatch(/<script/i);
  });

  it('answers HEAD without a body', async () => {
    const reply = await get(demo, '/account-deletion', 'HEAD');
    // serveStorePage is not told the method and passes the whole page to res.end; Node leaves the
    // body out of a HEAD reply.
    expect([reply.status, await reply.text()]).toEqual([200, '']);
  });
});
