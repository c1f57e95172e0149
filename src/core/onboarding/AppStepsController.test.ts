/*
 * Feeds the steps controller a queue of prepared replies and checks the titles, the error text
 * and, for good replies, the log line. The tests of unusable replies load twice, a good reply
 * first and the other second, because only then can they show that the earlier pages survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponse } from '../network/ApiResponse'
import { Log } from '../log'
import { AppStepsController } from './AppStepsController'
import type { AppStepsRepo } from './AppStepsRepo'

const ok = (data: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/app/steps' })
const step = (n: number) => ({ title: `T${n}`, description: `D${n}`, image: `https://site/${n}.webp` })

/**
 * Replies are taken from the front, one per load, and a "gone" error follows once they run out.
 * The cast is enough because loading uses just this one method of the repository.
 */
function controllerAnswering(...replies: ApiResponse[]) {
  const repo = { getAppStepsData: vi.fn(async () => replies.shift() ?? ApiResponse.withError('gone')) }
  return new AppStepsController(repo as unknown as AppStepsRepo)
}

let lines: string[]
beforeEach(() => {
  lines = []
  Log.setSink((l) => lines.push(l))
})
afterEach(() => Log.resetSink())

describe('reading the steps', () => {
  // "message" may be the list itself or an object that holds it under "steps". An object whose
  // "steps" is no list counts as zero steps and still as a success.
  it.each([
    ['a list of two steps', { status: 'success', message: [step(1), step(2)] }, ['T1', 'T2']],
    [
      'an object whose "steps" holds three',
      { status: 'success', message: { steps: [step(1), step(2), step(3)] } },
      ['T1', 'T2', 'T3'],
    ],
    ['an object without a "steps" list', { status: 'success', message: { steps: 'none' } }, []],
    ['an empty list', { status: 'success', message: [] }, []],
    ['steps with absent fields', { message: [{ title: 'Only a title' }] }, ['Only a title']],
  ])('%s', async (_, body, titles) => {
    const controller = controllerAnswering(ok(body))
    await controller.getAppStepsData()
    expect(controller.steps.map((s) => s.title)).toEqual(titles)
    expect(controller.errorMessage).toBeNull()
    expect(lines).toContain(`✅ Loaded ${titles.length} app steps successfully`)
  })

  // Parsing throws before the controller assigns its steps, so one bad entry rejects the whole
  // reply rather than being skipped.
  it.each([
    ['a body that is no object', 'oops'],
    ['a status that is no text', { status: 1, message: [] }],
    ['a "message" that is text', { status: 'success', message: 'no steps' }],
    ['a step that is no object', { message: [step(1), 'two'] }],
    ['a step field that is no text', { message: [{ title: 'T', image: 5 }] }],
  ])('%s leaves the held pages and reports a parse failure', async (_, bad) => {
    const controller = controllerAnswering(ok({ message: [step(1)] }), ok(bad))
    await controller.getAppStepsData()
    await controller.getAppStepsData()
    expect(controller.steps.map((s) => s.title)).toEqual(['T1'])
    // Matches the prefix alone, as the rest is the parser's own error text.
    expect(controller.errorMessage).toMatch(/^Failed to parse steps data: /)
  })

  // The 204 is built as a success yet has to end as a failure; it brings no error text, so the
  // controller's default text appears.
  it.each([
    [
      'no response',
      ApiResponse.withError('Connection to API server failed due to internet connection'),
      'Connection to API server failed due to internet connection',
    ],
    [
      'a status other than 200',
      ApiResponse.withSuccess({ statusCode: 204, data: null, headers: {}, path: '' }),
      'Failed to load steps',
    ],
    ['a 200 without a body', ok(null), 'Empty response data'],
  ])('%s keeps the held pages with its error text', async (_, reply, text) => {
    const controller = controllerAnswering(ok({ message: [step(1)] }), reply)
    await controller.getAppStepsData()
    await controller.getAppStepsData()
    expect(controller.steps).toHaveLength(1)
    expect(controller.errorMessage).toBe(text)
  })

  // Differs from an empty list, which would replace the pages with none: an absent "message" reads
  // as null, leaves the pages untouched and sets no error.
  it('a missing "message" keeps the held pages', async () => {
    const controller = controllerAnswering(ok({ message: [step(1)] }), ok({ status: 'success' }))
    await controller.getAppStepsData()
    await controller.getAppStepsData()
    expect(controller.steps).toHaveLength(1)
    expect(controller.errorMessage).toBeNull()
  })
})
