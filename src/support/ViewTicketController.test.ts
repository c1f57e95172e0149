/*
 * Checks how the ticket controller loads, polls and quietly reloads a conversation, with fake
 * timers and a repository that answers on command. Most cases start from loaded(), which finishes
 * a first load and switches polling on; they then advance the clock to trigger a request, release
 * a reply and look at what is shown. Navigation is real enough to observe: routes are registered
 * before each test, so a verification demand can be seen on the stack. Timers, registry and
 * navigator are shared state and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Nav } from '../core/navigation/navigator'
import { ApiResponse } from '../core/network/ApiResponse'
import { TICKET_POLL_MS, ViewTicketController } from './ViewTicketController'
import { testHandoff } from '../test/handoff'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })

/**
 * Builds a successful reply with n messages numbered from 1, so two calls with the same n and
 * status describe the same conversation.
 */
function convo(n: number, status = 'Open') {
  return ok({
    status: 'success',
    message: {
      id: 12,
      page_title: 'Card declined',
      status,
      messages: Array.from({ length: n }, (_, i) => ({ id: i + 1, admin_id: null, message: `m${i + 1}` })),
    },
  })
}

/**
 * The Promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; that is why the "!" on its declaration holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A repository whose replies the test hands out one by one. */
function scripted() {
  const calls: string[] = []
  const pending: ReturnType<typeof deferred<ApiResponse>>[] = []
  const repo = {
    getViewTicketData: (key: string) => {
      calls.push(key)
      const d = deferred<ApiResponse>()
      pending.push(d)
      return d.promise
    },
  }
  const answer = async (reply: ApiResponse) => {
    // Answers the oldest open request first. At least one must be pending, or shift() returns
    // undefined and the call throws.
    pending.shift()!.resolve(reply)
    // Moves the clock by nothing but lets queued promise callbacks run, so the controller has
    // dealt with the reply before the test checks it.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { repo, calls, pending, answer }
}

/**
 * The first load has to finish before polling starts, because startSmartPolling takes its message
 * count from the conversation held then. Afterwards calls has one entry, and the timer keeps
 * running until the test stops it.
 */
async function loaded(first = convo(3)) {
  const s = scripted()
  const c = new ViewTicketController(s.repo, testHandoff())
  const load = c.getViewTicketData('T-1')
  expect(c.isLoading).toBe(true)
  await s.answer(first)
  await load
  c.startSmartPolling('T-1')
  return { ...s, c }
}

const Blank = () => null

beforeEach(() => {
  vi.useFakeTimers()
  Nav.setRoutes(
    ['/bottomNavbar', '/two_factor_verification_screen'].map((name) => ({ name, component: Blank })),
  )
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  vi.useRealTimers()
  Get.reset()
  Nav.reset()
})

describe('polling', () => {
  // Two calls are the first load plus one poll. That poll stays unanswered over three more ticks,
  // so the count holds at 2; once it is answered, the next tick makes it 3.
  it('asks every 4 s, never with two polls in flight', async () => {
    const { c, calls, answer } = await loaded()
    await vi.advanceTimersByTimeAsync(TICKET_POLL_MS)
    expect(calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(TICKET_POLL_MS * 3)
    expect(calls).toHaveLength(2)
    await answer(convo(3))
    await vi.advanceTimersByTimeAsync(TICKET_POLL_MS)
    expect(calls).toHaveLength(3)
    c.onClose()
  })

  // Each row starts from 3 messages with status Open. Four messages or a new status replace the
  // conversation, while two messages with the same status do not, since 2 is not above 3.
  it.each([
    ['more messages', convo(4), 4, 'Open'],
    ['the same count with a new status', convo(3, 'Closed'), 3, 'Closed'],
    ['fewer messages', convo(2), 3, 'Open'],
    ['the same conversation', convo(3), 3, 'Open'],
    ['a reply that cannot be read', ok({ status: 'success', message: 'oops' }), 3, 'Open'],
    ['a failure', ApiResponse.withError('Connection timeout with server'), 3, 'Open'],
  ])('takes over %s accordingly', async (_, reply, count, status) => {
    const { c, answer } = await loaded()
    await vi.advanceTimersByTimeAsync(TICKET_POLL_MS)
    await answer(reply)
    expect(c.ticketData?.messages).toHaveLength(count)
    expect(c.ticketData?.status).toBe(status)
    expect(c.isLoading).toBe(false)
    c.onClose()
  })

  // The stack is compared as a whole: the verification screen must have replaced '/bottomNavbar',
  // not been placed on top of it.
  it('follows a verification demand that arrives in a poll', async () => {
    const { c, answer } = await loaded()
    await vi.advanceTimersByTimeAsync(TICKET_POLL_MS)
    await answer(ok({ status: 'failed', message: 'Two FA Verification Required' }))
    expect(Nav.stack.map((e) => e.name)).toEqual(['/two_factor_verification_screen'])
    c.onClose()
  })

  // Stopping also clears the current ticket, so refreshAfterSend returns without a request and the
  // single call is still the first load.
  it('stops ticking when stopped, and a quiet reload after that does nothing', async () => {
    const { c, calls } = await loaded()
    c.stopPolling()
    await vi.advanceTimersByTimeAsync(TICKET_POLL_MS * 5)
    await c.refreshAfterSend()
    expect(calls).toHaveLength(1)
  })
})

describe('full loads', () => {
  // Two reloads go wrong in a row, one with a failure and one with a list where the message object
  // belongs; the 3 messages from the first load must survive both.
  it('keeps the conversation when a reload fails or cannot be read', async () => {
    const { c, answer } = await loaded()
    const failing = c.getViewTicketData('T-1')
    await answer(ApiResponse.withError('No internet'))
    await failing
    const odd = c.getViewTicketData('T-1')
    await answer(ok({ status: 'success', message: [1, 2] }))
    await odd
    expect(c.ticketData?.messages).toHaveLength(3)
    c.onClose()
  })

  it('reads a conversation without messages or attachments', async () => {
    const { c } = await loaded(
      ok({ status: 'success', message: { id: 1, messages: [{ id: 1, admin_id: 3 }] } }),
    )
    expect(c.ticketData?.messages?.[0].attachment).toBeNull()
    expect(c.lastMessageCount).toBe(1)
    c.onClose()
  })

  // The reload leaves isLoading false while its request is open, so the conversation stays visible
  // instead of giving way to a loading state.
  it('reloads quietly after a sent reply', async () => {
    const { c, answer } = await loaded()
    const quiet = c.refreshAfterSend()
    expect(c.isLoading).toBe(false)
    await answer(convo(4))
    await quiet
    expect(c.ticketData?.messages).toHaveLength(4)
    c.onClose()
  })
})
