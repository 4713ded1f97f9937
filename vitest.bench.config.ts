import { defineConfig } from 'vitest/config';
import { reactNativeWebResolve } from './vite.config.ts';

// Benchmarks are plain vitest files that measure and print; they assert nothing about time.
export default defineConfig({
  define: { __DEV__: 'false' },
  // The overlay's store benchmarks load react-native-web in place of react-native.
  resolve: { ...reactNativeWebResolve, mainFields: ['module', 'main'] },
  test: {
    name: 'bench',
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    // Prints the one summary table of every benchmark at the end.
    globalSetup: ['bench/summary-setup.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
    silent: false,
  },
});
