import js from '@eslint/js';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// ESLint's rule reads import and export declarations only; a dynamic import() crosses a
// line as surely (the host page loads overlay views so, the web app its device layer), so
// the lines below are held by the same rule reading those too, with the same options.
const restrictedImports = builtinRules.get('no-restricted-imports');
const withDynamicImports = {
  meta: restrictedImports.meta,
  create(context) {
    const visitors = restrictedImports.create(context);
    return {
      ...visitors,
      ImportExpression(node) {
        if (node.source.type === 'Literal' && typeof node.source.value === 'string') visitors.ImportDeclaration(node);
      },
    };
  },
};
// Two names for one rule: a file takes one set of options per rule, and the cloud's line
// is added to the folders' own.
const boundaries = { rules: { imports: withDynamicImports, cloud: withDynamicImports } };

/** Every module of a folder: its index ('../../sdk') is as much a way in as any file inside it. */
const all = (folder) => [`**/${folder}`, `**/${folder}/**`];

const sdkInner = {
  group: ['**/sdk/*', '!**/sdk/index', '!**/sdk/index.ts', '!**/sdk/core', '!**/sdk/core.ts', '!**/sdk/globals', '!**/sdk/globals.ts', '**/sdk/*/**'],
  message:
    'Reach the device code only through sdk/index.ts (or sdk/core.ts, its part the page needs at start, or sdk/globals.ts, which publishes it as the page\'s globals).',
};
const leavesBridge = {
  group: ['../*', '../**'],
  message: 'The bridge catalogue is shared by both halves and imports neither.',
};
const appToViews = {
  group: all('templates'),
  message: 'The web app\'s logic never imports a view; the screen table above both binds them.',
};
const apiInner = {
  group: ['**/api-client/*', '!**/api-client/index', '!**/api-client/index.ts'],
  message: 'Reach the web API client only through api-client/index.ts.',
};
// Tests and their helpers may also use the device code's and the web API client's own test
// helpers, in testing/ folders beside what they fake. The same doors as above, written as
// expressions: a group pattern cannot open a folder again inside one it shuts.
const sdkInnerFromTests = {
  regex: String.raw`(^|/)sdk/(?!(index|core|globals)(\.ts)?$|[^/]+/testing/)`,
  message: `${sdkInner.message} Tests may also use its testing/ helpers.`,
};
const apiInnerFromTests = {
  regex: String.raw`(^|/)api-client/(?!index(\.ts)?$|testing/)`,
  message: `${apiInner.message} Tests may also use its testing/ helpers.`,
};
const testsAndHelpers = (folder) => [`${folder}/**/*.test.ts`, `${folder}/**/*.test.tsx`, `${folder}/**/testing/**`];
const experimentsInner = {
  group: ['**/experiments/*', '!**/experiments/index', '!**/experiments/index.ts'],
  message: 'Reach the experiment store only through experiments/index.ts.',
};
const webAppToHost = {
  group: all('host'),
  message: 'The web app and the host page (the phone) share no code: they talk over the plugin; what both need sits below both (platform/, bridge/).',
};
const webAppToOverlay = {
  group: all('overlay'),
  message: 'The web app reaches the overlay only through the bridge.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'proto/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { boundaries },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['templates/**'],
    rules: {
      'boundaries/imports': ['error', { patterns: [sdkInner, apiInner, webAppToHost, webAppToOverlay] }],
    },
  },
  {
    // Views know their controllers and services, never the other way round: the table that
    // binds a state to both (templates/screens) and the entry sit above app/.
    files: ['app/**'],
    rules: {
      'boundaries/imports': ['error', { patterns: [sdkInner, apiInner, appToViews, webAppToHost, webAppToOverlay] }],
    },
  },
  {
    files: testsAndHelpers('templates'),
    rules: {
      'boundaries/imports': ['error', { patterns: [sdkInnerFromTests, apiInnerFromTests, webAppToHost, webAppToOverlay] }],
    },
  },
  {
    files: testsAndHelpers('app'),
    rules: {
      'boundaries/imports': ['error', { patterns: [sdkInnerFromTests, apiInnerFromTests, appToViews, webAppToHost, webAppToOverlay] }],
    },
  },
  {
    // A view is a template: app/ holds plain TypeScript that tests drive without a DOM.
    files: ['app/**/*.tsx'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'Program', message: 'No .tsx in app/: views live in templates/, the web app\'s logic is plain .ts.' }],
    },
  },
  {
    files: ['overlay/**'],
    rules: {
      'boundaries/imports': [
        'error',
        {
          patterns: [
            {
              group: [...all('app'), ...all('sdk'), ...all('api-client'), ...all('templates')],
              message: 'The overlay reaches the web app only through the bridge.',
            },
            { group: all('host'), message: 'The host page mounts the overlay; the overlay reaches the phone through its native modules (platform/native).' },
          ],
        },
      ],
    },
  },
  {
    // The device code: proto/ below it, the web API client and the experiment store through
    // their doors; nothing of the app, the views, the overlay, the bridge or the phone.
    files: ['sdk/**'],
    rules: {
      'boundaries/imports': [
        'error',
        {
          patterns: [
            apiInner,
            experimentsInner,
            {
              group: [...all('app'), ...all('templates'), ...all('overlay'), ...all('bridge')],
              message: 'The device code knows nothing of the web app or the overlay: they use it, through sdk/index.ts.',
            },
            { group: [...all('platform'), ...all('host')], message: 'The device code is handed its connections and storage; it never reaches the platform itself.' },
          ],
        },
      ],
    },
  },
  {
    // Our stand-ins for the phone's platform sit below everything that runs on the phone.
    files: ['platform/**'],
    rules: {
      'boundaries/imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...all('app'),
                ...all('templates'),
                ...all('overlay'),
                ...all('host'),
                ...all('sdk'),
                ...all('api-client'),
                ...all('experiments'),
                ...all('bridge'),
              ],
              message: 'The platform stand-ins are below the app, the overlay and the host page: they use it, never the reverse.',
            },
          ],
        },
      ],
    },
  },
  {
    // The host page plays the phone: it mounts the overlay by the apps it registers, relays
    // the bridge's wire forms, and shares no code with the web app.
    files: ['host/**'],
    rules: {
      'boundaries/imports': [
        'error',
        {
          patterns: [
            {
              group: [...all('app'), ...all('templates'), ...all('sdk'), ...all('api-client'), ...all('experiments')],
              message: 'The host page (the phone) shares no code with the web app: they talk over the plugin; what both need sits below both (platform/, bridge/).',
            },
            {
              // The overlay's apps, each registered under the name the native shell starts it by.
              regex: '(^|/)overlay/(?!(index|component-library-preview|icons/icon-gallery)(\\.tsx?)?$)',
              message: 'The host page starts the overlay by its entries (overlay/index.ts and the development apps); it imports nothing inside.',
            },
          ],
        },
      ],
    },
  },
  {
    // The local cloud stands in for the maker's servers: it runs the device code's simulated
    // circulators and shares the device's formats (proto/), nothing of the app's code.
    files: ['cloud/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'boundaries/imports': [
        'error',
        {
          patterns: [
            sdkInner,
            {
              group: [
                ...all('app'),
                ...all('templates'),
                ...all('overlay'),
                ...all('host'),
                ...all('platform'),
                ...all('bridge'),
                ...all('api-client'),
                ...all('experiments'),
              ],
              message: 'The local cloud is reached by the app over HTTP and web sockets alone, as the real one is; it imports none of the app\'s code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app reaches the local cloud only over HTTP and web sockets, as it would the real one.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: ['cloud/**', 'test/**', 'bench/**', 'scripts/start.ts', 'scripts/start-options.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'boundaries/cloud': ['error', { patterns: [{ group: all('cloud'), message: 'Only tests, benchmarks and npm start use the local cloud.' }] }],
    },
  },
  {
    files: ['bridge/**'],
    rules: { 'boundaries/imports': ['error', { patterns: [leavesBridge] }] },
  },
  {
    files: ['bridge/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'boundaries/imports': [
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
