/*
 * Splits the tests into two projects by folder, so a file's path decides its environment. Unit
 * tests get the Preact plugin, a happy-dom page and the shared setup file; server tests run in
 * Node with none of these.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // Parsed markup never loads a frame in a browser's inert parsing document; happy-dom would.
          environmentOptions: {
            happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } },
          },
          setupFiles: ['test/unit/support/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['test/server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
