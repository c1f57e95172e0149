/*
 * Runs probeReachable against the demo server: a 200 within the limit counts as online, while each
 * listed fault must resolve to false instead of throwing.
 */
import { expect, it } from 'vitest'
import { useDemoServer } from '../../../server/src/testing'
import { probeReachable } from './probe'

const server = useDemoServer()

it.each([
  ['the page answers', undefined, true],
  ['the page answers 503', { status: 503 }, false],
  ['the page answers 204', { status: 204, empty: true }, false],
  ['the connection drops', { drop: true }, false],
  ['the page takes longer than the limit', { delayMs: 1000 }, false],
])('the probe against the demo server: %s', async (_, fault, online) => {
  if (fault) server.force({ path: '/probe', ...fault })
  // The 300 ms limit ends well before the 1000 ms delay of the last row.
  await expect(probeReachable(`${server.url}/probe`, 300)).resolves.toBe(online)
})
