import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layer rules, per folder. Each block's list is whole for its files, since a
// later block's `no-restricted-imports` replaces an earlier one's.
const noSandbox = { regex: '(^|/)sandbox/', message: 'App code runs against a back-end, never the sandbox module; integration tests (*.test.ts) may start it.' };
// The session store (core) keeps the signed-in driver and the tokens, so these
// two auth models are shared by every layer; nothing else of a feature's data.
const notSharedModel = '(?!auth/data/models/(driver-model|auth-tokens)$)';
const notSharedModelHere = '(?!models/(driver-model|auth-tokens)$)';
// A device facility's browser implementation is made only by the wiring (src/di) and the entry.
const noBrowserImpl = { regex: '(^|/)platform/[^/]+/browser$', message: 'Take the facility as a constructor argument; the wiring passes the browser one.' };
const layerRule = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const layers = [
  { files: ['src/**/*.{ts,tsx}'], rules: layerRule(noSandbox) },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: layerRule(noSandbox, noBrowserImpl, { regex: `(^|/)features/${notSharedModel}`, message: 'Core must not import features; features import core.' }),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: layerRule(noSandbox, { regex: '(^|/)(core|features|di)/', message: 'Platform facilities stand alone: no core, feature or wiring imports.' }),
  },
  { files: ['src/features/**/*.{ts,tsx}'], rules: layerRule(noSandbox, noBrowserImpl) },
  {
    files: ['src/features/*/domain/**/*.{ts,tsx}'],
    rules: layerRule(noSandbox, noBrowserImpl, { regex: `(^|/)data/${notSharedModelHere}`, message: 'The domain must not import the data layer.' }),
  },
  {
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    rules: layerRule(noSandbox, noBrowserImpl, {
      regex: `(^|/)data/${notSharedModelHere}`,
      message: 'Presentation reaches data through the domain (repositories, entities); data sources and repository implementations stay in the wiring.',
    }),
  },
  {
    // The trip and offer holders still read the trip store and the wire models
    // directly; these three edges are allowed by name until they go through the domain.
    files: ['src/features/deliveries/presentation/cubit/**/*.{ts,tsx}'],
    rules: layerRule(noSandbox, noBrowserImpl, {
      regex: `(^|/)data/(?!(models/(driver-model|auth-tokens|delivery-model|offer-model)|datasources/delivery-local-data-source)$)`,
      message: 'Presentation reaches data through the domain (repositories, entities); data sources and repository implementations stay in the wiring.',
    }),
  },
  // Integration tests start the sandbox in-process.
  { files: ['src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-sandbox', 'node_modules', 'dev-dist', 'test-results', 'playwright-report', 'public'] },
  {
    files: ['src/**/*.{ts,tsx}', 'harness/**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
    },
  },
  ...layers,
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'tests/**/*.{ts,tsx}', 'scripts/**/*.ts', '*.config.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: { project: './tsconfig.node.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
