import type { TestProject } from 'vitest/node'
import { startDemoServer } from '../../server/src/testing'

// One demo server in the test runner's own process for the browser-engine tests: a page
// environment can't load the server's code, so the tests reach it over HTTP.
declare module 'vitest' {
  export interface ProvidedContext {
    demoServerUrl: string
  }
}

/** The origin the page environment's requests carry. */
const PAGE_ORIGIN = 'http://localhost:3000'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDemoServer({ extraOrigins: [PAGE_ORIGIN] })
  project.provide('demoServerUrl', server.url)
  return () => server.close()
}
