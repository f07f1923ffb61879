import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // Compiles the server once, before any test starts a process of it.
    globalSetup: ['test/build.ts'],
    // Every file starts its own server process; keep them from starving each other.
    fileParallelism: false,
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
