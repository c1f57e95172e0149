/*
 * Runs the e2e tests in Chromium at a phone-sized frame against an already built app, served by
 * `vite preview`. One port value feeds both the server and the tests' base URL.
 */
import { defineConfig } from '@playwright/test'

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
// A build folder and port of one's own let several people run browser tests at once.
const dist = process.env.E2E_DIST ?? 'dist'
const port = Number(process.env.E2E_PORT ?? 4173)

/**
 * Outside CI, a server already answering on the port is reused, whichever build it serves.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.test\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 430, height: 932 },
    launchOptions: {
      executablePath: chromium,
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
  },
  webServer: {
    command: `node_modules/.bin/vite preview --outDir ${dist} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
