import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Alias } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Overlay code is written against `react-native`; in the browser that is react-native-web.
// Libraries ship `.web.*` variants of their modules, which must win over the phone's.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.mjs', '.web.js', '.tsx', '.ts', '.jsx', '.mjs', '.js', '.mts', '.json'];
const alias: Alias[] = [
  { find: /^react-native$/, replacement: here('./platform/native/react-native.ts') },
  { find: /^@react-native\/assets-registry\/registry$/, replacement: 'react-native-web/asset-registry' },
  { find: /^long$/, replacement: here('./platform/long-unavailable.ts') },
];

/** The resolution every bundle of ours uses, the unit tests' included. */
export const reactNativeWebResolve = { alias, extensions };

export default defineConfig(({ mode }) => {
  const dev = JSON.stringify(mode !== 'production');
  // react-native-web's animations reach requestAnimationFrame through Node's `global`.
  const define = { __DEV__: dev, global: 'globalThis' };
  return {
    base: './',
    define,
    resolve: reactNativeWebResolve,
    oxc: { jsx: { runtime: 'automatic' } },
    // The dependency pre-bundler keeps its own resolution and defines.
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions }, transform: { define } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      rolldownOptions: {
        input: { index: here('./index.html'), webapp: here('./webapp.html') },
        // react-native-web marks its modules 'use client', which means nothing in this bundle.
        onLog(level, log, handler) {
          if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
          handler(level, log);
        },
      },
    },
  };
});
