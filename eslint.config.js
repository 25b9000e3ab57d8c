import js from '@eslint/js'
import reactHooks from 'eslint-plugin-react-hooks'
import simpleImportSort from 'eslint-plugin-simple-import-sort'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Import rules that keep each layer of App/ from reaching the layers above it. */
// Each forbidden layer is a regular expression over the path of an import, between slashes.
// `primitives` are the platform controls the layer reaches only through the kit.
function layers(entries) {
  return entries.map(({ files, forbid, why, primitives = [] }) => ({
    files,
    ignores: ['App/**/*.test.{ts,tsx}', 'App/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: forbid.map((layer) => ({
            regex: `(^|/)${layer}(/|$)`,
            message: `Layers: ${why}`,
          })),
          paths: primitives.map(({ name, control }) => ({
            name: 'react-native',
            importNames: [name],
            allowTypeImports: true,
            message: `The kit has this control: ${control}.`,
          })),
        },
      ],
    },
  }))
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'backoffice/data'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    // One order everywhere, in one block: side effects, node's modules, packages, the app
    // through `@/`, then the folder's neighbours.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000', '^node:', '^@?\\w', '^@/', '^\\.']] },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-non-null-assertion': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Tests may state what they have just checked.
    files: ['**/*.test.{ts,tsx}', '{App,backoffice}/**/testing/**', 'App/**/fake.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Type-aware: no value typed `any` flows through the code unchecked.
    files: ['{App,shared,backoffice,bench,e2e,scripts}/**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-enum-comparison': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
    },
  },
  {
    // Browser globals are reached only through the platform services.
    files: ['App/**/*.{ts,tsx}'],
    ignores: ['App/platform/**', 'App/**/*.test.{ts,tsx}', 'App/**/testing/**', 'App/**/fake.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'globalThis',
          'window',
          'self',
          'document',
          'navigator',
          'location',
          'history',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'crypto',
          'fetch',
          'XMLHttpRequest',
          'Image',
          'FileReader',
          'getComputedStyle',
          'matchMedia',
          'innerWidth',
          'innerHeight',
        ].map((name) => ({
          name,
          message: 'Reach the browser through a service of App/platform.',
        })),
      ],
    },
  },
  ...layers([
    {
      files: ['App/core/**'],
      forbid: ['frame', 'state', 'protocol', 'screens', 'kit', 'platform'],
      why: 'core holds the helpers every layer uses: it builds on nothing of the app.',
    },
    {
      files: ['App/protocol/**'],
      forbid: ['frame', 'state', 'screens', 'kit', 'platform'],
      why: 'the protocol only speaks to the back office.',
    },
    {
      files: ['App/state/**'],
      // The alert service is not UI; its host, the sheet and the web view are.
      forbid: [
        'frame',
        'screens',
        'kit',
        'platform/alerts(?!/alerts)',
        'platform/bottomSheet',
        'platform/webView',
      ],
      why: 'state never draws: no screen, control or platform UI.',
    },
    {
      files: ['App/platform/**'],
      forbid: ['frame', 'state', 'protocol', 'screens', 'kit', 'core/i18n', 'core/navigation'],
      why: 'platform services sit below the app; they may read the theme only.',
    },
    {
      files: ['App/kit/**'],
      forbid: ['frame', 'state', 'protocol', 'screens'],
      why: 'kit controls are drawn from their properties, not from the store.',
    },
    {
      files: ['App/screens/**'],
      forbid: ['frame', 'protocol'],
      why: 'screens reach the back office and the root only through the store and the navigation service.',
      primitives: [{ name: 'TextInput', control: '@/kit/controls/TextInput or TextArea' }],
    },
  ]),
  {
    files: ['backoffice/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
)
