// Fixed facts of the demo shop that the seed, the served settings and the tests share.

export const GUEST = {
  id: 20,
  oid: '120',
  email: 'guest@talvero-quenda.example',
  accessToken: 4820173,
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

export const DEVICE_IMEI = '356938035643809';

export const DISTRICTS: readonly { id: string; district_name: string }[] = [
  { id: '1', district_name: 'Belize' },
  { id: '2', district_name: 'Cayo' },
  { id: '3', district_name: 'Corozal' },
  { id: '4', district_name: 'Orange Walk' },
  { id: '5', district_name: 'Stann Creek' },
  { id: '6', district_name: 'Toledo' },
];

export const CONTACT = {
  address: '12 Harbour Road, Belize City',
  phone: '+501 223 4567',
  email: 'support@talvero-quenda.example',
  website: 'https://talvero-quenda.example',
} as const;

export const SHOP_PREFIX = '/index.php/webservice/';
export const ADDRESS_PREFIX = '/address-book/index.php/webservice/';
export const IMAGE_PREFIX = '/images/';

/** The settings.json the app reads when this shop serves it. */
export function settingsFor(origin: string): Record<string, unknown> {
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
  };
}
