/*
 * Checks when a repeated action may carry the same idempotency key and when it must get a fresh
 * one. The first table sets which answers leave the outcome open; the later tests show that an
 * open outcome keeps the key for unchanged content. Keys are read either through `send`, which
 * hands one to its callback, or through `keyFor` and `settle` called by hand. Answers are built
 * locally, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import { ApiResponse, type ApiFailureKind } from './ApiResponse'
import { ActionKey, outcomeUnknown } from './idempotency'

/**
 * Takes the success path whatever the status, so a 503 here is a delivered reply, unlike
 * `failed('http', 500)`.
 */
const reply = (statusCode: number) =>
  ApiResponse.withSuccess({ statusCode, data: { status: 'success' }, headers: {}, path: '/api/x' })
const failed = (kind: ApiFailureKind, status: number | null = null) =>
  ApiResponse.withError('text', { kind, status })

describe('outcomeUnknown', () => {
  // Among the 4xx rows only 409 stays open, since the first send with that key may still succeed.
  it.each([
    ['a 200', reply(200), false],
    ['a 422 reply', reply(422), false],
    ['a 503 reply', reply(503), true],
    ['a refusal (400)', failed('http', 400), false],
    ['a refusal (401)', failed('http', 401), false],
    ['still working on that key (409)', failed('http', 409), true],
    ['a server fault (500)', failed('http', 500), true],
    ['a time-out', failed('timeout'), true],
    ['a lost connection', failed('noConnection'), true],
    ['an unreadable reply', failed('unreadable'), true],
    ['a cancelled call', failed('cancelled'), true],
    ['an unknown failure', failed('unknown'), true],
    ['no session: never sent', failed('noSession'), false],
    ['an error the client made itself', ApiResponse.withError('bad form'), false],
  ])('%s → %s', (_name, r, unknown) => {
    expect(outcomeUnknown(r)).toBe(unknown)
  })
})

describe('ActionKey', () => {
  const sent = async (action: ActionKey, content: unknown, answer: ApiResponse) => {
    let used = ''
    await action.send(content, (key) => {
      used = key
      return Promise.resolve(answer)
    })
    return used
  }

  it.each([
    ['a time-out', failed('timeout'), true],
    ['a lost connection', failed('noConnection'), true],
    ['a 500', failed('http', 500), true],
    ['a success', reply(200), false],
    ['a refusal', failed('http', 422), false],
  ])('after %s the next send of the same content repeats the key: %s', async (_n, answer, same) => {
    const action = new ActionKey()
    const first = await sent(action, { amount: '10', gateway: 3 }, answer)
    // The properties are swapped on purpose: their order must not make the content look different.
    const second = await sent(action, { gateway: 3, amount: '10' }, reply(200))
    expect(second === first).toBe(same)
    // Holds in every row because the second send was answered with 200, even where the first timed
    // out.
    expect(action.unsettled).toBe(false)
  })

  it('different content while unsettled is a new action with a new key', async () => {
    const action = new ActionKey()
    const first = await sent(action, { amount: '10' }, failed('timeout'))
    const second = await sent(action, { amount: '11' }, failed('timeout'))
    // Returning to '10' doesn't revive its first key, as '11' replaced it, hence three distinct
    // keys.
    const back = await sent(action, { amount: '10' }, reply(200))
    expect(new Set([first, second, back]).size).toBe(3)
  })

  it('a picked file is the same content when it is the same file', () => {
    const action = new ActionKey()
    const file = new File(['abc'], 'receipt.png', { type: 'image/png', lastModified: 5 })
    const again = new File(['abc'], 'receipt.png', { type: 'image/png', lastModified: 5 })
    // Differs only in its bytes, four instead of three; name, type and modification time match.
    const other = new File(['abcd'], 'receipt.png', { type: 'image/png', lastModified: 5 })
    const key = action.keyFor({ files: [file] })
    expect(action.keyFor({ files: [again] })).toBe(key)
    expect(action.keyFor({ files: [other] })).not.toBe(key)
  })

  it('an answer to an older send does not settle the newer one', () => {
    const action = new ActionKey()
    const old = action.keyFor({ amount: '10' })
    const current = action.keyFor({ amount: '12' })
    // The late 200 belongs to '10'; if it settled '12', a repeat of '12' would go out under a new
    // key.
    action.settle(old, reply(200))
    expect(action.keyFor({ amount: '12' })).toBe(current)
  })

  it('forget ends the action', () => {
    const action = new ActionKey()
    const key = action.keyFor('x')
    action.forget()
    expect(action.unsettled).toBe(false)
    expect(action.keyFor('x')).not.toBe(key)
  })
})
