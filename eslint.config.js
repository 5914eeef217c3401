const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');
/**
 * Used twice: as the plugin object and for its rules map, whose other keys are turned into 'off'
 * entries, so a rule added by a plugin upgrade starts out off too.
 */
const reactHooks = require('eslint-plugin-react-hooks');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'backend/**/node_modules/**',
      'backend/**/lib/**',
      'backend/assistant/var/**',
      '.expo/**',
      'test-output/**',
      '.stack/**',
      'scripts/bench/blank-app/**',
    ],
  },
  {
    plugins: { 'react-hooks': reactHooks, 'react-native-a11y': a11y },
    rules: {
      // The classic hook rules; the React Compiler's rules do not apply, as the app does not use it.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...Object.fromEntries(
        Object.keys(reactHooks.rules)
          .filter((name) => !['rules-of-hooks', 'exhaustive-deps'].includes(name))
          .map((name) => [`react-hooks/${name}`, 'off']),
      ),
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-states': 'error',
      'react-native-a11y/has-valid-accessibility-component-type': 'error',
      'react-native-a11y/has-valid-accessibility-traits': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'off',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // Imports name their target from the root (`@/config/texts` for src/config/texts.ts) once
    // they would climb three folders.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./){3,}',
              message: 'Import from the root (@/...) instead of climbing three folders.',
            },
          ],
        },
      ],
      // The same for require(), import() and jest.mock() and its kin.
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.name='require']",
          "CallExpression[callee.object.name='jest']",
          'ImportExpression',
        ].map((call) => ({
          selector: `${call} > Literal[value=/^(\\.\\.\\/){3,}/]`,
          message: 'Import from the root (@/...) instead of climbing three folders.',
        })),
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@root/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The layers below the screens (services, store, platform, config) never draw anything: they
    // import neither screens nor components, so the screens can change without touching them.
    files: ['src/services/**', 'src/store/**', 'src/platform/**', 'src/config/**'],
    // Exception: tests of a layer may use what the screens send through it (the prompt-cut test
    // builds each screen's prompt).
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: ['./src/screens/**', './src/components/**', './src/formatting/*.tsx'],
              message:
                'Services, store, platform and config are below the UI: move the shared part to src/lib/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'e2e/**', 'scripts/**', 'testing/**'],
    rules: { 'import/first': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  prettierConfig,
]);
