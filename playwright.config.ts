/**
 * Browser journeys: Debian's Chromium (CHROMIUM_PATH, or chromium on PATH; never a downloaded
 * browser) at a phone's 390 × 844, against the built client and the demo backend in test mode
 * on a fresh database, both served on one port by server/e2e-serve.ts.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8788);
const baseURL = `http://127.0.0.1:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  // a run on another port (another checkout's journeys at the same time) keeps its own results
  outputDir: E2E_PORT === 8788 ? 'test-results' : `data/e2e-${E2E_PORT}/test-results`,
  // one backend for all journeys, reset before each: run them one at a time
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI
    ? [['list']]
    : [
        ['list'],
        [
          'html',
          {
            open: 'never',
            outputFolder: E2E_PORT === 8788 ? 'playwright-report' : `data/e2e-${E2E_PORT}/report`,
          },
        ],
      ],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx server/e2e-serve.ts',
    url: `${baseURL}/other/getoption`,
    env: { E2E_PORT: String(E2E_PORT) },
    reuseExistingServer: !process.env.CI,
    timeout: 240_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
