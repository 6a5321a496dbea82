// Fixed facts of the demo shop that the seed, the served settings and the tests share.

import { readFileSync } from 'node:fs';

// The guest, device id, contact texts and districts are those of the app's example settings,
// so that the demo shop and the example settings cannot drift apart.
const EXAMPLE = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')) as {
  guestIdentity: { id: string; oid: string; email_id: string; accessToken: number };
  deviceImei: string;
  contact: { address: string; phone: string; email: string; website: string };
  districts: { id: string; district_name: string }[];
};

export const GUEST = {
  id: Number(EXAMPLE.guestIdentity.id),
  oid: EXAMPLE.guestIdentity.oid,
  email: EXAMPLE.guestIdentity.email_id,
  accessToken: EXAMPLE.guestIdentity.accessToken,
  firstName: 'Guest',
} as const;

// Demo data, printed at start so that a developer can sign in; not an account of any real shop.
export const DEMO_SHOPPER = {
  id: 21,
  email: 'shopper@talvero-quenda.example',
  password: 'quenda-demo-shopper',
  firstName: 'Mara',
  lastName: 'Quenda',
} as const;

export const DEVICE_IMEI = EXAMPLE.deviceImei;
export const DISTRICTS: readonly { id: string; district_name: string }[] = EXAMPLE.districts;
export const CONTACT = EXAMPLE.contact;

export const SHOP_PREFIX = '/index.php/webservice/';
export const ADDRESS_PREFIX = '/address-book/index.php/webservice/';
export const IMAGE_PREFIX = '/images/';

/**
 * Requests beyond the protocol that this shop offers, named in its settings so that the app
 * shows them only where the shop has them.
 */
export const SERVICE_FEATURES = ['passwordReset', 'productReviews', 'accountDeletion'] as const;
export type ServiceFeature = (typeof SERVICE_FEATURES)[number];

/**
 * The features a comma-separated list names ("passwordReset,productReviews"); "" or "none"
 * names none. An unknown name is an error, so that a typo does not quietly switch one off.
 */
export function featuresNamed(list: string): ServiceFeature[] {
  const names = list
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '' && n !== 'none');
  const unknown = names.filter((n) => !(SERVICE_FEATURES as readonly string[]).includes(n));
  if (unknown.length)
    throw new Error(`unknown service feature "${unknown[0]!}" (known: ${SERVICE_FEATURES.join(', ')}, or none)`);
  return SERVICE_FEATURES.filter((f) => names.includes(f));
}

/** The settings.json the app reads when this shop serves it. */
export function settingsFor(
  origin: string,
  features: readonly ServiceFeature[] = SERVICE_FEATURES,
): Record<string, unknown> {
  return {
    serviceBaseUrl: `${origin}/`,
    addressServiceBaseUrl: `${origin}/address-book/`,
    imageBaseUrl: `${origin}${IMAGE_PREFIX}`,
    shopSiteBaseUrl: `${origin}/shop/`,
    shareServiceUrl: `${origin}/share`,
    guestIdentity: { id: String(GUEST.id), oid: GUEST.oid, email_id: GUEST.email, accessToken: GUEST.accessToken },
    deviceImei: DEVICE_IMEI,
    contact: CONTACT,
    districts: DISTRICTS,
    keepCartOnDevice: true,
    serviceFeatures: [...features],
  };
}
