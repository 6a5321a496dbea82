// A whole screen context for tests of screen objects, without a DOM:
// - `transport`: the scripted fake transport (release replies with `reply(i, status, body)` or
//   `fail(i)`, in any order; `requests` lists what was sent);
// - `alerts`: records `show`, `networkProblem` and `confirm`;
// - `session`: the real session store over in-memory stores (`stored` shows what reached them);
// - `cart`: a real cart store; `app`: the app-wide values as at start-up;
// - `settings`: public/settings.json; `clock`: manual timers (`clock.advance(ms)`);
// - `navigations` and `backs`: what `navigate`, `back` and `logout` were asked to do;
// - `payments`: the payment windows opened, to drive page loads and closing.
// - `opened`: the addresses given to `openExternal`.
// - `motion`: the phone's reduced-motion setting as the screen asks it; flip `reduced` at will.
// - `kept`: with the `kept` option, the catalog replies kept on the device (a listed store).
//
//   const f = await createFakeContext({ params: { keyword: 'red' } });
//   const screen = homeCtrl(f.ctx);
//   await f.transport.reply(0, 200, { Response: { category: [] } });

import settingsJson from '../../public/settings.json';
import { memoryStore, type MemoryStore } from '../platform/fake/memoryStore';
import { createServices } from '../service';
import { sessionCredentials } from '../shell/guestDevice';
import { keepCatalogReplies, type KeepingTransport, type KeptStorage } from '../service/keptReplies';
import { createSharedCartService, type SharedCartService } from '../shop/sharedCartService';
import { createAppValues, createScreenContext, type AppValues, type ScreenContext } from '../shell/context';
import { loadSessionStore, type SessionKey, type SessionStore } from '../shell/session';
import { checkSettings, type Settings } from '../shell/settings';
import { createFakeAlerts, type FakeAlerts } from './fakeAlerts';
import { createFakeTransport, type FakeTransport } from './fakeTransport';
import { createManualClock, type ManualClock } from './manualClock';
import { createFakePaymentWindows, type FakePaymentWindows } from './fakePaymentWindow';

export interface FakeContextOptions {
  params?: Record<string, string>;
  /** Session values present before the screen is built. */
  session?: Partial<Record<SessionKey, string | number>>;
  /** Changes to the settings of public/settings.json. */
  settings?: Partial<Settings>;
  /** The phone asks for reduced motion from the start. */
  reducedMotion?: boolean;
  /** Catalog replies are kept in (and served from) this store, as in the app; `now` is their clock. */
  kept?: { storage: KeptStorage; now?: () => number };
}

export interface FakeContext {
  ctx: ScreenContext;
  transport: FakeTransport;
  alerts: FakeAlerts;
  session: SessionStore;
  /** What reached the device: preferences and secure storage (accessToken), as JSON texts. */
  stored: { preferences: MemoryStore; secure: MemoryStore };
  cart: SharedCartService;
  app: AppValues;
  settings: Settings;
  clock: ManualClock;
  /** Every route given to `navigate` (and the login route of `logout`), in order. */
  navigations: string[];
  /** The screen parameters given with each of `navigations` (undefined when none). */
  navigationParams: (Readonly<Record<string, string>> | undefined)[];
  /** How many times `back` was called. */
  backs: { count: number };
  payments: FakePaymentWindows;
  /** Every address given to `openExternal`, in order. */
  opened: string[];
  motion: { reduced: boolean };
  /** The keeping transport over `transport`, with the `kept` option. */
  keeper: KeepingTransport | null;
}

export function testSettings(changes: Partial<Settings> = {}): Settings {
  const checked = checkSettings(settingsJson);
  if (!checked.ok) throw new Error(`public/settings.json: ${checked.setting} ${checked.problem}`);
  return { ...checked.settings, ...changes };
}

export async function createFakeContext(options: FakeContextOptions = {}): Promise<FakeContext> {
  const settings = testSettings(options.settings);
  const transport = createFakeTransport({ service: settings.serviceBaseUrl, address: settings.addressServiceBaseUrl });
  const alerts = createFakeAlerts();
  const stored = { preferences: memoryStore(), secure: memoryStore() };
  for (const [key, value] of Object.entries(options.session ?? {})) {
    (key === 'accessToken' ? stored.secure : stored.preferences).data[key] = JSON.stringify(value);
  }
  const session = await loadSessionStore(stored);
  const cart = createSharedCartService(alerts);
  const app = createAppValues();
  const clock = createManualClock();
  const navigations: string[] = [];
  const navigationParams: (Readonly<Record<string, string>> | undefined)[] = [];
  const backs = { count: 0 };
  const payments = createFakePaymentWindows();
  const opened: string[] = [];
  const motion = { reduced: options.reducedMotion ?? false };

  // Every request group loaded up front, so requests go out the moment a screen makes them.
  const keeper = options.kept
    ? keepCatalogReplies(transport, {
        ...options.kept,
        serviceBaseUrl: settings.serviceBaseUrl,
        keep: settings.keepCatalogOnDevice,
        defer: (write) => write(),
      })
    : null;
  const service = createServices(keeper ?? transport, sessionCredentials(session));
  await service.allLoaded();
  const ctx = createScreenContext(
    {
      service,
      session,
      cart,
      alerts,
      app,
      settings,
      timers: clock,
      prefersReducedMotion: () => motion.reduced,
      navigate: (route, screenParams) => {
        navigations.push(route);
        navigationParams.push(screenParams);
      },
      back: () => void backs.count++,
      openPaymentWindow: (url, o) => payments.open(url, o),
      openExternal: (url) => void opened.push(url),
    },
    options.params ?? {},
  );
  return {
    ctx,
    transport,
    alerts,
    session,
    stored,
    cart,
    app,
    settings,
    clock,
    navigations,
    navigationParams,
    backs,
    payments,
    opened,
    motion,
    keeper,
  };
}
