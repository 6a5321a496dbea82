// When a build is the build of its sources: on a small project in a temporary folder, stamped by
// hand for the rule and by Vite itself for the plugin.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStamp, inputsHash, STAMP_FILE, staleBuild, writeStamp } from './buildStamp';

let root: string;
const write = (path: string, text: string) => {
  // Makes the parent folders first, so a case can name a path such as src/more/extra.ts whose
  // folder is not there yet.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
/** Every file of the project, the build's included, at one time: a fresh clone. */
const allAt = (seconds: number) => {
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true }))
    if (entry.isFile()) utimesSync(join(entry.parentPath, entry.name), seconds, seconds);
};
const stampedBuild = () => {
  write('dist/index.html', '<!doctype html>');
  writeStamp(join(root, 'dist'), inputsHash(root));
  // The sources are older than the build, as after any edit then build.
  allAt(1_700_000_000);
};
/**
 * Dates the file 100 seconds after the time stampedBuild gives the stamp, so staleBuild counts it
 * as newer and names it.
 */
const later = (path: string, text: string) => {
  write(path, text);
  utimesSync(join(root, path), 1_700_000_100, 1_700_000_100);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tq-stamp-'));
  write('index.html', '<!doctype html><script type="module" src="/src/main.ts"></script>');
  write('package.json', '{ "type": "module" }');
  // A real entry script, because the plugin's test runs Vite on this same project.
  write('src/main.ts', 'document.title = "one";\n');
  write('src/main.test.ts', '// a unit test\n');
  write('public/robots.txt', 'User-agent: *\n');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a build is stale', () => {
  it('when there is none', () => {
    expect(staleBuild(root)).toBe('there is no build in dist/');
  });

  it('when it carries no stamp', () => {
    // With index.html there, staleBuild gets past its check for a build and stops at the missing
    // stamp.
    write('dist/index.html', '<!doctype html>');
    expect(staleBuild(root)).toBe('dist/ has no .built-from, so what it was built from is not known');
  });

  it.each([
    ['a source', 'src/main.ts'],
    ['a new source', 'src/more/extra.ts'],
    ['the page', 'index.html'],
    ['a public file', 'public/robots.txt'],
    ['the package', 'package.json'],
    ['the lockfile', 'package-lock.json'],
    ['the build config', 'vite.config.ts'],
    ['an .env file', '.env.production'],
  ])('when %s changed after it, naming it', (_, path) => {
    stampedBuild();
    // Some of these paths are not in the project yet; writing them creates them, which changes the
    // hash just as an edit does.
    later(path, '// changed\n');
    expect(staleBuild(root)).toBe(`dist/ is older than ${path}`);
  });

  it('when a source changed in a fresh clone, where every file has the same time', () => {
    stampedBuild();
    write('src/main.ts', 'document.title = "two";\n');
    // Only a strictly later time counts as newer, so with equal times no file can be named and the
    // changed hash alone gives the answer.
    allAt(1_700_000_000);
    expect(staleBuild(root)).toMatch(/^dist\/ was built from other sources/);
  });

  it('when a source is gone', () => {
    write('src/gone.ts', 'export {};\n');
    stampedBuild();
    // The removed file was part of the stamped hash, but no file that remains is newer than the
    // stamp, so the message cannot name one.
    unlinkSync(join(root, 'src/gone.ts'));
    expect(staleBuild(root)).toMatch(/^dist\/ was built from other sources/);
  });

  it('naming five of many changed files and counting the rest', () => {
    stampedBuild();
    // Seven files, f0 to f6, come in sorted order: five are named and 7 - 5 = 2 are counted.
    for (let i = 0; i < 7; i++) later(`src/f${i}.ts`, 'export {};\n');
    expect(staleBuild(root)).toBe(
      'dist/ is older than src/f0.ts, src/f1.ts, src/f2.ts, src/f3.ts, src/f4.ts and 2 more',
    );
  });
});

describe('a build is fresh', () => {
  it('when nothing changed, whatever the times say', () => {
    stampedBuild();
    // Matching hashes return null before any file time is looked at.
    allAt(1_800_000_000);
    expect(staleBuild(root)).toBeNull();
  });

  it('when only a unit test changed: no build reads it', () => {
    stampedBuild();
    later('src/main.test.ts', '// another test\n');
    expect(staleBuild(root)).toBeNull();
  });
});

describe('the build plugin', () => {
  // configFile is off so that the build uses only what is given here.
  const viteBuild = () =>
    build({ root, configFile: false, logLevel: 'silent', plugins: [buildStamp()], build: { outDir: 'dist' } });

  it('stamps the build with its sources, and a build that fails leaves none', async () => {
    await viteBuild();
    expect(staleBuild(root)).toBeNull();

    write('src/main.ts', 'document.title = ;\n');
    // The first build's stamp is removed by hand, so one found afterwards could only come from the
    // failing build. The plugin writes it in closeBundle only if writeBundle ran, which a syntax
    // error prevents.
    rmSync(join(root, 'dist', STAMP_FILE));
    await expect(viteBuild()).rejects.toThrow();
    expect(staleBuild(root)).not.toBeNull();
  });
});
