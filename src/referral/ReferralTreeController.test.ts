import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponse } from '../core/network/ApiResponse'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { MemoryBackend } from '../core/storage/backends'
import { Log } from '../core/log'
import { Timers } from '../core/utils/Timers'
import { fakeSummary } from '../test/dashboardFakes'
import { testHandoff } from '../test/handoff'
import { ReferralController } from './ReferralController'
import type { ReferralRepo } from './ReferralRepo'
import { ReferralTreeController, START_DELAY_MS } from './ReferralTreeController'
import { ROOT_ID } from './referralTree'

const replyOf = (referrals: unknown) =>
  ApiResponse.withSuccess({
    statusCode: 200,
    data: { status: 'success', message: { referrals } },
    headers: {},
    path: '/api/referral',
  })

const person = (id: unknown, referral_id: unknown = null) => ({ id, username: `u${String(id)}`, referral_id })

function treeWith(...replies: ApiResponse[]) {
  let i = 0
  const getReferralData = vi.fn(async () => replies[Math.min(i++, replies.length - 1)])
  const referrals = new ReferralController(
    { getReferralData } as unknown as ReferralRepo,
    fakeSummary(),
    testHandoff(),
  )
  const timers = new Timers()
  const tree = new ReferralTreeController(referrals, timers)
  return { tree, timers, getReferralData }
}

beforeEach(async () => {
  vi.useFakeTimers()
  Log.setSink(() => undefined)
  await KeyValueStore.init(new MemoryBackend())
})
afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
})

describe('the team tree', () => {
  it('asks once its page has opened, then builds the tree and lights the way back from a tap', async () => {
    const { tree, getReferralData } = treeWith(replyOf({ '1': [person(1)], '2': [person(2, 1)] }))
    tree.onInit()
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1)
    expect(getReferralData).not.toHaveBeenCalled()
    expect(tree.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tree.isLoading).toBe(false)
    expect(tree.tree?.root.children.map((c) => c.id)).toEqual([1])
    tree.tap(2)
    expect([...tree.highlighted]).toEqual([2, 1, ROOT_ID])
  })

  it.each([
    ['no referrals', replyOf({})],
    ['a referral whose id is no integer', replyOf({ '1': [person('x')] })],
  ])('shows no tree for %s, and forgets the lit way', async (_, reply) => {
    const { tree } = treeWith(replyOf({ '1': [person(1)] }), reply)
    await tree.getReferralData()
    tree.tap(1)
    await tree.getReferralData()
    expect(tree.tree).toBeNull()
    expect(tree.highlighted.size).toBe(0)
    expect(tree.isLoading).toBe(false)
  })

  it('keeps the tree it has when a refresh fails', async () => {
    const { tree } = treeWith(
      replyOf({ '1': [person(1)] }),
      ApiResponse.withError('Connection timeout with server'),
    )
    await tree.getReferralData()
    await tree.getReferralData()
    expect(tree.tree?.root.children.map((c) => c.id)).toEqual([1])
  })

  it('closed before its start, asks nothing and leaves no timer', async () => {
    const { tree, timers, getReferralData } = treeWith(replyOf({ '1': [person(1)] }))
    tree.onInit()
    tree.onClose()
    expect(timers.active).toBe(0)
    await vi.advanceTimersByTimeAsync(START_DELAY_MS * 2)
    expect(getReferralData).not.toHaveBeenCalled()
  })
})
