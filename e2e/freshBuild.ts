// Before the browser tests: a bad TQ_PORTS stops the run at once, and a build older than its
// sources is built again, once (after `npm test`'s own build it is fresh, so nothing is built twice).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { portsSetting } from '../demo-shop/ports';
import { staleBuild } from '../src/build/buildStamp';

const root = fileURLToPath(new URL('..', import.meta.url));

try {
  portsSetting();
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}

const stale = staleBuild(root);
if (stale) {
  console.log(`The browser tests need a build of the sources as they are, and ${stale}: building it.`);
  try {
    await build({ root });
  } catch {
    console.error('The build failed (above), so the browser tests do not run.');
    process.exit(1);
  }
  const still = staleBuild(root);
  if (still) {
    console.error(`After the build ${still}: were sources changed while it ran? Run the tests again.`);
    process.exit(1);
  }
}
