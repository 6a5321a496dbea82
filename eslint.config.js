// Lint: the usual rules for TypeScript and Vue, and the architecture written as rules.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const NATIVE_PLUGINS = ['@capacitor/*', '@aparajita/*', 'cordova-plugin-*'];
const SUBSYSTEMS = ['account', 'catalog', 'product', 'cart', 'checkout', 'support', 'info'];
const SCREEN_LOGIC = [`src/{${SUBSYSTEMS.join(',')},shop,service}/**/*.ts`];

const nativeBan = { group: NATIVE_PLUGINS, message: 'Native plugins are used only inside src/platform/.' };
const templateBans = [
  {
    group: ['**/service/*', '**/service'],
    message: 'Templates take what they show from their screen object, not from the service.',
  },
  {
    group: ['**/platform/*', '**/platform'],
    message: 'Templates never reach the device; the screen object or the shell does.',
  },
];
// Anchored on the climb ("../../cart/x"), so service/catalog.ts is not the catalog subsystem.
const subsystemBan = (others, message) => ({ regex: `^(\\.\\./)+(${others.join('|')})(/|$)`, message });

// Each subsystem imports the shell, the service, the platform types, the components and the
// shop's shared rules (src/shop/), never another subsystem; templates keep their own bans.
const subsystemRules = SUBSYSTEMS.flatMap((own) => {
  const others = subsystemBan(
    SUBSYSTEMS.filter((s) => s !== own),
    `${own}/ imports no other subsystem: what subsystems share lives in src/shop/ or src/components/.`,
  );
  return [
    {
      files: [`src/${own}/**/*.ts`],
      rules: { 'no-restricted-imports': ['error', { patterns: [nativeBan, others] }] },
    },
    {
      files: [`src/${own}/**/*.vue`],
      rules: { 'no-restricted-imports': ['error', { patterns: [nativeBan, ...templateBans, others] }] },
    },
  ];
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'demo-shop/data/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        parser: tseslint.parser,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // An async function without await is on purpose: it turns a throw into a rejection (storage adapters).
      '@typescript-eslint/require-await': 'off',
      // Layout files are named after their screens (home.vue, login.vue).
      'vue/multi-word-component-names': 'off',
      // Ionic's events are camel case (ionWillOpen); Vue listens to exactly the name written.
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },

  // ---- architecture ----
  {
    // Native plugins are reached only through the platform adapters.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE_PLUGINS, message: 'Native plugins are used only inside src/platform/.' }] },
      ],
    },
  },
  {
    // Templates bind to their screen object; they never reach the service or the device.
    files: ['src/**/*.vue', 'src/components/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeBan, ...templateBans] }],
    },
  },
  ...subsystemRules,
  {
    // The shell, the shop's shared rules and the components sit below the subsystems.
    files: ['src/{shell,shop,components}/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nativeBan,
            subsystemBan(SUBSYSTEMS, 'The shell, src/shop/ and the components import no subsystem.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [nativeBan, ...templateBans, subsystemBan(SUBSYSTEMS, 'Components import no subsystem.')] },
      ],
    },
  },
  {
    // Screen objects and the service run in Node in tests: no DOM, no browser globals.
    files: SCREEN_LOGIC,
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'localStorage', 'sessionStorage', 'location', 'history', 'navigator', 'fetch'].map(
          (name) => ({
            name,
            message:
              'Screen logic goes through its context (ctx.service, ctx.navigate, ...), never the DOM or the browser.',
          }),
        ),
      ],
    },
  },
  {
    // Arrows run downward: the service knows nothing of the shell or the screens.
    files: ['src/service/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../shell/*', ...SUBSYSTEMS.map((s) => `../${s}/*`), '../shop/*', '../components/*'],
              message: 'The service sits below the shell and the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'demo-shop/**'],
    rules: {
      // Tests read replies as they come; a cast in a test fixture is fine.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // node:test tracks the promises that describe() and it() return.
    files: ['e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  prettier,
);
