// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const belvor = require('./lint');

// Native libraries are reached only through src/platform (and src/browser for the web view),
// so screens and services can be exercised against small fakes.
const nativeOnly = [
  'react-native-webview',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'react-native-notify-kit',
  'expo-file-system',
  'expo-in-app-updates',
  'expo-web-browser',
  '@react-native-async-storage/async-storage',
  'expo-background-task',
  'expo-task-manager',
  'expo-quick-actions',
  'expo-store-review',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.tmp/*', 'e2e-artifacts/*', 'preview/site/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Libraries first, then the app's own modules, each group in alphabetical order.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Every failure the app swallows reaches the reporter (src/diagnostics.ts). The Node tools
    // (scripts, newsroom, preview) answer theirs with an exit status or a refusal instead; tests may
    // let theirs pass.
    files: ['src/**/*.{ts,tsx,js}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx,js}'],
    plugins: { belvor },
    rules: { 'belvor/no-silent-failure': 'error' },
  },
  {
    // Services are made once at the root (src/app/services.ts) and handed down; no module holds
    // state of its own, but the platform adapters and the one Home web view slot.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**', 'src/browser/sharedController.ts', '**/*.test.{ts,tsx,js}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Program > VariableDeclaration[kind="let"], Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
          message: 'No module-level state: make it in src/app/services.ts and pass it down.',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Images and fonts are packaged with require(); nothing else needs it.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|ttf|wav)$'] }],
    },
  },
  {
    files: [
      '**/*.test.{ts,tsx,js}',
      'test/**',
      'e2e/**',
      'plugins/**',
      'scripts/**',
      '*.config.js',
    ],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { 'react/display-name': 'off' },
  },
  {
    // The browser tests hold no React: their `use…` helpers register the test file's hooks.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    // jest.mock factories must require lazily.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/browser/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: nativeOnly.map((group) => ({
            group: [group],
            message: 'Reach native services through src/platform.',
          })),
        },
      ],
    },
  },
]);
