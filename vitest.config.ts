import { configDefaults, defineConfig } from 'vitest/config';
import { reactNativeWebResolve } from './vite.config.ts';

// Device code and the web API client run in node; components need a DOM.
export default defineConfig({
  define: { __DEV__: 'false' },
  // The CommonJS builds of react-native libraries require the real react-native.
  resolve: { ...reactNativeWebResolve, mainFields: ['module', 'main'] },
  test: {
    reporters: ['default', ['./scripts/summary-reporter.ts', { label: 'unit' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // Every test file of the tree, wherever it sits: one left out would never run.
          include: ['**/*.test.ts'],
          // The browser tests run on their own; the unit tests of their helpers (support/) run here.
          exclude: [...configDefaults.exclude, 'test/e2e/*.test.ts', 'test/e2e/!(support)/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['**/*.test.tsx'],
        },
      },
    ],
  },
});
