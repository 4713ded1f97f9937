import { defineConfig } from 'vitest/config';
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
          include: ['{proto,sdk,api-client,experiments,app,platform,host,scripts,test/unit}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['{app,templates,overlay,platform,host}/**/*.test.tsx'],
        },
      },
    ],
  },
});
