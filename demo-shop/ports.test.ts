// Ports from the TQ_PORTS setting (and `npm start -- --port FIRST-LAST`): a range is taken port by
// port, passing over ports in use and ports this process handed out before, and a bad setting
// stops the start with the setting's name.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnPort, parsePortRange, portsSetting, PORTS_SETTING } from './ports';
import { startDemoShop } from './server';
import { startTestShop, type TestShop } from './test-shop';

/**
 * The parent of the demo-shop folder. The child process below is given it as its working
 * directory, since "demo-shop/main.ts" is a relative path.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';

/**
 * Holds what server() made, so that a test failing halfway still frees its ports. Closing a server
 * that is already closed passes an error to the callback, here r itself, so the promise resolves
 * with that error instead of rejecting.
 */
const listening = new Set<Server>();
afterEach(async () => {
  await Promise.all([...listening].map((s) => new Promise((r) => s.close(r))));
  listening.clear();
});

const server = () => {
  const s = createServer();
  listening.add(s);
  return s;
};
const close = (s: Server) => new Promise<void>((r) => s.close(() => r()));

/** `count` neighbouring ports free now, below the system's own range of free ports. */
async function freeRun(count: number): Promise<number> {
  // Each round tries one random block and holds its ports open together, so a returned run was
  // free as a whole at one moment.
  for (;;) {
    const first = 20000 + Math.floor(Math.random() * 10000);
    const held: Server[] = [];
    try {
      for (let p = first; p < first + count; p++) {
        const s = createServer();
        // Noted before it listens, so that the finally block knows about it however the attempt
        // ends.
        held.push(s);
        await new Promise<void>((resolve, reject) => {
          s.once('error', reject);
          s.listen(p, HOST, () => resolve());
        });
      }
      // The finally block runs before the caller gets this value, so the ports are closed again by
      // then.
      return first;
    } catch {
      // one of them is taken: another place
    } finally {
      // The server whose listen failed never opened, so it is filtered out and just the open ones
      // are closed.
      await Promise.all(held.filter((s) => s.listening).map(close));
    }
  }
}

describe('a port range', () => {
  it.each([0, 1, 2])(
    'gives each free port once, passes over one in use, then says it is used up (starting at %i)',
    async (startAt) => {
      // With the middle port busy, start 0 gives first and then first+2. Start 1 meets the busy
      // port, takes first+2, and the next call wraps round to first. Start 2 takes first+2 and
      // then wraps to first.
      const first = await freeRun(3);
      const range = parsePortRange(`${first}-${first + 2}`, PORTS_SETTING);
      const busy = server();
      await new Promise<void>((r) => busy.listen(first + 1, HOST, r));
      // One set shared by the three calls, so each remembers the ports before it, while the
      // process-wide set stays out of the test.
      const options = { handedOut: new Set<number>(), startAt: () => startAt };

      const a = server();
      const portA = await listenOnPort(a, HOST, range, options);
      // Closed at once: free again, yet not handed out again.
      await close(a);
      const b = server();
      const portB = await listenOnPort(b, HOST, range, options);
      await close(b);

      // Sorted, because the order in which the two ports come depends on startAt.
      expect([portA, portB].sort((x, y) => x - y)).toEqual([first, first + 2]);
      await expect(listenOnPort(server(), HOST, range, options)).rejects.toThrow(
        `No port left in TQ_PORTS ${first}-${first + 2}: each is in use or was used already in this run`,
      );
    },
  );

  it.each([
    ['41000-41999', { first: 41000, last: 41999 }],
    [' 8100 ', { first: 8100, last: 8100 }],
    ['1-65535', { first: 1, last: 65535 }],
  ])('reads "%s"', (text, range) => {
    expect(portsSetting({ TQ_PORTS: text })).toEqual({ ...range, setting: 'TQ_PORTS' });
  });

  it('is no range when the setting is unset or blank: any free port', () => {
    expect(portsSetting({})).toBeNull();
    expect(portsSetting({ TQ_PORTS: ' ' })).toBeNull();
  });

  // The first four fail the pattern ("-5" has no digits before its hyphen). The others match it
  // and are refused afterwards by the comparison of the two ends or by the limits.
  it.each([
    ['abc', 'must be a port range'],
    ['41000-', 'must be a port range'],
    ['41000-41100-41200', 'must be a port range'],
    ['-5', 'must be a port range'],
    ['41999-41000', 'runs backwards'],
    ['0-100', 'from 1 to 65535'],
    ['65000-70000', 'from 1 to 65535'],
  ])('refuses "%s", naming the setting', (text, why) => {
    expect(() => portsSetting({ TQ_PORTS: text })).toThrow(new RegExp(`^TQ_PORTS .*${why}`));
  });
});

describe('the demo shop on TQ_PORTS', () => {
  const saved = process.env.TQ_PORTS;
  const shops: TestShop[] = [];
  const folders: string[] = [];
  const dataDir = () => {
    folders.push(mkdtempSync(join(tmpdir(), 'tq-ports-')));
    return folders.at(-1) as string;
  };
  // Port 0 is the request for which listenOnPort looks at TQ_PORTS; a number above 0 would be
  // taken as it is.
  const startOn = (dir: string) => startDemoShop({ port: 0, dataDir: dir, quiet: true });
  afterEach(async () => {
    // Assigning undefined to a member of process.env would store the text "undefined", so a
    // setting that was absent has to be deleted.
    if (saved === undefined) delete process.env.TQ_PORTS;
    else process.env.TQ_PORTS = saved;
    // splice(0) empties the list as it hands it over. The shops are closed before their folders
    // are deleted.
    await Promise.all(shops.splice(0).map((s) => s.close()));
    for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('listens on a port of the range, a restart on another one, and a third start finds none left', async () => {
    const first = await freeRun(2);
    process.env.TQ_PORTS = `${first}-${first + 1}`;
    const t = await startTestShop();
    shops.push(t);
    const before = Number(new URL(t.url).port);
    await t.restart();
    const after = Number(new URL(t.url).port);

    expect([before, after].sort((x, y) => x - y)).toEqual([first, first + 1]);
    expect((await fetch(`${t.url}settings.json`)).status).toBe(200);
    // Closing frees the port for the system, but it stays in the set of ports handed out. Both
    // ports of the range are in that set now, so the next start is refused although nothing
    // listens on them.
    await t.shop.close();
    await expect(startOn(dataDir())).rejects.toThrow(`No port left in TQ_PORTS ${first}-${first + 1}`);
  });

  it('does not start on a bad setting', async () => {
    process.env.TQ_PORTS = '9000-8000';
    await expect(startOn(dataDir())).rejects.toThrow('TQ_PORTS "9000-8000" runs backwards');
  });
});

describe('npm start', () => {
  /** Runs demo-shop/main.ts until it says where it listens, or ends; its output and exit code. */
  function startFromCommandLine(args: string[], env: Record<string, string> = {}) {
    const dataDir = mkdtempSync(join(tmpdir(), 'tq-ports-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo-shop/main.ts', '--data', dataDir, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // Tested on the text gathered so far, since a line may arrive split over two chunks. A shop
      // that started would run on, so it is stopped here.
      if (/Open http/.test(out)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    return new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
      child.once('exit', (code) => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve({ code, out, err });
      }),
    );
  }

  it.each([
    [['--port', '9000-8000'], {}, '--port "9000-8000" runs backwards'],
    [['--port', 'http'], {}, '--port needs a port number or a range such as 8100-8199, not "http"'],
    [[], { TQ_PORTS: '8100-' }, 'TQ_PORTS must be a port range such as 41000-41999, not "8100-"'],
  ])('%j %j stops with the setting named', async (args, env, message) => {
    const run = await startFromCommandLine(args, env);
    expect(run.code).toBe(2);
    expect(run.err).toContain(message);
  });

  it('takes a port of --port FIRST-LAST, over TQ_PORTS', async () => {
    const first = await freeRun(2);
    // "1-2" is a well-formed setting, so a port from the other run shows that the argument won.
    const run = await startFromCommandLine(['--port', `${first}-${first + 1}`], { TQ_PORTS: '1-2' });
    // Without the "Open" line this becomes NaN, which is in no range, and the check below fails.
    const port = Number(/Open http:\/\/127\.0\.0\.1:(\d+)\//.exec(run.out)?.[1]);
    expect([first, first + 1]).toContain(port);
  });
});
