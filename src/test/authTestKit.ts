// Shared set-up for the sign-in tests: a real DioClient over a scripted HTTP engine, in-memory
// stores, the sign-in services in the registry and a navigator with blank routes.
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { vi, type Mock } from 'vitest'
import { Get } from '../core/di/registry'
import { Nav, type RouteDef } from '../core/navigation/navigator'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import { MemoryBackend } from '../core/storage/backends'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { MemorySecureStore } from '../platform/secureStore'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'
import { autorun } from 'mobx'
import { SnackBars, type Snack } from '../core/widgets/snackBar'
import { Log } from '../core/log'
import { Session, type MemberData } from '../core/session/Session'
import { isForced } from '../core/verification/forced'
import { referralCodeOf } from '../app/ports'
import { ReferralController } from '../referral/ReferralController'
import { AuthRepo } from '../auth/AuthRepo'
import { LoginController } from '../auth/LoginController'
import { RegistrationController } from '../auth/registration/RegistrationController'
import { RecoveryController } from '../auth/recovery/RecoveryController'
import { RegisterScreenController } from '../auth/registration/RegisterScreenModel'
import { VerifyRequiredRepo } from '../auth/VerifyRequiredRepo'
import { VerifyRequiredController } from '../auth/VerifyRequiredController'
import { ResendCodeRepo } from '../auth/ResendCodeRepo'
import { ResendCodeController } from '../auth/ResendCodeController'

/**
 * One request as the adapter received it, noted before its reply is chosen, so requests that fail
 * are listed too.
 */
export interface SentRequest {
  method: string
  /** The path without its query. */
  path: string
  /** The path as sent, query included. */
  url: string
  /**
   * Values from the URL's query are strings, those passed as params keep their type. Undefined,
   * not an empty object, when there are none.
   */
  params: Record<string, unknown> | undefined
  /**
   * A JSON body is parsed back into its value; a body that isn't a string stays as it was handed
   * over.
   */
  data: unknown
  headers: Record<string, string>
}

/** A scripted reply: an HTTP status with a body, or a failure without any reply. */
export type Scripted = { status: number; body?: unknown; delayMs?: number } | { fail: 'network' }

/**
 * Answers synchronously; to make a reply late, return `delayMs` instead of waiting here.
 */
export type Handler = (req: SentRequest) => Scripted

// As the route table does: a verification screen opened by the hand-off carries its forced flag.
const forcedProps = (args: unknown) => (isForced(args) ? { forced: true } : {})

export const ROUTE_NAMES = [
  '/splashScreen',
  '/loginScreen',
  '/register',
  '/bottomNavbar',
  '/mail_verification_screen',
  '/sms_verification_screen',
  '/two_factor_verification_screen',
  '/somewhere',
  '/addressVerificationScreen',
  '/identityVerificationScreen',
]

/**
 * What a test holds on to. `sent` and `logs` are the live arrays the kit keeps appending to, and
 * the controller accessors look the registry up at the call, so they follow a controller that was
 * deleted and built again.
 */
export interface Kit {
  prefs: PreferencesStore
  plain: MemoryBackend
  secure: MemorySecureStore
  dio: DioClient
  platform: FakePlatform
  /** The device's languages the registration's country guess reads; none by default. */
  locales: string[]
  sent: SentRequest[]
  /** Every log line of the test, after masking. */
  logs: string[]
  session: Session
  dashboard: {
    clearCache: Mock<() => Promise<void>>
    getDashBoardData: Mock<(options?: { forceRefresh?: boolean }) => Promise<null>>
  }
  setHandler(h: Handler): void
  login(): LoginController
  registration(): RegistrationController
  recovery(): RecoveryController
  verify(): VerifyRequiredController
  resend(): ResendCodeController
  stack(): string[]
}

/**
 * Normalises the headers through AxiosHeaders first, then keeps the string values; an array value,
 * for instance, is left out.
 */
function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof v === 'string') out[k] = v
  }
  return out
}

/**
 * Builds the pieces in dependency order: seeded stores, preferences, HTTP engine, session and
 * client, registry entries, then routes and the first screen. The registry, navigator, platform
 * and log sink are shared by the whole test process, so pair this with resetKit.
 */
export async function authKit(
  options: {
    seed?: Record<string, string | boolean>
    secrets?: Record<string, string>
    routes?: RouteDef[]
    withDashboard?: boolean
  } = {},
): Promise<Kit> {
  const plain = new MemoryBackend()
  const secure = new MemorySecureStore()
  // Plain values go in JSON-encoded (the string abc is stored with its quotes), secrets as they
  // are. Both are in place before the store is opened, so opening already finds them.
  for (const [k, v] of Object.entries(options.seed ?? {})) plain.values.set(k, JSON.stringify(v))
  for (const [k, v] of Object.entries(options.secrets ?? {})) secure.values.set(k, v)
  const logs: string[] = []
  // Set before the preferences open, so lines logged during opening are caught as well.
  Log.setSink((line) => logs.push(line))
  const prefs = await PreferencesStore.open(plain, secure)
  const sent: SentRequest[] = []
  // Until setHandler is called a request gets this 404, so a forgotten script shows up as a
  // refused reply.
  let handler: Handler = () => ({ status: 404, body: { message: 'not scripted' } })

  const engine = axios.create({
    baseURL: 'http://demo.test',
    // Takes the place of axios's own transport, so no socket is opened, while the client's
    // interceptors still run around it.
    adapter: async (config) => {
      const url = config.url ?? ''
      const q = url.indexOf('?')
      const fromUrl = q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)))
      const extra = (config.params ?? {}) as Record<string, unknown>
      // Params given separately win over the URL's: `/a?x=1` with params { x: 2, y: 3 } is
      // recorded as path `/a` and params { x: 2, y: 3 }.
      const params = { ...fromUrl, ...extra }
      const req: SentRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        path: q < 0 ? url : url.slice(0, q),
        url,
        params: Object.keys(params).length ? params : undefined,
        data:
          typeof config.data === 'string' && config.data ? (JSON.parse(config.data) as unknown) : config.data,
        headers: headerRecord(config),
      }
      sent.push(req)
      const scripted = handler(req)
      // Carries no response, which is how axios reports a lost connection.
      if ('fail' in scripted) throw new AxiosError('socket hang up', AxiosError.ERR_NETWORK, config)
      // Uses the global timer, so under fake timers the reply arrives only once the test moves the
      // clock on.
      if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs))
      const response = {
        data: scripted.body,
        status: scripted.status,
        statusText: String(scripted.status),
        headers: {},
        config,
      }
      // In axios the adapter itself decides which statuses reject, so the split is made here: 204
      // resolves, while 304 or 404 throws with the response attached for the client to read.
      if (scripted.status >= 200 && scripted.status < 300) return response
      throw new AxiosError(`status ${scripted.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
    },
  })

  // The client, the repositories and the controllers below share this one session, so a sign-in
  // through one is seen by the others.
  const session = Get.put(Session, new Session(prefs), { permanent: true })
  const dio = new DioClient(engine, new LoggingInterceptor(), session)
  const platform = new FakePlatform()
  const locales: string[] = []
  setPlatform(platform)
  Get.put(PreferencesStore, prefs, { permanent: true })
  Get.put(DioClient, dio, { permanent: true })
  Get.lazyPut(AuthRepo, () => new AuthRepo(dio, prefs, session, platform.deviceInfo))
  // RecoveryController is passed as a function, so it is looked up when asked for and may be
  // registered further down.
  Get.lazyPut(
    LoginController,
    () => new LoginController(Get.find(AuthRepo), dio, session, () => Get.find(RecoveryController)),
  )
  Get.lazyPut(
    RegistrationController,
    () =>
      new RegistrationController(
        Get.find(AuthRepo),
        dio,
        session,
        {
          // Looked up at the call rather than captured, so after `startOver` the login goes to the
          // new controller.
          logIn: (username, password) => Get.find(LoginController).login(username, password),
          // Both entries are deleted before the lookup, so the login controller returned is a
          // newly built one and the old registration's state is dropped with it.
          startOver: () => {
            Get.delete(RegistrationController)
            Get.delete(LoginController)
            return Get.find(LoginController)
          },
        },
        // As the app answers it: the referral controller a test registered, if any.
        referralCodeOf((owner) =>
          Get.isRegistered(ReferralController) ? Get.find(ReferralController, owner) : null,
        ),
        () => locales,
      ),
  )
  Get.lazyPut(RegisterScreenController, () => new RegisterScreenController(Get.find(RegistrationController)))
  Get.lazyPut(RecoveryController, () => new RecoveryController(Get.find(AuthRepo), session))
  Get.lazyPut(VerifyRequiredRepo, () => new VerifyRequiredRepo(dio, prefs))
  Get.lazyPut(
    VerifyRequiredController,
    () => new VerifyRequiredController(Get.find(VerifyRequiredRepo), session),
  )
  Get.lazyPut(ResendCodeRepo, () => new ResendCodeRepo(dio, prefs))
  Get.lazyPut(ResendCodeController, () => new ResendCodeController(Get.find(ResendCodeRepo)))

  const dashboard = {
    clearCache: vi.fn(async () => undefined),
    getDashBoardData: vi.fn(async (_options?: { forceRefresh?: boolean }) => null),
  }
  // As the app names it: the dashboard is the member data a sign-in clears and reloads.
  const member: MemberData = {
    name: 'dashboard',
    // Goes through the `dashboard` object at call time, so a mock a test swaps on `kit.dashboard`
    // is the one used.
    clear: () => dashboard.clearCache(),
    refresh: () => dashboard.getDashBoardData({ forceRefresh: true }),
  }
  // Only an explicit false leaves the dashboard out; the session then has no member data to clear
  // or reload.
  session.provideMemberData(options.withDashboard === false ? [] : [member])

  // Started before the first navigation, so bars shown from there on are recorded.
  watchSnacks()
  Nav.setRoutes(
    options.routes ??
      ROUTE_NAMES.map((name) => ({
        name,
        component: () => null,
        props: (args: unknown) => forcedProps(args),
      })),
  )
  // The routes have to be set first. A test therefore starts with the splash screen opened on the
  // stack.
  void Nav.toNamed('/splashScreen')

  return {
    prefs,
    plain,
    secure,
    dio,
    platform,
    locales,
    sent,
    logs,
    session,
    dashboard,
    // Replaces the variable the adapter reads per request: later requests use the new handler, and
    // one already waiting out its delay keeps its old reply.
    setHandler: (h) => (handler = h),
    login: () => Get.find(LoginController),
    registration: () => Get.find(RegistrationController),
    recovery: () => Get.find(RecoveryController),
    verify: () => Get.find(VerifyRequiredController),
    resend: () => Get.find(ResendCodeController),
    stack: () => Nav.stack.map((e) => e.name),
  }
}

// Every bar shown during a test, including those already dismissed.
const seen = new Map<number, Snack>()
let stopWatching: (() => void) | null = null

function watchSnacks(): void {
  // `??=` keeps a single watcher when a test builds two kits. The autorun runs at once and again
  // when the bars change; the map is keyed by id, so a bar still on screen is not counted twice
  // and keeps its first position.
  stopWatching ??= autorun(() => {
    for (const s of SnackBars.items) seen.set(s.id, s)
  })
}

/**
 * Undoes the shared state authKit set up, and works when no kit was built. The watcher stops
 * before `seen` is emptied, so nothing the later resets do to the bars can reach the next test's
 * record.
 */
export function resetKit(): void {
  stopWatching?.()
  stopWatching = null
  seen.clear()
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  Log.resetSink()
  resetPlatform()
  vi.useRealTimers()
}

/** The snack bars shown so far, newest last, as the member would read them. */
export function shownSnacks() {
  // A map iterates in insertion order, which gives the oldest-first order. The id is left out, so
  // a test can compare whole entries with literals.
  return [...seen.values()].map((s) => ({
    title: s.title,
    message: s.message,
    background: s.background,
    position: s.position,
    durationMs: s.durationMs,
    icon: s.icon,
  }))
}

/**
 * Undefined when no bar has been shown since the last reset.
 */
export function lastSnack() {
  return shownSnacks().at(-1)
}
