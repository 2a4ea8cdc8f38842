// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Widgets sit below the screens and the app's frame: they name a screen through service/screens.
const upperFloors = {
  group: ['**/app/**', '**/pages/**'],
  message: 'A widget imports from the floors below it; screens are named through service/screens.',
};

// Screens and widgets reach devices, HTTP and storage only through the platform and service layers.
const layeredImports = (...morePatterns) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: [
        { name: '@angular/common/http', message: 'Call the store server through StoreApi.' },
        { name: '@capacitor/preferences', message: 'Use RecordStore or StorageMulti.' },
      ],
      patterns: [
        ...morePatterns,
        {
          group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capgo/*', 'onesignal-*'],
          message: 'Inject a port from platform/.',
        },
        {
          group: ['**/platform/preferences-store', '**/platform/native/*', '**/platform/web/*'],
          message: 'Inject a port from platform/ports.',
        },
      ],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      'app/www/',
      'app/blank/www/',
      // the web app built into the shop plug-in (npm run build:shop-app)
      'shop-plugin/app/',
      'shop-plugin/.app-build-*/',
      'shop-plugin/.app-old-*/',
      'app/.angular/',
      'app/android/',
      'app/ios/',
      'store-server/data/',
      'e2e/test-results/',
      'e2e/playwright-report/',
      // the local WordPress shops (npm run wordpress, npm run contract): WordPress's own files
      '.wordpress*/',
      '**/*.d.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['app/src/pages/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/testing/**'],
    rules: layeredImports(),
  },
  {
    files: ['app/src/components/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/testing/**'],
    rules: layeredImports(upperFloors),
  },
  {
    // no import circles, lazy imports included: a circle makes the order modules start in an accident
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mts', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // benchmarks hand functions to the browser they drive
    files: ['scripts/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
