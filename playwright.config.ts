import { defineConfig, devices } from '@playwright/test'
import { systemChromium } from './e2e/chromium'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PORT = Number(process.env.E2E_PORT ?? 8799)
// The run's secret for the stand-in's test endpoints; set once here, so the test workers read the same one.
process.env.STANDIN_SECRET ||= randomBytes(16).toString('hex')

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // On CI a test that fails once is run once more and reported as flaky; a real fault fails both times.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: systemChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `tsx server/main.ts`,
    env: {
      PORT: String(PORT),
      STANDIN_DIST: process.env.E2E_DIST ?? 'dist',
      STANDIN_SECRET: process.env.STANDIN_SECRET,
      STANDIN_DEV_HOOKS: 'true',
      // A data folder of this run only, started fresh: the browser tests never touch .standin-data/.
      STANDIN_DATA_DIR: join(tmpdir(), `marlune-e2e-${PORT}`),
      STANDIN_FRESH: '1',
    },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
})
