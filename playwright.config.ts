/*
 * Runs the journeys in e2e in a phone-sized Chromium against a service that Playwright starts
 * itself. One port value feeds the base address, the readiness address and the service's PORT, so
 * they cannot drift apart. Tests begin once the readiness address answers, and relative addresses
 * such as "./#/..." resolve against baseURL. Service workers are blocked here, so a journey that
 * waits for one has to allow them itself.
 */
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8090);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  // one worker: the journeys share one demo service and its data (a listing published by one is seen by another)
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { longitude: 114.886, latitude: 40.768 },
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/webapi/dict/getAllDicts`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      DATA_DIR: process.env.E2E_DATA_DIR ?? '.e2e-data',
      CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist',
      NODE_ENV: 'test',
    },
  },
});
