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
          exclude: ['test/server/load/**'],
          environment: 'node',
        },
      },
      {
        // The server's times and memory under a crowd, measured once the other tests are done:
        // beside a machine's worth of busy test workers they measured the machine.
        test: {
          name: 'server-load',
          include: ['test/server/load/**/*.test.ts'],
          environment: 'node',
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
