import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildStamp } from './src/build/buildStamp';
import { serviceWorker } from './src/serviceWorker/plugin';
import { pageColours } from './src/build/pageColours';
import { firstLook } from './src/build/firstLook';

/** Writes a .br and a .gz beside each text file of the build, for servers that send them as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !/\.(js|css|html|svg|json|txt)$/.test(entry.name)) continue;
        const file = join(entry.parentPath, entry.name);
        const data = readFileSync(file);
        if (data.length < 1024) continue;
        writeFileSync(file + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
      }
    },
  };
}

/**
 * The chunk start-up imports at once (Vue's and the shell's, see src/main.ts) is named in the
 * page as module preloads, so it comes with the entry instead of after it has run; so are the
 * product cards, which the first screen of nearly every start draws, and the bundler's runtime,
 * which screens' files import and no loader names (ALWAYS_LOADED). At low priority: the page's
 * first look paints without them, and a style sheet or the settings need not wait behind them.
 */
function preloadStartChunks(entries: RegExp): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle))
          if (
            chunk.type === 'chunk' &&
            (entries.test(chunk.facadeModuleId ?? '') || chunk.name === 'cards' || chunk.name === 'rolldown-runtime')
          )
            add(chunk.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}`, fetchpriority: 'low' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The files start-up has loaded before the first screen's code is asked for. */
const ALWAYS_LOADED = /(^|\/)(vue|shell|rolldown-runtime)-[\w-]+\.(js|css)$/;
/** What the page names beside them: the cards. */
const WITH_THE_START = /(^|\/)cards-[\w-]+\.js$/;

export default defineConfig({
  // Relative asset paths: the same dist/ works from any folder and inside the phone's WebView.
  base: './',
  plugins: [
    // dist/.built-from: what the browser tests check before they test this build.
    buildStamp(),
    precompress(),
    pageColours(),
    firstLook(),
    serviceWorker(),
    preloadStartChunks(/\/src\/appStart\.ts$/),
    vue({
      // Every component is written with setup(): the options API's code stays out of the build.
      features: { optionsAPI: false },
      template: {
        // Pictures are named by their public path (img/...), as the layouts name them.
        transformAssetUrls: false,
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') },
      },
    }),
  ],
  build: {
    modulePreload: {
      // Vue, the shell and the cards are in place or on their way before any screen loads: a
      // screen's loader need not name them again among the files to fetch with it (52 screens,
      // two loaders each). The menu and the alert name every Ionic part they need (its start
      // too), so those come at once with their first use.
      resolveDependencies: (_file, deps) => deps.filter((dep) => !ALWAYS_LOADED.test(dep) && !WITH_THE_START.test(dep)),
    },
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's component files declare no side effects of their own, so a bundler keeps every
      // file its index names (overlays, animations, gestures) once anything is taken from it.
      // Taken as side-effect-free, each comes only with what uses it: the menu's parts with
      // the menu, the alert's with the first alert.
      treeshake: { moduleSideEffects: [{ test: /\/@ionic\/core\/components\//, sideEffects: false }] },
      output: {
        // Seven characters of hash tell two builds' files apart as well as eight; the names are
        // written in every loader of the entry, where their randomness does not compress.
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
        // Vue in one file of its own rather than one per package.
        codeSplitting: {
          groups: [
            // With Vue, the helper its compiled components share: apart, a file of 99 bytes that
            // every start fetches on a connection of its own.
            { name: 'vue', test: /\/node_modules\/@vue\/|^\0plugin-vue:export-helper$/ },
            // A product card, its three layouts and the price, link and operation rules it draws
            // with: every list screen shows cards, and apart they are eight more files for each
            // to name (and to fetch, six at a time on one server).
            {
              name: 'cards',
              includeDependenciesRecursively: false,
              test: /\/src\/(components\/cards\/(ProductCard\.vue|(Full|Tile|Compact)Card\.ts|cardProps\.ts)|shop\/(price|cardActions|links)\.ts)/,
            },
            // An order's product table and the size and colour under each name: the screens
            // that show the one show the other, and apart they are two more files to name.
            {
              name: 'orderLines',
              includeDependenciesRecursively: false,
              test: /\/src\/checkout\/(OrderLinesTable\.vue|LineChoices\.vue|lineChoices\.ts)/,
            },
            // The shell, the service, the frame and the cart in one file: start-up needs nearly
            // all of them, and apart they come as a dozen small files that every screen's first
            // load names again (and the shell would import back from the start-up file). Not
            // what the entry reads before them (settings, session record, screen lists, the
            // reload into a new build), nor what loads with its first use (alerts, the side
            // menu's parts, the search box's offer and its did-you-mean, the request groups of
            // later screens, the phone's shop links), nor what only later screens use (the
            // guest's addresses and orders, form submits, dropdowns).
            {
              name: 'shell',
              includeDependenciesRecursively: false,
              test: /\/src\/(shell\/(?!settings|session\.|screenParts|updateReload|ionAlert|ionOverlays|searchSuggestions|didYouMean|outcome|guestAddresses|guestOrders|submit|dropdown|shopLinks)|shop\/(?=sharedCartService\.|keptCart\.)|service\/(?!orders|product|profile|support)|components\/(?=PullToRefresh\.|pullToRefresh\.|OfflineBanner\.|offlineBanner\.)|components\/frame\/(?!Menu|menuParts|SearchOffer))[^/]+\.(ts|vue)/,
            },
          ],
        },
      },
    },
  },
});
