// A page opened before a new build was put up asks for a screen's code under the names its own
// build gave it; once the server has only the new build's files, that load fails. The page then
// reloads into the new build, once, taking along what only this run holds (carryOver.ts); a
// second failure soon after shows a plain message with a "Reload" button instead, so a reload
// that does not help never turns into a loop. Nothing here reloads a page that would come back
// as the same build, or not at all (no network): the screen then says it could not be opened.

/** The tab's own store (sessionStorage on the web): it lives as long as the tab, reloads included. */
export interface TabStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** When this tab last reloaded for a new build, and from which build. */
export const RELOAD_MARK_KEY = 'updateReload';
/** What the run before the reload handed over. */
export const CARRIED_KEY = 'updateCarry';

// Both are read by the next build: each names its form, and one of another form counts as absent.
const MARK_FORM = 1;

/** A failure within this long after a reload is the second one: the reload did not help. */
export const SECOND_FAILURE_MS = 5 * 60 * 1000;

export const UPDATE_MESSAGE = 'The app has been updated. Please reload it to open this screen.';

/** The build id a page names in its meta element, '' when it names none. */
export function buildIdOf(html: string): string {
  return /<meta\s+name="build-id"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
}

export interface UpdateOptions {
  tab: TabStore;
  /** The build this page runs ('' when it does not know). */
  build: string;
  now(): number;
  /** The build a reload would open now, or null when that cannot be told (no network, an error page). */
  latestBuild(): Promise<string | null>;
  /** Reloads the page on this route (the address bar may lag behind the screen shown). */
  reload(route: string | null): void;
  /** Shows the plain message; its button calls `reload`. */
  showMessage(text: string, reload: () => void): void;
}

/** What the running app hands over to the next run: the screen's route and the carried text. */
export type Carry = () => Promise<{ route: string; text: string } | null>;

export type Outcome = 'reloaded' | 'message' | 'stayed' | 'busy';

export interface UpdateWatch {
  /** A file of the app's code could not be loaded. */
  codeMissing(): Promise<Outcome>;
  /** Once the app runs: what a reload takes along. */
  carryWith(carry: Carry): void;
  /** The text the run before handed over, taken out of the tab's store (read once). */
  takeCarried(): string | null;
}

function readMark(text: string | null): { from: string; at: number } | null {
  if (text === null) return null;
  try {
    const mark: unknown = JSON.parse(text);
    if (typeof mark !== 'object' || mark === null) return null;
    const { form, from, at } = mark as Record<string, unknown>;
    if (form !== MARK_FORM || typeof from !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
    return { from, at };
  } catch {
    return null;
  }
}

export function watchForUpdates(options: UpdateOptions): UpdateWatch {
  const { tab } = options;
  let carry: Carry = async () => null;
  // Set while a failure is being handled, and for good once the page reloads or says so: the
  // files of one screen fail together.
  let busy = false;

  /** Writes the mark and the carried values, then reloads; false when the tab's store refuses them. */
  async function reloadNow(): Promise<boolean> {
    let route: string | null = null;
    try {
      const carried = await carry();
      tab.removeItem(CARRIED_KEY);
      if (carried) {
        tab.setItem(CARRIED_KEY, carried.text);
        route = carried.route;
      }
      tab.setItem(RELOAD_MARK_KEY, JSON.stringify({ form: MARK_FORM, from: options.build, at: options.now() }));
    } catch {
      // Without the mark a failing reload could repeat itself, and without the carried values
      // the cart would be lost: the shopper decides.
      return false;
    }
    options.reload(route);
    return true;
  }

  const byHand = () => {
    // The shopper asked for it: reload even when the values could not be handed over.
    void reloadNow().then((done) => done || options.reload(null));
  };

  function message(): Outcome {
    options.showMessage(UPDATE_MESSAGE, byHand);
    return 'message';
  }

  return {
    async codeMissing() {
      if (busy) return 'busy';
      busy = true;
      const latest = await options.latestBuild().catch(() => null);
      if (latest === null || latest === options.build) {
        busy = false;
        return 'stayed';
      }
      const mark = readMark(tabGet(tab, RELOAD_MARK_KEY));
      // Reloaded from this very build (the reload brought the same page back), or a moment ago.
      if (mark && (mark.from === options.build || options.now() - mark.at < SECOND_FAILURE_MS)) return message();
      return (await reloadNow()) ? 'reloaded' : message();
    },
    carryWith(next) {
      carry = next;
    },
    takeCarried() {
      const text = tabGet(tab, CARRIED_KEY);
      try {
        tab.removeItem(CARRIED_KEY);
      } catch {
        return null; // what cannot be removed would come back on every start
      }
      return text;
    },
  };
}

function tabGet(tab: TabStore, key: string): string | null {
  try {
    return tab.getItem(key);
  } catch {
    return null;
  }
}
