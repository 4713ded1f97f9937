import { defineConfig } from 'vitest/config';

// Benchmarks are plain vitest files that measure and print; they assert nothing about time.
export default defineConfig({
  define: { __DEV__: 'false' },
  test: {
    name: 'bench',
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
    silent: false,
  },
});
