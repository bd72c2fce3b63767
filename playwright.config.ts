/**
 * Browser journeys: Debian's Chromium (CHROMIUM_PATH, or chromium on PATH; never a downloaded
 * browser) at a phone's 390 × 844, against the built client and the demo backend in test mode
 * on a fresh database, both served on one port by server/e2e-serve.ts. The journeys of
 * e2e/https/ run against the same build served over HTTPS by a second backend beside it.
 */
import { defineConfig } from '@playwright/test';
import { e2eHttpsPort } from './server/config';
import { demoCertificate } from './server/tls';
import { chromiumPath } from './scripts/chromium';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8788);
const baseURL = `http://127.0.0.1:${E2E_PORT}`;
const httpsURL = `https://127.0.0.1:${e2eHttpsPort(process.env)}`;

// Chromium trusts the demo certificate by its key's hash, as it would a certificate of a known
// authority: the page is a secure context and the service worker's own fetches pass, which
// ignoring certificate errors does not promise.
const certificate = await demoCertificate();

const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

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
    launchOptions: { executablePath: chromiumPath(), args: browserArgs },
  },
  projects: [
    { name: 'http', testIgnore: 'https/**' },
    {
      name: 'https',
      testMatch: 'https/**/*.spec.ts',
      use: {
        baseURL: httpsURL,
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...browserArgs, `--ignore-certificate-errors-spki-list=${certificate.spki}`],
        },
      },
    },
  ],
  webServer: {
    command: 'node --import tsx server/e2e-serve.ts',
    url: `${baseURL}/other/getoption`,
    env: { E2E_PORT: String(E2E_PORT), E2E_HTTPS_PORT: e2eHttpsPort(process.env) },
    reuseExistingServer: !process.env.CI,
    timeout: 240_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
