import { defineConfig } from 'vitest/config';

// Device code and the web API client run in node; components need a DOM.
export default defineConfig({
  define: { __DEV__: 'false' },
  resolve: { mainFields: ['module', 'main'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{proto,sdk,api-client,experiments,app,platform,host,test/unit}/**/*.test.ts'],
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
