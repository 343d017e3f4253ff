/*
 * Runs the browser tests in a phone-sized Chromium against a server that Playwright starts itself.
 * The server gets its port, database and client folder through the environment, and tests begin
 * once /config.js answers.
 */
import { defineConfig } from '@playwright/test'
import os from 'node:os'
import path from 'node:path'
import { DEMO_PORT, STATIC_CLIENT_PORT } from './e2e/ports'

const port = DEMO_PORT
/**
 * Process id and time make the name new for each run, so no run starts with the data of an earlier
 * one.
 */
const dbFile = path.join(os.tmpdir(), `kanghe-e2e-${process.pid}-${Date.now()}.db`)

/** Chromium as the machine has it (Debian's package), with no background traffic. */
export const chromiumLaunch = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

/**
 * With a single worker the tests run one after another, because they share one server and one
 * database. Nothing is retried, so a flaky test shows as a failure.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results/output',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: chromiumLaunch,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/config.js`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      TEST_HOOKS: '1',
      CLIENT_DIR: process.env.E2E_CLIENT_DIR || 'dist',
      // the built client served by a plain static server beside it (e2e/deploy.spec.ts)
      CLIENT_ALLOWED_ORIGINS: `http://127.0.0.1:${STATIC_CLIENT_PORT}`,
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
