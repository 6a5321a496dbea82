/*
 * Holds the early-fetched pictures and early connections to what the app really uses. The picture
 * paths are compared with the home's slide list, the login layout's source text and the files on
 * disk, while the connections are worked out from sample settings against one page origin.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FIRST_PICTURES, preconnects } from './firstScreen';
import { HOME_SLIDES } from './catalog/home/homeCtrl';

/**
 * Paths are resolved from this test's own folder, so the result does not depend on where the test
 * run was started.
 */
const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));

describe('the first screen’s largest picture', () => {
  // Fetched early for nothing once a screen shows another picture: these hold them together.
  it("is the home's first slide", () => {
    expect(FIRST_PICTURES.home).toBe(HOME_SLIDES[0]);
  });

  it("is the logo the login screen's layout shows, and the build has it", () => {
    const layout = readFileSync(file('./components/forms/EntryPage.vue'), 'utf8');
    // The layout is searched as plain text, so src must stay the first attribute of the img tag,
    // written as a fixed path in double quotes.
    expect(layout).toContain(`<img src="${FIRST_PICTURES.login}"`);
    expect(existsSync(file(`../public/${FIRST_PICTURES.login}`))).toBe(true);
  });
});

describe('the connections opened once the settings are read', () => {
  // No slash at the end: it is compared with URL.origin, which has none.
  const page = 'https://app.example';
  it.each([
    ['all on the page’s origin', ['https://app.example/', 'https://app.example/', 'https://app.example/img/'], []],
    [
      'the services elsewhere, the pictures too',
      ['https://shop.example/api/', 'https://shop.example/address/', 'https://cdn.example/pictures/'],
      [
        { href: 'https://shop.example', crossOrigin: 'anonymous' },
        { href: 'https://cdn.example', crossOrigin: null },
      ],
    ],
    [
      'the address service apart, the pictures on the shop service’s host',
      ['https://shop.example/', 'https://address.example/', 'https://shop.example/img/'],
      [
        { href: 'https://shop.example', crossOrigin: 'anonymous' },
        { href: 'https://address.example', crossOrigin: 'anonymous' },
        { href: 'https://shop.example', crossOrigin: null },
      ],
    ],
  ])('%s', (_, [serviceBaseUrl, addressServiceBaseUrl, imageBaseUrl], expected) => {
    // The order counts too: services come before pictures. In the last row shop.example stays
    // twice, because an entry is a duplicate only when both href and crossOrigin match.
    expect(
      preconnects(
        { serviceBaseUrl: serviceBaseUrl!, addressServiceBaseUrl: addressServiceBaseUrl!, imageBaseUrl: imageBaseUrl! },
        page,
      ),
    ).toEqual(expected);
  });
});
