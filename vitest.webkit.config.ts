import { defineConfig } from 'vitest/config';

/**
 * The iPhone's engine: journeys through the built app in WebKitGTK, driven over WebDriver against
 * the reference server. Each file is one browser of its own; a few run at once.
 */
export default defineConfig({
  test: {
    name: 'webkit',
    include: ['test/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/webkit/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    retry: process.env.CI ? 1 : 0,
  },
});
