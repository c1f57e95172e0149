import { test as base, expect, type Page } from '@playwright/test'
import { isLoopbackOrigin, startDemoServer, type RunningDemoServer } from '../server/src/testing'
import type { ForcedReply } from '../server/src/testControls'

// Every worker runs its own demo server; the app's requests to the default
// address are routed to it, so tests never share server state.
const APP_SERVER = 'http://localhost:8787'

export interface Demo {
  url: string
  server: RunningDemoServer
  force(reply: ForcedReply | ForcedReply[]): void
}

export const test = base.extend<{ demo: Demo }, { demoServer: RunningDemoServer }>({
  demoServer: [
    async ({}, provide) => {
      // Some tests run the app on a dev server of their own, on a port found at run time.
      // The addresses it writes into replies (pictures, links) name the app's configured server,
      // as a real deployment's do, and reach this one through the routing below.
      const server = await startDemoServer({
        allowOrigin: isLoopbackOrigin,
        publicHost: new URL(APP_SERVER).host,
      })
      await provide(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  demo: async ({ demoServer, page }, provide) => {
    demoServer.reset()
    await routeToDemo(page, demoServer.url)
    await provide({ url: demoServer.url, server: demoServer, force: (r) => demoServer.force(r) })
  },
})

export async function routeToDemo(page: Page, url: string): Promise<void> {
  await page.route(`${APP_SERVER}/**`, (route) =>
    route.continue({ url: route.request().url().replace(APP_SERVER, url) }),
  )
}

/** Collects the app's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** Waits until the app has written the lines it logged so far (it writes them when the page is idle). */
export async function logsWritten(page: Page): Promise<void> {
  const marker = `log-mark-${Date.now()}`
  const seen = page.waitForEvent('console', (m) => m.text() === marker)
  await page.evaluate((text) => requestIdleCallback(() => console.log(text), { timeout: 2000 }), marker)
  await seen
}

export { expect }
