/*
 * Runs the hand-off against the app's own navigator, session, preferences and snack bars over
 * in-memory storage, then checks the stack, the token and the bars a reply leaves behind. Before
 * each test a new kit is built with a stored token and the stack '/splashScreen', '/somewhere'.
 * Nav and SnackBars are shared by all tests, so resetKit empties them afterwards. Bars are
 * collected by a MobX autorun as they appear, and lastSnack reads from that record, not from the
 * live list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autorun } from 'mobx'
import { Nav } from '../navigation/navigator'
import { Session } from '../session/Session'
import { PreferencesStore } from '../storage/PreferencesStore'
import { MemoryBackend } from '../storage/backends'
import { AppColors } from '../theme/AppColors'
import { SnackBars } from '../widgets/snackBar'
import { MemorySecureStore } from '../../platform/secureStore'
import { verificationHandoff, type VerificationOptions } from './verificationHandoff'
import { isForced } from './forced'

// A signed-in member on a navigator with the routes the hand-off opens, and the bars as shown.
interface Kit {
  prefs: PreferencesStore
  session: Session
  /**
   * A function, so each call reads the names Nav holds at that moment, bottom screen first.
   */
  stack(): string[]
}

const ROUTES = [
  '/splashScreen',
  '/loginScreen',
  '/bottomNavbar',
  '/mail_verification_screen',
  '/sms_verification_screen',
  '/two_factor_verification_screen',
  '/somewhere',
  '/addressVerificationScreen',
  '/identityVerificationScreen',
]
/**
 * Keyed by bar id: when the autorun meets the same bar again it overwrites the entry, and a bar
 * stays here after it has left the live list.
 */
const seen = new Map<number, (typeof SnackBars.items)[number]>()
let stopWatching: (() => void) | null = null

async function signedInKit(token: string): Promise<Kit> {
  const secure = new MemorySecureStore()
  secure.values.set('token', token)
  const prefs = await PreferencesStore.open(new MemoryBackend(), secure)
  const session = new Session(prefs)
  Nav.setRoutes(
    ROUTES.map((name) => ({
      name,
      component: () => null,
      // Turns the FORCED arguments into a visible prop, so a test can tell from the stack entry
      // whether a screen was opened forced; other arguments give {}.
      props: (args: unknown) => (isForced(args) ? { forced: true } : {}),
    })),
  )
  void Nav.toNamed('/splashScreen')
  // Runs once at once and again whenever the items change; the returned disposer must be called,
  // or the watcher would go on filling `seen` during later tests.
  stopWatching = autorun(() => {
    for (const s of SnackBars.items) seen.set(s.id, s)
  })
  return { prefs, session, stack: () => Nav.stack.map((e) => e.name) }
}

/**
 * The watcher stops first, so emptying the bars afterwards cannot set it off.
 */
function resetKit(): void {
  stopWatching?.()
  stopWatching = null
  seen.clear()
  Nav.reset()
  SnackBars.clear()
}

/**
 * A Map keeps insertion order, so the last value is the bar that appeared latest; with none seen
 * the result is undefined. The id is left out so that toEqual can compare whole bars.
 */
function lastSnack() {
  const s = [...seen.values()].at(-1)
  return (
    s && {
      title: s.title,
      message: s.message,
      background: s.background,
      position: s.position,
      durationMs: s.durationMs,
      icon: s.icon,
    }
  )
}

const allOn: VerificationOptions = { checkAddressAndIdentity: true, checkVerificationError: true }

describe('the verification hand-off', () => {
  let kit: Kit
  // Builds a new hand-off for each call. It remembers nothing between calls, so a repeated demand
  // can be recognised only from the navigation stack.
  const handle = (body: unknown, options?: VerificationOptions) =>
    verificationHandoff(kit.session).handle(body, options)
  beforeEach(async () => {
    kit = await signedInKit('member-token-1234')
    void Nav.toNamed('/somewhere')
  })
  afterEach(resetKit)

  it.each([
    ['Email Verification Required', '/mail_verification_screen'],
    ['Mobile Verification Required', '/sms_verification_screen'],
    ['Two FA Verification Required', '/two_factor_verification_screen'],
  ])('"%s" replaces the whole stack with %s and keeps the member signed in', (message, route) => {
    expect(kit.stack()).toEqual(['/splashScreen', '/somewhere'])
    expect(handle({ status: 'success', message })).toBe(true)
    expect(kit.stack()).toEqual([route])
    expect(kit.prefs.getString('token')).toBe('member-token-1234')
  })

  // One text from the plain route table and one that opens a forced screen: both paths go through
  // the same check for a screen already shown.
  it.each([
    ['Email Verification Required', {}],
    ['Identity verification required.', allOn],
  ])('keeps the screen a repeated "%s" demands when it already stands alone', (message, options) => {
    handle({ status: 'success', message }, options)
    // The key identifies the stack entry itself; comparing names would not reveal that the screen
    // had been replaced by another of the same name.
    const shown = Nav.current?.key
    expect(handle({ status: 'success', message }, options)).toBe(true)
    expect(Nav.stack).toHaveLength(1)
    expect(Nav.current?.key).toBe(shown)
  })

  it('leaves a member who went on from the demanded screen into its forms where they are', () => {
    const options = { checkAddressAndIdentity: true }
    handle({ status: 'success', message: 'Identity verification required.' }, options)
    void Nav.toNamed('/somewhere')
    // Only the bottom of the stack is compared with the demanded route, so the form on top does
    // not matter. The answer is still true although nothing was opened, because the caller must
    // not use the reply either way.
    expect(handle({ status: 'success', message: 'Identity verification required.' }, options)).toBe(true)
    expect(kit.stack()).toEqual(['/identityVerificationScreen', '/somewhere'])
  })

  it('signs a suspended member out: no stored token and only the login screen left', async () => {
    expect(handle({ status: 'success', message: 'Your account has been suspend' })).toBe(true)
    // The hand-off starts the log-out without awaiting it and returns at once, so the token's
    // removal has to be waited for.
    await vi.waitFor(() => expect(kit.prefs.getString('token')).toBeNull())
    expect(kit.session.token).toBeNull()
    expect(kit.stack()).toEqual(['/loginScreen'])
  })

  it('removes the token after a suspension even before any screen is shown', async () => {
    // Empties the stack the setup made; the log-out must clear the token and leave the stack
    // empty, with no login screen opened.
    Nav.reset()
    expect(handle({ message: 'Your account has been suspend' })).toBe(true)
    await vi.waitFor(() => expect(kit.prefs.getString('token')).toBeNull())
    expect(kit.stack()).toEqual([])
  })

  // The first three rows miss an exact text by case, a blank or a letter. A message that is not a
  // string is never looked up, even a list holding the exact text, and the last three bodies have
  // no message to read.
  it.each([
    ['lower case', { message: 'email verification required' }],
    ['a trailing blank', { message: 'Email Verification Required ' }],
    ['the suspension text with a "d"', { message: 'Your account has been suspended' }],
    ['a payload object', { status: 'success', message: { balance: 3 } }],
    ['a payload list', { status: 'success', message: ['Email Verification Required'] }],
    ['no message', { status: 'success' }],
    ['a list body', ['Email Verification Required']],
    ['a text body', 'Email Verification Required'],
    ['no body', null],
  ])('matches nothing with %s and leaves the stack alone', (_, body) => {
    expect(handle(body, allOn)).toBe(false)
    expect(kit.stack()).toEqual(['/splashScreen', '/somewhere'])
    expect(lastSnack()).toBeUndefined()
  })

  it('tests the messages before the status', () => {
    // This reply satisfies both checks. The route table is consulted first, so the two-factor
    // screen wins over the identity screen the status would open.
    const body = { status: 'verificationError', message: 'Two FA Verification Required' }
    expect(handle(body, allOn)).toBe(true)
    expect(kit.stack()).toEqual(['/two_factor_verification_screen'])
  })

  // The last row's message is no known text, so its status alone decides; it leads to the same
  // screen as the identity text.
  it.each([
    ['Address verification required.', 'success', '/addressVerificationScreen'],
    ['Identity verification required.', 'success', '/identityVerificationScreen'],
    ['Please verify your identity', 'verificationError', '/identityVerificationScreen'],
  ])('with its option on, "%s" (%s) opens %s forced, alone on the stack', (message, status, route) => {
    expect(handle({ status, message }, allOn)).toBe(true)
    expect(Nav.stack).toHaveLength(1)
    expect(Nav.current?.name).toBe(route)
    expect(Nav.current?.props).toEqual({ forced: true })
  })

  // Each row turns on the other option only, which shows that neither option stands in for the
  // other.
  it.each([
    [
      'address text without the address option',
      { message: 'Address verification required.' },
      { checkVerificationError: true },
    ],
    [
      'identity text without the address option',
      { message: 'Identity verification required.' },
      { checkVerificationError: true },
    ],
    [
      'verificationError without its option',
      { status: 'verificationError', message: 'x' },
      { checkAddressAndIdentity: true },
    ],
  ])('the %s reaches the caller untouched', (_, body, options: VerificationOptions) => {
    expect(handle(body, options)).toBe(false)
    expect(kit.stack()).toEqual(['/splashScreen', '/somewhere'])
  })

  // No style is passed, so the hand-off falls back to 'custom'.
  it('follows a forced screen with the orange "Verification Required" bar at the bottom by default', () => {
    handle({ message: 'Address verification required.' }, { checkAddressAndIdentity: true })
    expect(lastSnack()).toEqual({
      title: 'Verification Required',
      message: 'Address verification required.',
      background: AppColors.notice,
      position: 'bottom',
      durationMs: 3000,
      icon: 'none',
    })
  })

  it("shows the reply's own bar when asked to", () => {
    handle(
      { status: 'verificationError', message: 'Submit your documents' },
      { checkVerificationError: true, snackBarStyle: 'reply' },
    )
    // The bar has the failure colour although the hand-off wraps the body as a success with code
    // 200.
    expect(lastSnack()).toMatchObject({
      title: 'Message',
      message: 'Submit your documents',
      background: AppColors.failure,
      position: 'bottom',
    })
  })

  it('shows no bar for the first four demands', () => {
    handle({ message: 'Mobile Verification Required' }, allOn)
    expect(lastSnack()).toBeUndefined()
  })
})
