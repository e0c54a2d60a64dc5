import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

// Ports and folders can be moved so that several partial runs do not collide.
const MOCK_PORT = Number(process.env.E2E_MOCK_PORT ?? 4173);
const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8181);
const DIST = process.env.E2E_DIST ?? 'dist';
// The build with the Web Bluetooth printer driver, for the emulated-printer tests.
const BLUETOOTH_PORT = Number(process.env.E2E_BLUETOOTH_PORT ?? 4175);
const BLUETOOTH_DIST = process.env.E2E_BLUETOOTH_DIST ?? 'dist-bluetooth';
// E2E_SERVERS=mock starts only the servers a partial run needs (comma-separated names).
const SERVERS = process.env.E2E_SERVERS?.split(',');

// Browser tests of two kinds: "mock" fakes the back end per test with page.route against the
// built app; "journeys" run against the real demo back end on a fresh database.
export default defineConfig({
  testDir: 'e2e',
  // Browser test files are named *.e2e.ts.
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: process.env.E2E_OUT ?? 'test-results',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_REPORT ?? '.reports/playwright.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [
    {
      name: 'mock',
      testDir: 'e2e/mock',
      use: { baseURL: `http://127.0.0.1:${MOCK_PORT}` },
    },
    {
      // Chromium emulates a BLE printer only with its experimental web platform features.
      name: 'bluetooth',
      testDir: 'e2e/bluetooth',
      use: {
        baseURL: `http://127.0.0.1:${BLUETOOTH_PORT}`,
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features'],
        },
      },
    },
    {
      name: 'journeys',
      testDir: 'e2e/journeys',
      use: { baseURL: `http://127.0.0.1:${DEMO_PORT}` },
    },
  ],
  webServer: [
    {
      name: 'mock',
      command: `npx vite preview --host 127.0.0.1 --port ${MOCK_PORT} --strictPort --bypass-lock --outDir ${DIST}`,
      url: `http://127.0.0.1:${MOCK_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      name: 'bluetooth',
      command: `npx vite preview --host 127.0.0.1 --port ${BLUETOOTH_PORT} --strictPort --outDir ${BLUETOOTH_DIST} --bypass-lock`,
      url: `http://127.0.0.1:${BLUETOOTH_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      name: 'journeys',
      command: 'node --import tsx server/main.ts',
      url: `http://127.0.0.1:${DEMO_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        HOST: '127.0.0.1',
        PORT: String(DEMO_PORT),
        DB_PATH: process.env.E2E_DB ?? '.data/e2e.sqlite',
        DIST_DIR: DIST,
        // Every journey signs in from one address; the limit is tested in the back end's own tests.
        LOGIN_RATE_MAX: '1000',
        LOGIN_ADDRESS_RATE_MAX: '1000',
        // Journeys running side by side sign the same agents in; a cap on their sessions would end
        // one still in use. The cap is tested in the back end's own tests.
        SESSIONS_PER_USER_MAX: '1000',
        DB_FRESH: '1',
        VITE_PRINTER_DRIVER: 'demo',
      },
    },
  ].filter((server) => !SERVERS || SERVERS.includes(server.name)),
});
