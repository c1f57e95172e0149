/*
 * Checks the time limits of the configuration load with a faked clock, so that no test really
 * waits. The repository and the controller are each given a client whose request never settles,
 * and the clock is moved to one millisecond before the limit and then onto it. Preferences live in
 * memory, and log lines are collected in an array because they tell which fallback gave the
 * answer. The last case needs no clock: its client answers at once with a malformed message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../log'
import { PreferencesStore } from '../storage/PreferencesStore'
import { MemoryBackend } from '../storage/backends'
import { MemorySecureStore } from '../../platform/secureStore'
import { PrefKeys } from '../storage/keys'
import type { DioClient } from '../network/DioClient'
import { AppConfigRepository } from './AppConfigRepository'
import { AppConfigController } from './AppConfigController'

/**
 * The promise never settles, so only a time limit in the code under test can end the request.
 */
const hangingClient = () => ({ get: vi.fn(() => new Promise(() => undefined)) }) as unknown as DioClient

let prefs: PreferencesStore
let lines: string[]

beforeEach(async () => {
  prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
  lines = []
  Log.setSink((l) => lines.push(l))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
})

/**
 * Watches a promise without awaiting it, since an await would hang until the fake clock is moved.
 * Advancing by 0 ms lets the code run up to its own timer. The getters read the state when asked,
 * so a result taken early still shows a later outcome; a plain copy would stay at done: false.
 */
async function settled<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false }
  void p.then((value) => (state = { done: true, value }))
  await vi.advanceTimersByTimeAsync(0)
  return {
    get done() {
      return state.done
    },
    get value() {
      return state.value
    },
  }
}

describe('configuration time limits', () => {
  it('the repository waits 12 s for the server, then falls back to the built-in default', async () => {
    const repo = new AppConfigRepository(hangingClient(), prefs)
    const reply = await settled(repo.getConfigData())
    await vi.advanceTimersByTimeAsync(11_999)
    expect(reply.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(reply.done).toBe(true)
    expect(reply.value?.body).toMatchObject({ message: { app_name: 'Kovala' } })
    expect(lines.some((l) => l.startsWith('⚙️ App config Timeout: '))).toBe(true)
    expect(lines).toContain('⚙️ Using DEFAULT app config')
  })

  it('after a time-out a stored configuration wins over the default', async () => {
    // Stored after the repository's first look, as a write from elsewhere would be.
    const repo = new AppConfigRepository(hangingClient(), prefs)
    const reply = await settled(repo.getConfigData(true))
    await prefs.setString(
      PrefKeys.cachedAppConfig,
      JSON.stringify({ status: 'success', message: { version: '2' } }),
    )
    await vi.advanceTimersByTimeAsync(12_000)
    expect(reply.value?.body).toEqual({ status: 'success', message: { version: '2' } })
    expect(lines).toContain('⚙️ Using STORED app config data due to timeout')
  })

  it('the controller gives up after 10 s with the time-out text and nothing loaded', async () => {
    const controller = new AppConfigController(new AppConfigRepository(hangingClient(), prefs))
    const data = await settled(controller.getConfigData())
    // The controller's 10 s end before the repository's 12 s, so the repository's fallback has no
    // chance to answer and the data is null.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(data.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(data.done).toBe(true)
    expect(data.value).toBeNull()
    expect(controller.loaded).toBe(false)
    expect(controller.errorMessage).toBe('Config loading timeout: Config data request timed out')
    expect(lines).toContain('❌ AppConfig Timeout: Config loading timeout: Config data request timed out')
  })

  it('a reply whose "message" is no object is an unexpected error, not a crash', async () => {
    const client = {
      get: vi.fn(async () => ({
        statusCode: 200,
        data: { status: 'failed', message: 'Maintenance' },
        headers: {},
        path: '',
      })),
    } as unknown as DioClient
    const controller = new AppConfigController(new AppConfigRepository(client, prefs))
    await expect(controller.getConfigData()).resolves.toBeNull()
    expect(controller.errorMessage).toMatch(/^Unexpected error: /)
    expect(controller.loaded).toBe(false)
  })
})
