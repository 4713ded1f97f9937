import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const sdkInner = {
  group: ['**/sdk/*', '!**/sdk/index', '!**/sdk/index.ts', '!**/sdk/core', '!**/sdk/core.ts', '**/sdk/*/**'],
  message: 'Reach the device code only through sdk/index.ts (or sdk/core.ts, its part the page needs at start).',
};
const leavesBridge = {
  group: ['../*', '../**'],
  message: 'The bridge catalogue is shared by both halves and imports neither.',
};
const appToViews = {
  group: ['**/templates', '**/templates/**'],
  message: 'The web app\'s logic never imports a view; the screen table above both binds them.',
};
const apiInner = {
  group: ['**/api-client/*', '!**/api-client/index', '!**/api-client/index.ts'],
  message: 'Reach the web API client only through api-client/index.ts.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'proto/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['templates/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdkInner, apiInner] }],
    },
  },
  {
    // Views know their controllers and services, never the other way round: the table that
    // binds a state to both (templates/screens) and the entry sit above app/.
    files: ['app/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdkInner, apiInner, appToViews] }],
    },
  },
  {
    files: ['overlay/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // A folder's own index ('../../sdk') is as much a way in as any file inside it.
              group: ['**/app', '**/app/**', '**/sdk', '**/sdk/**', '**/api-client', '**/api-client/**', '**/templates', '**/templates/**'],
              message: 'The overlay reaches the web app only through the bridge.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app reaches the local cloud only over HTTP and web sockets, as it would the real one.
    // A rule of its own, so that it adds to the folders' import rules instead of replacing them.
    files: ['app/**', 'templates/**', 'sdk/**', 'api-client/**', 'overlay/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/cloud', '**/cloud/**'], message: 'Only tests and npm start use the local cloud.' }] },
      ],
    },
  },
  {
    files: ['bridge/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [leavesBridge] }] },
  },
  {
    files: ['bridge/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [leavesBridge, { regex: '^[^.]', message: 'The bridge catalogue depends on no package.' }] },
      ],
    },
  },
  {
    // Browser device APIs belong to platform/ and host/ only.
    files: ['bridge/**', 'proto/**', 'sdk/**', 'api-client/**', 'experiments/**', 'app/**', 'templates/**', 'overlay/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', 'Notification', 'BluetoothDevice', 'BluetoothRemoteGATTServer'],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'bluetooth', message: 'Use platform/ble.' },
        { object: 'navigator', property: 'storage', message: 'Use platform/files.' },
      ],
    },
  },
);
