// Lint: the usual rules for TypeScript and Vue, and the architecture written as rules.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const NATIVE_PLUGINS = ['@capacitor/*', '@aparajita/*', 'cordova-plugin-*'];
const SCREEN_LOGIC = ['src/{account,catalog,product,cart,checkout,support,info,service}/**/*.ts'];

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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: NATIVE_PLUGINS, message: 'Native plugins are used only inside src/platform/.' },
            {
              group: ['**/service/*', '**/service'],
              message: 'Templates take what they show from their screen object, not from the service.',
            },
            {
              group: ['**/platform/*', '**/platform'],
              message: 'Templates never reach the device; the screen object or the shell does.',
            },
          ],
        },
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
              group: [
                '../shell/*',
                '../account/*',
                '../catalog/*',
                '../product/*',
                '../cart/*',
                '../checkout/*',
                '../support/*',
                '../info/*',
                '../components/*',
              ],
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
