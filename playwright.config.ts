import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

/**
 * The tests always run their own server with its own scratch database, on ports picked free here:
 * a server of the user's (`npm start` on 8080, or any other) is never reused. The choice is made once,
 * in the runner's process, and handed to the workers through the environment they inherit.
 */
if (!process.env.TEST_PORT) {
  process.env.TEST_PORT = execFileSync(process.execPath, [
    fileURLToPath(new URL('./scripts/free-ports.mjs', import.meta.url)),
  ])
    .toString()
    .trim();
}
process.env.TEST_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'travessim-e2e-'));

const PORT = Number(process.env.TEST_PORT);
const REAL_ESTATE_PORT = PORT + 1;
const dataDir = process.env.TEST_DATA_DIR;

export default defineConfig({
  testDir: 'test/browser',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    defaultBrowserType: 'chromium',
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npm run build && npm run server',
    url: `http://127.0.0.1:${PORT}/app/categorias.json`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(PORT),
      REAL_ESTATE_PORT: String(REAL_ESTATE_PORT),
      DATA_DIR: dataDir,
      TRAVESSIM_FAULTS: '1',
    },
  },
});
