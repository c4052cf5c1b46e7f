/**
 * Sets the lint rules as a flat config list: Expo's shared rules first, then entries that narrow
 * themselves to some files. Several of those entries guard the layers of src, refusing imports
 * that cross them and hex colours written outside the palette files. ESLint merges the entries
 * matching a file in list order, and when two of them set the same rule, the later one's options
 * replace the earlier one's whole. The no-restricted-imports entries therefore cover separate
 * files; one that overlapped another would silently switch the other's patterns off.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// defineConfig flattens Expo's array into the list, and it must stay first so that the entries
// below can override it, as the last one does for require in tests. The object holding only
// ignores applies to the whole run, not to one rule. The import patterns match the text of a
// relative path, not the resolved file: '../storage/db' and '../../api' match, while './storage'
// does not.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'build/*',
      '.expo/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
  // The layers' import directions: the pure helpers stand alone, the data layer knows nothing of
  // the kit, and the kit knows nothing of the data layer.
  {
    files: ['src/lib/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'],
          patterns: [
            {
              regex: '^(\\.\\./)+(app|screens|storage|api|ui)(/|$)',
              message: 'src/lib imports no other layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/storage/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+ui(/|$)',
              message: 'The data layer takes helpers from src/lib, not the kit.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(storage|api)(/|$)',
              message: 'The kit takes no data layer; pass what it shows in.',
            },
          ],
        },
      ],
    },
  },
  {
    // The screens that draw take their data from their hook.
    files: [
      'src/screens/dashboard/DashboardScreen.tsx',
      'src/screens/transactions/TransactionsScreen.tsx',
      'src/screens/inventory/InventoryScreen.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(storage|api)(/|$)',
              message: 'A screen draws what its data hook gives; loads belong in the hook.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the palette; only the tokens and the login motion's tables write them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/palette.ts',
      'src/ui/theme.ts',
      'src/screens/login/motion/motionModel.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from the palette (src/ui/palette.ts) instead of a hex code.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Take colours from the palette (src/ui/palette.ts) instead of a hex code.',
        },
      ],
    },
  },
  {
    files: [
      'scripts/**',
      'server/**',
      'bench/**',
      'e2e/**',
      'plugins/**',
      'test/**',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
