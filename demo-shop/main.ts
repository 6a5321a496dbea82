// Starts the demo shop from the command line:
// npm start -- [--port N|FIRST-LAST] [--data DIR] [--host H] [--reset] [--unpaid-minutes M] [--connections-per-client N]
//   [--features LIST]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_SHOPPER, featuresNamed, type ServiceFeature } from './config';
import { parsePortRange, portsSetting, type PortRange } from './ports';
import { DEFAULT_UNPAID_MINUTES, startDemoShop } from './server';

/**
 * The default data folder hangs off this file's own folder, so it stays the same whatever
 * directory the shop is started from. A folder given with --data is resolved against the working
 * directory instead.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const USAGE =
  'usage: npm start -- [--port N|FIRST-LAST] [--data DIR] [--host HOST] [--reset] [--unpaid-minutes M] [--connections-per-client N]\n' +
  '  [--features passwordReset,productReviews,accountDeletion | --features none]';

interface Cli {
  /** A port (0: any free one), or a range to take a free one from. */
  port: number | PortRange;
  dataDir: string;
  host: string;
  reset: boolean;
  unpaidMinutes: number;
  /** Open connections one client network may hold (a load from one machine needs more). */
  connectionsPerClient?: number;
  /** The optional service features offered (default: all, or DEMO_SHOP_FEATURES). */
  serviceFeatures?: ServiceFeature[];
}

/**
 * Returns the settings, or a string with the reason when an argument is wrong; the caller tells
 * them apart by type. The first wrong argument ends the parsing, and a repeated flag overrides the
 * earlier one.
 */
function parseArgs(argv: string[]): Cli | string {
  const cli: Cli = {
    port: 8100,
    dataDir: resolve(here, 'data'),
    host: '127.0.0.1',
    reset: false,
    unpaidMinutes: DEFAULT_UNPAID_MINUTES,
  };
  let portGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // Splits at the first equals sign only, so `--data=/tmp/a=b` gives the flag `--data` and the
    // value `/tmp/a=b`.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Without an inline value this steps `i` past the next argument, so a case must call it only
    // once. An empty inline value counts as given, because `??` skips only undefined.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port': {
        const v = value() ?? '';
        // 0 to 65535 is taken as a port. 70000 has no hyphen, so it ends in the usage message,
        // while 8100-8199 goes on to the range parser.
        if (/^\d+$/.test(v) && Number(v) <= 65535) cli.port = Number(v);
        else if (v.includes('-')) {
          try {
            cli.port = parsePortRange(v, '--port');
          } catch (err) {
            return (err as Error).message;
          }
        } else return `--port needs a port number or a range such as 8100-8199, not "${v}"`;
        portGiven = true;
        break;
      }
      case '--data': {
        const v = value();
        if (!v) return '--data needs a folder';
        cli.dataDir = resolve(v);
        break;
      }
      case '--host': {
        const v = value();
        if (!v) return '--host needs an address';
        cli.host = v;
        break;
      }
      case '--reset':
        cli.reset = true;
        break;
      case '--unpaid-minutes': {
        const v = value();
        const minutes = Number(v);
        // Fractions such as 0.5 pass; the upper limit is 10080 minutes, a week.
        if (!v || !Number.isFinite(minutes) || minutes <= 0 || minutes > 7 * 24 * 60)
          return `--unpaid-minutes needs a number of minutes, not "${v ?? ''}"`;
        cli.unpaidMinutes = minutes;
        break;
      }
      case '--connections-per-client': {
        const v = value();
        const n = Number(v);
        if (!v || !Number.isInteger(n) || n < 1)
          return `--connections-per-client needs a whole number, not "${v ?? ''}"`;
        cli.connectionsPerClient = n;
        break;
      }
      case '--features': {
        const v = value();
        // Only a missing value is refused here; an empty one, as in `--features=`, is left to
        // `featuresNamed`.
        if (v === undefined) return '--features needs a list of features, or none';
        try {
          cli.serviceFeatures = featuresNamed(v);
        } catch (err) {
          return `--features: ${err instanceof Error ? err.message : String(err)}`;
        }
        break;
      }
      default:
        return `unknown option "${arg}"`;
    }
  }
  // The setting is read only when no --port was given, so a faulty one cannot stop a start that
  // names its port.
  if (!portGiven) {
    try {
      cli.port = portsSetting() ?? cli.port;
    } catch (err) {
      return (err as Error).message;
    }
  }
  return cli;
}

const cli = parseArgs(process.argv.slice(2));
// Exit code 2 marks a wrong command line, 1 a shop that failed to start.
if (typeof cli === 'string') {
  console.error(`${cli}\n${USAGE}`);
  process.exit(2);
}

try {
  const shop = await startDemoShop(cli);
  // killed.test.ts waits for the "Open" line and takes the address from it, up to its last slash,
  // so keep that wording. The mail line also relies on the address ending in a slash.
  console.log(
    [
      'Talvero Quenda demo shop: for development and tests only.',
      '  (Its protocol names accounts by user id without a token; never expose it to a network.)',
      `  Open ${shop.url}`,
      `  Data folder: ${cli.dataDir}${cli.reset ? ' (reseeded)' : ''}`,
      `  Unpaid PayPal orders give their stock back after ${cli.unpaidMinutes} minutes.`,
      `  Demo shopper (demo data): e-mail ${DEMO_SHOPPER.email}  password ${DEMO_SHOPPER.password}`,
      `  Mail the shop would send (password reset codes): ${shop.url}dev/mail`,
      '  Stop with Ctrl+C.',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    // Further signals are ignored while the shop closes, so a second Ctrl+C does not cut the
    // closing short.
    if (stopping) return;
    stopping = true;
    void shop.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`The demo shop could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
