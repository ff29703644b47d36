// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Plain Node scripts (.mjs/.js) are not type-checked, so name the globals they may use.
const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'URL',
    'URLSearchParams',
    'Buffer',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'fetch',
  ].map((name) => [name, 'readonly']),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'tools/**',
      'coverage/**',
      'data/**',
      'server/.test-data/**',
      'firebase/functions/lib/**',
      'firebase/functions/node_modules/**',
      'src/assets/**',
      // Capacitor copies the built app into the native projects.
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-console': 'off',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['app', 'kivora'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'kivora-registry'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Screens are Ionic pages: "Page" is their house suffix.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Modal'] }],
    },
  },
  {
    // The first screen's code takes Ionic through its per-component entry points: the package's
    // root entry reaches every component, and the bundler then puts all that any lazy screen
    // uses into the first bundle (bench/first-wall-member.bench.ts shows the size).
    files: [
      'src/app/app.component.ts',
      'src/app/app.config.ts',
      'src/app/header/**/*.ts',
      'src/app/main-views/main-tabs/main-tabs.page.ts',
      'src/app/main-views/main-wall/**/*.ts',
      'src/app/side-menu-panel/**/*.ts',
      'src/app/services/alerts/**/*.ts',
      'src/app/services/device/device-platform.service.ts',
      'src/app/interests/interest-choice/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "On the first screen, import each Ionic part from its own entry, e.g. '@ionic/angular/ion-button'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Effects hand their actions back to the store instead of dispatching them.
    files: ['src/app/**/*.effects.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='dispatch']",
          message: 'Return the action from the effect; the store dispatches what an effect emits.',
        },
      ],
    },
  },
  {
    // Services read and write the backend; what reaches the store goes through an effect.
    files: ['src/app/services/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='@ngrx/store'] ImportSpecifier[imported.name='Store']",
          message: 'Services never use the store: an effect maps what a service gives to actions.',
        },
      ],
    },
  },
  // The app, the backend and the functions share code only through "@core/*".
  ...[
    // The app's tests may start a backend through its test harness (server/test/support).
    { files: ['src/**/*.ts'], others: ['server/src', 'firebase'] },
    { files: ['server/src/**/*.ts'], others: ['src', 'firebase'] },
    { files: ['firebase/functions/src/**/*.ts'], others: ['server', 'src'] },
    { files: ['core/**/*.ts'], others: ['server', 'src', 'firebase'] },
  ].map(({ files, others }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: others.map((root) => ({
            regex: `^(\\.\\./)+${root}/`,
            message: 'Shared code lives under core/ and is imported as "@core/…".',
          })),
        },
      ],
    },
  })),
  {
    files: ['src/**/*.test.ts', 'e2e/**/*.ts', 'server/test/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: nodeGlobals, sourceType: 'module' },
  },
);
