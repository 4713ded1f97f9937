import { configDefaults, defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the pages served on loopback.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['test/e2e/**/*.test.ts'],
    // The helpers' own unit tests run with the unit tests.
    exclude: [...configDefaults.exclude, 'test/e2e/support/**'],
    globalSetup: ['test/e2e/support/global-setup.ts'],
    reporters: ['default', ['./scripts/summary-reporter.ts', { label: 'browser' }]],
    testTimeout: 30_000,
    // Each file drives its own Chromium against one local cloud: a few at a time keep the
    // machine responsive enough for the tests' own time limits.
    maxWorkers: 3,
    hookTimeout: 60_000,
  },
});
