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

/**
 * Waits until the page is drawn as it will stay: every animation or transition that ends has
 * ended (a screen fading in, a bar or dialog sliding in; endless ones such as spinners don't
 * count) and every picture has loaded. For screenshots.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      Array.from(document.images).every((img) => img.complete),
  )
}

/** Waits until the page has nothing left to do right now: what it was handed has been handled. */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })))
}

export { expect }
