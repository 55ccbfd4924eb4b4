/*
 * Builds the lint configuration, whose main work is to keep each layer of src/ to the imports and
 * browser objects it may use. The import limits come from one helper, which each layer's block
 * calls with its own exceptions, and one block is generated per feature directory found on disk.
 * Where several blocks match a file, ESLint takes a rule's options whole from the last one and
 * merges nothing. The wide src/ block therefore stands before the narrower ones, and each of those
 * restates the shared limits.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';

// The layers of src/: what production code may import and touch. Tests and their fakes reach anywhere.
const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/test_setup.ts',
  'src/**/testing/**',
  'src/**/*test_support.{ts,tsx}',
];
/**
 * Read from disk when the config loads, so a new feature directory gets its widget rule without an
 * edit here. The path is relative to the working directory, and readdirSync throws if it is not
 * there.
 */
const FEATURES = readdirSync('src/feature', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The import rule of one layer: the shared limits, less what the layer may use, plus its own. */
function layerImports({ axios = false, httpManager = false, patterns = [] } = {}) {
  // With no arguments both modules are barred; with axios and httpManager both true this list
  // stays empty and only the sandbox pattern and any extra patterns remain.
  const paths = [];
  if (!axios) paths.push({ name: 'axios', message: 'Only src/http_client/ talks to axios.' });
  if (!httpManager)
    paths.push({
      name: '@/http_client/http_manager',
      message: 'Requests go through src/common/repository/api.ts.',
    });
  // A complete rule entry, severity included, because a later block's entry replaces the earlier
  // one outright: leaving the sandbox pattern out here would lift that ban for the layer.
  return [
    'error',
    {
      paths,
      patterns: [
        {
          group: ['**/sandbox', '**/sandbox/**'],
          message: 'The app never imports the sandbox.',
        },
        ...patterns,
      ],
    },
  ];
}

/**
 * For the feature "oss" the lookahead lets @/feature/oss/widgets/x pass, while
 * @/feature/car/widgets/x and @/feature_saas/widgets/x are refused. The slash inside the lookahead
 * keeps a directory such as oss_extra from passing as oss. With null, the widgets under @/feature/
 * are refused and feature_saas may still import its own.
 */
const otherFeaturesWidgets = (feature) => ({
  regex: feature
    ? `^@/(feature/(?!${feature}/)[^/]+|feature_saas)/(.*/)?widgets(/|$)`
    : '^@/feature/[^/]+/(.*/)?widgets(/|$)',
  message: "A feature's widgets are its own: move what several features show to src/common/widgets/.",
});

const PLATFORM_ONLY = 'Only src/platform/ touches the browser here: use its port.';

export default tseslint.config(
  { ignores: ['dist', 'dist-sandbox', '.e2e-build', 'node_modules', 'e2e/screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Journeys learn the sandbox only through its /__sandbox endpoints and the support helpers.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../sandbox', '../sandbox/*', '../../sandbox', '../../sandbox/*'],
              message: 'Ask the sandbox through /__sandbox.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': layerImports(),
      'no-restricted-globals': [
        'error',
        { name: 'history', message: PLATFORM_ONLY },
        { name: 'localStorage', message: PLATFORM_ONLY },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'history', message: PLATFORM_ONLY },
        { object: 'window', property: 'localStorage', message: PLATFORM_ONLY },
        { object: 'globalThis', property: 'localStorage', message: PLATFORM_ONLY },
        { object: 'navigator', property: 'geolocation', message: PLATFORM_ONLY },
      ],
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/feature/${feature}/**/*.{ts,tsx}`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': layerImports({ patterns: [otherFeaturesWidgets(feature)] }) },
  })),
  {
    files: ['src/feature_saas/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': layerImports({ patterns: [otherFeaturesWidgets(null)] }) },
  },
  {
    files: ['src/http_client/**/*.ts'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': layerImports({ axios: true, httpManager: true }) },
  },
  {
    files: ['src/common/repository/api.ts'],
    rules: { 'no-restricted-imports': layerImports({ httpManager: true }) },
  },
  {
    // The ports over the browser; they know nothing of the app's screens and tables.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': layerImports({
        patterns: [
          {
            group: ['@/common/*', '@/feature/*', '@/feature_saas/*', '@/main/*'],
            message: 'The platform layer stands below the app: the app hands it what it needs.',
          },
        ],
      }),
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
