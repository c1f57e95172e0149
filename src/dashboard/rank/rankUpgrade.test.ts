/*
 * Checks how an upgrade reply is read and what RankUpgrade does with it: the outcome it returns,
 * the reload, the redirect to the login screen and the snack bar. The session and the preferences
 * are real and live in memory, while the repo and the reload are mocks, so each case sets the
 * server's answer and then looks at what was called. Routes, snack bars and the log sink are
 * shared by the whole program, so they are set up before and cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { ApiResponse } from '../../core/network/ApiResponse'
import { MemoryBackend } from '../../core/storage/backends'
import { PreferencesStore } from '../../core/storage/PreferencesStore'
import { SnackBars } from '../../core/widgets/snackBar'
import { MemorySecureStore } from '../../platform/secureStore'
import { Session } from '../../core/session/Session'
import type { UpgradeLevelRepo } from '../UpgradeLevelRepo'
import { RankUpgrade, UpgradeResponseModel } from './rankUpgrade'

describe('UpgradeResponseModel', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['status true', { status: true }, true],
    ['status "true"', { status: 'true' }, true],
    ['status "TRUE"', { status: 'TRUE' }, true],
    ['status 1', { status: 1 }, true],
    ['status "success"', { status: 'success' }, true],
    ['status "failed"', { status: 'failed' }, false],
    ['status false with success true', { status: false, success: true }, false],
    ['status null with success "TRUE"', { status: null, success: 'TRUE' }, true],
    ['only success "TRUE"', { success: 'TRUE' }, true],
    ['status "1"', { status: '1' }, false],
    ['neither', {}, false],
  ])('%s', (_case, json, status) => {
    // A null "status" falls through to "success", but false does not: status false with success
    // true stays a refusal. The number 1 is accepted while the text "1" is not.
    expect(UpgradeResponseModel.fromJson(json).status).toBe(status)
  })

  it('keeps the message as it comes, "No message" without one', () => {
    expect(UpgradeResponseModel.fromJson({ message: 'Done' }).message).toBe('Done')
    expect(UpgradeResponseModel.fromJson({ status: true }).message).toBe('No message')
  })

  it('refuses a "data" that is not an object', () => {
    // The bad "data" makes fromJson throw even though the status is true, so such a reply can't
    // pass as granted.
    expect(() => UpgradeResponseModel.fromJson({ status: true, data: 'x' })).toThrow()
    expect(UpgradeResponseModel.fromJson({ status: true, data: { new_rank: 'Gold' } }).status).toBe(true)
  })
})

describe('the upgrade', () => {
  let prefs: PreferencesStore
  let upgradeLevel: ReturnType<typeof vi.fn<(level: string) => Promise<ApiResponse>>>
  let reload: ReturnType<typeof vi.fn<(options: { forceRefresh: boolean }) => Promise<null>>>
  let upgrade: RankUpgrade
  const handleUpgrade = (level: string | null) => upgrade.handleUpgrade(level)
  const performUpgrade = (level: string | null) => upgrade.performUpgrade(level)
  const Blank = () => null

  beforeEach(async () => {
    Log.setSink(() => undefined)
    prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    // handleUpgrade needs a token before it calls the repo; the cases about a missing one remove
    // it again.
    await prefs.setString('token', 'tok_upgrade_1234')
    upgradeLevel = vi.fn<(level: string) => Promise<ApiResponse>>()
    reload = vi.fn(async (_options: { forceRefresh: boolean }) => null)
    // The cast is enough because upgradeLevel is the only repo method that RankUpgrade calls.
    upgrade = new RankUpgrade({ upgradeLevel } as unknown as UpgradeLevelRepo, new Session(prefs), () =>
      reload({ forceRefresh: true }),
    )
    Nav.setRoutes(['/loginScreen', '/bottomNavbar'].map((name) => ({ name, component: Blank })))
    // Starting away from the login screen makes a redirect visible as a change of route.
    void Nav.toNamed('/bottomNavbar')
  })

  afterEach(() => {
    Nav.reset()
    SnackBars.clear()
    Log.resetSink()
  })

  // Wraps any status code, 401 included, as a reply with a response, because handleUpgrade
  // branches on response.statusCode.
  const answer = (statusCode: number, data: unknown) =>
    ApiResponse.withSuccess({ statusCode, data, headers: {}, path: '/api/upgrade-level' })

  it('sends the level and, once granted, reloads the whole record before it reports', async () => {
    upgradeLevel.mockResolvedValue(answer(200, { status: 'success', message: 'Welcome to Gold' }))
    // The outcome carries the server's own message, and it comes back only after the reload has
    // finished.
    expect(await handleUpgrade('Level 3')).toEqual({ ok: true, message: 'Welcome to Gold' })
    expect(upgradeLevel).toHaveBeenCalledWith('Level 3')
    expect(reload).toHaveBeenCalledWith({ forceRefresh: true })
  })

  it.each<[string, ApiResponse, string]>([
    [
      'a refusal shows the server’s message',
      answer(200, { status: 'failed', message: 'Not yet' }),
      'Not yet',
    ],
    [
      'a refusal that mentions success is still a refusal',
      answer(200, { status: false, message: 'Unsuccessful' }),
      'Unsuccessful',
    ],
    ['a reply without a message', answer(200, { status: 'failed' }), 'No message'],
    [
      'another status',
      ApiResponse.withError('Server error occurred'),
      'Upgrade failed: Server error occurred',
    ],
    ['a 2xx answer other than 200', answer(201, { status: true }), 'Upgrade failed: null'],
    ['a body that is not an object', answer(200, 'done'), 'Error: expected an object, got string'],
  ])('%s', async (_case, reply, message) => {
    // The 201 holds no error, so its text is "null". The body "done" makes the parser throw inside
    // the try block, which gives the "Error: " prefix instead of "Upgrade failed: ".
    upgradeLevel.mockResolvedValue(reply)
    expect(await handleUpgrade('Level 3')).toEqual({ ok: false, message })
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([null, ''])('answers a missing level (%j) without asking the server', async (level) => {
    expect(await handleUpgrade(level)).toEqual({ ok: false, message: 'Invalid level.' })
    expect(upgradeLevel).not.toHaveBeenCalled()
  })

  it('without a stored token sends nothing and opens the login screen', async () => {
    await prefs.remove('token')
    expect((await handleUpgrade('Level 3')).message).toBe('Authentication required. Please log in again.')
    expect(upgradeLevel).not.toHaveBeenCalled()
    // The redirect is started without being awaited and first pauses on a timer, so the route
    // changes some time after the outcome is returned.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/loginScreen'))
  })

  it('after a 401 says the session expired and leaves the sign-out to the refused-token road', async () => {
    upgradeLevel.mockResolvedValue(answer(401, { message: 'Unauthenticated.' }))
    expect((await handleUpgrade('Level 3')).message).toBe('Session expired. Please log in again.')
    // Leaves time for a stray redirect to show itself; without the wait the route check would pass
    // too early to prove anything.
    await new Promise((r) => setTimeout(r, 10))
    expect(Nav.currentRoute).toBe('/bottomNavbar')
    expect(prefs.getString('token')).toBe('tok_upgrade_1234')
  })

  it('closed before its redirect runs, leaves the member where they are', async () => {
    await prefs.remove('token')
    await handleUpgrade('Level 3')
    // The redirect's pause is still pending here, as only promise steps have run since it began.
    // Closing cancels it, so logOut is not reached.
    upgrade.onClose()
    await new Promise((r) => setTimeout(r, 10))
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })

  it.each<[string, unknown, string, boolean]>([
    ['granted', { status: true, message: 'Upgraded' }, 'Success', true],
    ['refused', { status: 'failed', message: 'Level upgraded successfully? No.' }, 'Error', false],
  ])('a %s upgrade shows its snack bar at the bottom for 3 s', async (_case, body, title, ok) => {
    upgradeLevel.mockResolvedValue(answer(200, body))
    // The title follows the parsed status, not the wording: a refusal whose message contains
    // "successfully" is still shown as "Error".
    expect(await performUpgrade('Level 3')).toBe(ok)
    const [snack] = SnackBars.items
    expect(snack).toMatchObject({ title, position: 'bottom', durationMs: 3000 })
    expect(snack.message).toBe((body as { message: string }).message)
  })
})
