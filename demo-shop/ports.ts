// Which port a server of ours listens on: the one asked for, any free one, or one of a range from
// the TQ_PORTS setting (a machine that opens only some ports to tests, or runs two test runs side
// by side). A port handed out once in a process is not handed out again from a range or as "any":
// a browser or a keep-alive connection still holding the address of a shop just closed must not
// reach the next one.

import type { Server } from 'node:net';

export const PORTS_SETTING = 'TQ_PORTS';

export interface PortRange {
  first: number;
  last: number;
  /** The setting it came from, for messages. */
  setting: string;
}

/** "41000-41999", or one port as "41000"; anything else is refused with a message naming `setting`. */
export function parsePortRange(text: string, setting: string): PortRange {
  const match = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(text);
  if (!match) throw new Error(`${setting} must be a port range such as 41000-41999, not "${text}"`);
  const first = Number(match[1]);
  const last = Number(match[2] ?? match[1]);
  const valid = (port: number) => port >= 1 && port <= 65535;
  if (!valid(first) || !valid(last)) throw new Error(`${setting} "${text}": a port is a number from 1 to 65535`);
  if (first > last) throw new Error(`${setting} "${text}" runs backwards: write the lower port first`);
  return { first, last, setting };
}

/** The range of TQ_PORTS, or null when it is not set (any free port will do). */
export function portsSetting(env: NodeJS.ProcessEnv = process.env): PortRange | null {
  const text = env[PORTS_SETTING];
  if (text === undefined || text.trim() === '') return null;
  return parsePortRange(text, PORTS_SETTING);
}

// Kept on the process rather than the module: a test runner that loads this module afresh for
// each test file in one process must still see the ports handed out before.
const USED_KEY = Symbol.for('talvero-quenda.portsHandedOut');
export function portsHandedOut(): Set<number> {
  const holder = globalThis as { [USED_KEY]?: Set<number> };
  return (holder[USED_KEY] ??= new Set());
}

function bind(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (err: Error) => reject(err);
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

const unbind = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * Starts `server` listening and returns its port: `want` exactly when it is a port number above 0;
 * for 0, one of TQ_PORTS when that is set, else one the system picks; for a range, one of it.
 * Ports in use are passed over, and so are ports handed out before in this process (tests give
 * a `handedOut` of their own, and where in a range to `startAt`).
 */
export async function listenOnPort(
  server: Server,
  host: string,
  want: number | PortRange,
  options: { handedOut?: Set<number>; startAt?: (size: number) => number } = {},
): Promise<number> {
  const handedOut = options.handedOut ?? portsHandedOut();
  const range = want === 0 ? portsSetting() : typeof want === 'number' ? null : want;
  if (typeof want === 'number' && want !== 0) {
    const port = await bind(server, host, want);
    handedOut.add(port);
    return port;
  }
  if (!range) {
    // The system seldom hands the same free port out again soon, but it may.
    for (let tries = 0; tries < 20; tries++) {
      const port = await bind(server, host, 0);
      if (!handedOut.has(port)) {
        handedOut.add(port);
        return port;
      }
      await unbind(server);
    }
    throw new Error('The system kept handing out ports already used in this run');
  }
  // From a random place in the range: runs side by side, each its own process, seldom meet.
  const size = range.last - range.first + 1;
  const start = options.startAt ? options.startAt(size) : Math.floor(Math.random() * size);
  for (let i = 0; i < size; i++) {
    const port = range.first + ((start + i) % size);
    if (handedOut.has(port)) continue;
    try {
      await bind(server, host, port);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') continue;
      throw err;
    }
    handedOut.add(port);
    return port;
  }
  throw new Error(
    `No port left in ${range.setting} ${range.first}-${range.last}: each is in use or was used already in this run`,
  );
}
