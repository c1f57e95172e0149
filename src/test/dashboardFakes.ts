import { AxiosError, AxiosHeaders } from 'axios'
import { vi } from 'vitest'
import type { DioClient, GetArgs } from '../core/network/DioClient'
import type { HttpResponse } from '../core/network/ApiResponse'
import { HttpFailure } from '../core/network/HttpFailure'
import { MemoryBackend } from '../core/storage/backends'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { MemorySecureStore } from '../platform/secureStore'
import { Session } from '../core/session/Session'
import { Get } from '../core/di/registry'
import { DashBoardRepo } from '../dashboard/DashBoardRepo'
import { DashBoardController } from '../dashboard/DashBoardController'
import { memberData } from '../app/memberData'
import { memberSummaryOf } from '../app/ports'
import type { BellCount, RefreshReason } from '../core/ports'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { DashBoardData } from '../dashboard/dashboardModel'
import { testHandoff } from './handoff'

// Test doubles for the dashboard: a scripted HTTP client, a fake sign-in
// state, and a controller wired to both.

export type Script = (path: string, args: GetArgs) => Promise<HttpResponse>

export const ok = (data: unknown, path = '/api/sync'): HttpResponse => ({
  statusCode: 200,
  data,
  headers: {},
  path,
})

/** A refused reply as the HTTP client reports it. */
export function httpFailure(
  status: number,
  data: unknown = { message: 'failed' },
  path = '/api/sync',
): HttpFailure {
  return new HttpFailure({
    kind: 'badResponse',
    path,
    message: `Request failed with status code ${status}`,
    response: { statusCode: status, data, headers: {}, path },
  })
}

export function networkFailure(): AxiosError {
  return new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() })
}

export function record(data: Record<string, unknown> = {}): unknown {
  return {
    status: 'success',
    data: {
      currency: '$',
      mainBalance: '100',
      total_balance: '250.5',
      referralLink: 'https://kovala.example/register/demo',
      min_deposit: 50,
      ...data,
    },
  }
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export class FakeDio {
  readonly paths: string[] = []
  /** Replies in order; when empty, `fallback` answers. */
  readonly queue: Script[] = []
  fallback: Script = async () => ok(record())
  token: string | null = null
  /** As the real client, a 401 hands the held token to the session. */
  session: Session | null = null
  /** The sign-out such a 401 started. */
  refused: Promise<void> = Promise.resolve()

  get = vi.fn(async (path: string, args: GetArgs = {}) => {
    this.paths.push(path)
    const next = this.queue.shift() ?? this.fallback
    try {
      return await next(path, args)
    } catch (e) {
      const held = this.session?.bearerToken
      if (held && e instanceof HttpFailure && e.response?.statusCode === 401) {
        this.refused = this.session!.tokenRefused(held)
      }
      throw e
    }
  })

  post = vi.fn(async (_path: string, _args: unknown): Promise<HttpResponse> => {
    throw new Error('not scripted')
  })

  clearHeaders = vi.fn()

  reply(script: Script): this {
    this.queue.push(script)
    return this
  }

  get syncCalls(): number {
    return this.paths.filter((p) => p === '/api/sync').length
  }

  asClient(): DioClient {
    return this as unknown as DioClient
  }
}

/** The sign-in as the dashboard sees it: the member id, and the log-out it asks for. */
export class FakeAuth {
  readonly removeUserToken: ReturnType<typeof vi.spyOn>

  constructor(private readonly session: Session) {
    // The log-out's own step that forgets the token, watched to see when it runs.
    this.removeUserToken = vi.spyOn(session as unknown as { forgetToken(): Promise<void> }, 'forgetToken')
    this.userId = '7'
  }

  get userId(): string | null {
    return this.session.memberId
  }

  set userId(id: string | null) {
    this.session.rememberUser(id === null ? null : { id })
  }
}

export interface Rig {
  prefs: PreferencesStore
  session: Session
  dio: FakeDio
  auth: FakeAuth
  repo: DashBoardRepo
  controller: DashBoardController
}

/** A controller on fresh stores, with a stored token unless told otherwise. */
export async function rig(
  options: {
    token?: string | null
    prefs?: PreferencesStore
    bell?: BellCount
    handoff?: VerificationHandoff
  } = {},
): Promise<Rig> {
  const prefs = options.prefs ?? (await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore()))
  const token = options.token === undefined ? 'tok_test_abcdef' : options.token
  if (token !== null) await prefs.setString('token', token)
  const dio = new FakeDio()
  const session = Get.put(Session, new Session(prefs), { permanent: true })
  dio.session = session
  // As the app wires it: the dashboard registered at the time keeps the member's data.
  session.provideMemberData(
    memberData({
      dashboard: () => (Get.isRegistered(DashBoardController) ? Get.find(DashBoardController) : null),
      notifications: () => null,
    }),
  )
  const auth = new FakeAuth(session)
  const repo = new DashBoardRepo(dio.asClient(), prefs, session)
  const controller = new DashBoardController(
    repo,
    session,
    options.bell ?? fakeBell(),
    options.handoff ?? testHandoff(),
  )
  return { prefs, session, dio, auth, repo, controller }
}

/** The bell as Home reads it: a count the test sets. */
export function fakeBell(unreadCount = 0): BellCount & { forceRefresh: ReturnType<typeof vi.fn> } {
  return { unreadCount, forceRefresh: vi.fn(async () => undefined) }
}

/** The member's figures as other features read them, from the dashboard controller registered now. */
export const registeredSummary = () => memberSummaryOf(() => Get.find(DashBoardController))

/** The member's figures as other features read them, with the refreshes they asked for. */
export function fakeSummary(figures: DashBoardData | null = null) {
  return { figures, refresh: vi.fn(async (_reason: RefreshReason) => undefined) }
}
