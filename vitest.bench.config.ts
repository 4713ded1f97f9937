import { defineConfig } from 'vitest/config';
import { reactNativeWebResolve } from './vite.config.ts';

// Benchmarks are plain vitest files that measure and print; they assert nothing about time.
export default defineConfig({
  define: { __DEV__: 'false' },
  // Benchmarks that run the overlay's store resolve react-native as the tests do.
  resolve: { ...reactNativeWebResolve, mainFields: ['module', 'main'] },
  test: {
    name: 'bench',
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
    silent: false,
  },
});
