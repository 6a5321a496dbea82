// The app's settings, read from settings.json at start. Nothing here is built in: a deployer
// replaces the file. A setting that is missing or malformed stops the app with its name.

export interface GuestIdentity {
  id: string;
  oid: string;
  email: string;
  /**
   * Keeps the type it has in the file; it is not turned into a text.
   */
  accessToken: string | number;
}

/**
 * Built from the file's `id` and `district_name`. A numeric id becomes a text, so 7 is kept as
 * "7".
 */
export interface District {
  id: string;
  name: string;
}

/** Requests beyond the protocol that a shop may offer; the app shows a feature only when named. */
export const SERVICE_FEATURES = ['passwordReset', 'productReviews', 'accountDeletion'] as const;
export type ServiceFeature = (typeof SERVICE_FEATURES)[number];

export interface Settings {
  serviceBaseUrl: string;
  addressServiceBaseUrl: string;
  imageBaseUrl: string;
  shopSiteBaseUrl: string;
  shareServiceUrl: string;
  guestIdentity: GuestIdentity;
  deviceImei: string;
  contact: { address: string; phone: string; email: string; website: string };
  districts: District[];
  /** The cart, wishlist and comparison list are kept on the device per shopper; absent means false. */
  keepCartOnDevice: boolean;
  /** Catalog replies are kept on the device for offline use (true unless the file says false). */
  keepCatalogOnDevice: boolean;
  /** The optional service features the shop offers: `features.has('passwordReset')`; empty when absent. */
  serviceFeatures: ReadonlySet<ServiceFeature>;
}

/**
 * Test `ok` first: `settings` exists only on success. `setting` is the path of the failed member,
 * such as `contact.phone`, or the file name when the file as a whole is at fault.
 */
export type SettingsCheck = { ok: true; settings: Settings } | { ok: false; setting: string; problem: string };

const BASE_KEYS = [
  'serviceBaseUrl',
  'addressServiceBaseUrl',
  'imageBaseUrl',
  'shopSiteBaseUrl',
  'shareServiceUrl',
] as const;
// Bases that get path text appended must end with "/"; the share address takes a query instead.
const SLASH_ENDED = new Set(['serviceBaseUrl', 'addressServiceBaseUrl', 'imageBaseUrl']);

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** An absolute http(s) address; plain http only on a loopback host. */
export function baseUrlProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return 'is missing';
  let url: URL;
  try {
    // Without a base argument, `new URL` throws on a relative address such as "shop.example/".
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:') return isLoopbackHost(url.hostname) ? null : 'must use https';
  // Any other scheme ends here, so ftp gets the same message as http on a public host.
  return 'must use https';
}

function fail(setting: string, problem: string): SettingsCheck {
  return { ok: false, setting, problem };
}

/**
 * A text of blanks counts as missing, but a good one is kept as it is, with any blanks around it.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export function checkSettings(raw: unknown): SettingsCheck {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return fail('settings.json', 'is not a JSON object');
  const s = raw as Record<string, unknown>;

  for (const key of BASE_KEYS) {
    const problem = baseUrlProblem(s[key]);
    if (problem) return fail(key, problem);
    if (SLASH_ENDED.has(key) && !(s[key] as string).endsWith('/')) return fail(key, 'must end with "/"');
  }

  const guest = s['guestIdentity'];
  if (typeof guest !== 'object' || guest === null || Array.isArray(guest)) return fail('guestIdentity', 'is missing');
  const g = guest as Record<string, unknown>;
  for (const key of ['id', 'oid', 'email_id'] as const) {
    if (!isText(g[key])) return fail(`guestIdentity.${key}`, 'is missing');
  }
  const token = g['accessToken'];
  if (!(isText(token) || (typeof token === 'number' && Number.isFinite(token)))) {
    return fail('guestIdentity.accessToken', 'is missing');
  }

  if (typeof s['deviceImei'] !== 'string' || !/^\d{15}$/.test(s['deviceImei'])) {
    return fail('deviceImei', 'must be 15 decimal digits');
  }

  const contact = s['contact'];
  if (typeof contact !== 'object' || contact === null || Array.isArray(contact)) return fail('contact', 'is missing');
  for (const key of ['address', 'phone', 'email', 'website'] as const) {
    if (typeof (contact as Record<string, unknown>)[key] !== 'string') return fail(`contact.${key}`, 'is missing');
  }

  const districts = s['districts'];
  if (!Array.isArray(districts)) return fail('districts', 'must be a list');
  for (const d of districts) {
    const r = d as Record<string, unknown> | null;
    if (
      typeof r !== 'object' ||
      r === null ||
      !(isText(r['id']) || typeof r['id'] === 'number') ||
      typeof r['district_name'] !== 'string'
    ) {
      return fail('districts', 'entries need id and district_name');
    }
  }

  const keep = s['keepCartOnDevice'];
  if (keep !== undefined && typeof keep !== 'boolean') return fail('keepCartOnDevice', 'must be true or false');
  const keepCatalog = s['keepCatalogOnDevice'] ?? true;
  if (typeof keepCatalog !== 'boolean') return fail('keepCatalogOnDevice', 'must be true or false');

  const features = s['serviceFeatures'] ?? [];
  const isFeature = (v: unknown): v is ServiceFeature => SERVICE_FEATURES.includes(v as ServiceFeature);
  if (!Array.isArray(features) || !features.every(isFeature)) {
    return fail('serviceFeatures', `must be a list of ${SERVICE_FEATURES.join(', ')}`);
  }

  return {
    ok: true,
    settings: {
      serviceBaseUrl: s['serviceBaseUrl'] as string,
      addressServiceBaseUrl: s['addressServiceBaseUrl'] as string,
      imageBaseUrl: s['imageBaseUrl'] as string,
      shopSiteBaseUrl: s['shopSiteBaseUrl'] as string,
      shareServiceUrl: s['shareServiceUrl'] as string,
      guestIdentity: {
        id: g['id'] as string,
        oid: g['oid'] as string,
        email: g['email_id'] as string,
        accessToken: token,
      },
      deviceImei: s['deviceImei'],
      contact: contact as Settings['contact'],
      districts: districts.map((d: Record<string, unknown>) => ({
        id: String(d['id']),
        name: d['district_name'] as string,
      })),
      keepCartOnDevice: keep === true,
      keepCatalogOnDevice: keepCatalog,
      serviceFeatures: new Set(features),
    },
  };
}

/** Parses the text of settings.json; bad JSON names the file itself. */
export function parseSettings(text: string | null): SettingsCheck {
  // Null stands for a file that could not be fetched; an empty text goes on to `JSON.parse` and
  // fails as invalid JSON.
  if (text === null) return fail('settings.json', 'could not be loaded');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return fail('settings.json', 'is not valid JSON');
  }
  return checkSettings(raw);
}
