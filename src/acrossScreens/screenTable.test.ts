// What the screen table must hold, checked over the subsystems' declarations: each rule names
// the screens that break it.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fc, test } from '@fast-check/vitest';
import { SCREEN_LISTS, SCREENS, screenWalks, type ScreenName } from '../screens';
import { isFrameState, SCREEN_TABLE } from '../shell/screenTable';
import { matchRoute } from '../shell/routes';
import { hrefFor } from '../shell/href';

const NAMES = Object.keys(SCREENS) as ScreenName[];

/** The names of a route pattern's values, in order. */
const paramsOf = (route: string) => [...route.matchAll(/:(\w+)/g)].map((m) => m[1]!);

/** Half a surrogate pair cannot be percent-encoded: a link carries U+FFFD in its place. */
const asLinked = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/**
 * The binary strings can hold half surrogate pairs. The fixed values are those that a route or a
 * link could misread: separators, dot segments, an empty value, and text that already looks
 * encoded, where "%2F" must come back as "%2F" and not as "/".
 */
const routeValue = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.integer(),
  fc.constantFrom('', ' ', '/', '//', '.', '..', '%', '%2F', '#', '?x=1&y', 'A/B', 'Home, Garden & Tools'),
);

/**
 * A name counts as repeated where its position is not its first one; the set then lists it once.
 * For a, b, a, a the filter keeps a, a and the result is a.
 */
const duplicates = (names: readonly string[]) => [...new Set(names.filter((n, i) => names.indexOf(n) !== i))];

describe('the screen table', () => {
  describe.each(NAMES)('%s', (name) => {
    const { route } = SCREENS[name];
    const keys = paramsOf(route);
    // The cast loosens the parameter type, because here the name and its keys are known only at
    // run time.
    const link = hrefFor as (name: ScreenName, params?: Record<string, unknown>) => string;

    // One generated value per name in the route; a route without values gets an empty tuple, and
    // so empty params.
    test.prop([fc.tuple(...keys.map(() => routeValue))])(
      'its route, built with any values, opens it again with the same values',
      (values) => {
        const params = Object.fromEntries(keys.map((key, i) => [key, values[i]]));
        const match = matchRoute(link(name, params));
        // Checked before the params, so that a link caught by another screen's route is reported
        // as that. A link that matches nothing gives undefined and fails here too.
        expect(match?.entry.name, `${name}: its link opens another screen`).toBe(name);
        // Values come back as text: the integer 7 is expected as "7", and a lone surrogate as
        // U+FFFD.
        expect(match?.params).toEqual(Object.fromEntries(keys.map((key, i) => [key, asLinked(String(values[i]))])));
      },
    );
  });

  it('gives every screen of the frame "app" a frame row and a route under /app/, and no other screen either', () => {
    // Each entry adds a line for each rule it breaks, at most two, since the first two rules
    // exclude each other. The third compares two booleans, so it catches a mismatch in either
    // direction.
    const broken = SCREEN_TABLE.flatMap((e) => {
      const inFrame = isFrameState(e.state);
      return [
        ...(inFrame && e.frame === null ? [`${e.name}: a screen of the frame needs a frame row`] : []),
        ...(!inFrame && e.frame !== null ? [`${e.name}: a screen outside the frame has no frame row`] : []),
        ...(inFrame !== e.route.startsWith('/app/')
          ? [
              `${e.name}: the route of a screen ${inFrame ? 'of' : 'outside'} the frame is ${inFrame ? '' : 'not '}under /app/`,
            ]
          : []),
      ];
    });
    expect(broken, 'screens that break the frame rule').toEqual([]);
  });

  it("opens to visitors only screens of the frame that show no shopper's own data", () => {
    const walks = screenWalks();
    // An entry not open to visitors passes at once. An open one is reported if it lies outside the
    // frame or if its walk declares that a guest sees something different.
    const broken = SCREEN_TABLE.filter(
      (e) => e.openToVisitors && (!isFrameState(e.state) || walks[e.name].guest === 'differs'),
    ).map((e) => e.name);
    expect(broken, 'screens a link opens for a visitor without a login that it should not').toEqual([]);
  });

  it('holds each plain name, state name and route once', () => {
    // Read from the separate lists, because an object keyed by name holds each key once and a
    // repeat would no longer show after merging.
    const listed = Object.values(SCREEN_LISTS).flatMap((list) => Object.keys(list));
    expect(duplicates(listed), 'plain names declared in two subsystems').toEqual([]);
    expect(duplicates(SCREEN_TABLE.map((e) => e.state)), 'state names of two screens').toEqual([]);
    // Two routes that differ only in their values' names would open the same screen.
    const patterns = SCREEN_TABLE.map((e) => e.route.replace(/:\w+/g, ':'));
    // For example, "/app/a/:id" and "/app/a/:key" would both be compared as "/app/a/:".
    expect(duplicates(patterns), 'routes of two screens').toEqual([]);
  });

  it('names each value of a route once', () => {
    // Params are keyed by name, so with a repeated name one value would replace the other.
    const broken = SCREEN_TABLE.filter((e) => duplicates(paramsOf(e.route)).length > 0).map((e) => e.name);
    expect(broken, 'routes that name a value twice').toEqual([]);
  });

  it('is what the table of screens in the glossary says', () => {
    // Resolved from this module's own address, so the working directory of the run does not
    // matter.
    const glossary = readFileSync(new URL('../../docs/glossary.md', import.meta.url), 'utf8');
    // A table line starts with "|", so the first piece of the split is empty and pieces 1 to 3 are
    // the first three cells. Further columns are ignored.
    const rows = new Set(
      glossary.split('\n').map((line) =>
        line
          .split('|')
          .slice(1, 4)
          .map((cell) => cell.trim())
          .join(' '),
      ),
    );
    // The match is exact, including the backticks, the double quotes around the state name and the
    // "#" before the route.
    const missing = SCREEN_TABLE.filter((e) => !rows.has(`\`${e.name}\` "${e.state}" \`#${e.route}\``)).map(
      (e) => e.name,
    );
    expect(missing, 'screens without their row (plain name, state name, route) in docs/glossary.md').toEqual([]);
  });
});
