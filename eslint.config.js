import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const sdkInner = {
  group: ['**/sdk/*', '!**/sdk/index', '!**/sdk/index.ts', '**/sdk/*/**'],
  message: 'Reach the device code only through sdk/index.ts.',
};
const leavesBridge = {
  group: ['../*', '../**'],
  message: 'The bridge catalogue is shared by both halves and imports neither.',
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
    files: ['app/**', 'templates/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdkInner, apiInner] }],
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
