import { Log } from '../core/log'
import type { DioClient } from '../core/network/DioClient'
import { ApiResponse, type HttpResponse } from '../core/network/ApiResponse'
import { ApiErrorHandler } from '../core/network/ApiErrorHandler'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { PrefKeys } from '../core/storage/keys'
import { formatLocalIso, parseLocalTime } from './localTime'
import { apiFailureOf, type ApiFailure } from '../core/network/ApiFailure'
import type { Session } from '../core/session/Session'
import { isMap } from '../core/models/readers'
import { VerificationTexts } from '../core/verification/texts'
import { HttpFailure } from '../core/network/HttpFailure'

export const SYNC_PATH = '/api/sync'
/** The record's own send and receive limits. */
export const SYNC_TIMEOUT_MS = 30_000
/** How long the memory copy of the last fetch answers unforced callers. */
export const MEMORY_WINDOW_MINUTES = 5

/** What a reply served from storage after a failed fetch carries besides the stored body. */
export interface StoredFallback {
  /** The failure's text, so callers can say the record is not current. */
  error: unknown
  /** When the stored body was fetched, when known. */
  fetchedAt: Date | null
}

class SyncFailure extends Error {
  constructor(
    message: string,
    readonly reply?: HttpResponse,
  ) {
    super(message)
    this.name = 'SyncFailure'
  }
}

// Fetches the dashboard record. Reuse in three layers: a memory copy for five
// minutes, one shared request for callers that arrive while it runs, and the
// last raw reply in storage as a fallback when a fetch fails.
const DEMANDS = new Set<string>(Object.values(VerificationTexts))

/** A reply's "message" that sends the member to a verification screen or signs them out. */
function isDemand(message: unknown): boolean {
  return typeof message === 'string' && DEMANDS.has(message)
}

export class DashBoardRepo {
  cachedResponse: ApiResponse | null = null
  isLoading = false
  pendingRequest: Promise<ApiResponse> | null = null
  private readonly fallbacks = new WeakMap<ApiResponse, StoredFallback>()
  // Bumped by a clear: a fetch begun before it neither keeps nor stores its reply.
  private generation = 0

  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
    readonly session: Session,
  ) {}

  /** Set when `reply` is the stored body handed out because the fetch failed. */
  fallbackOf(reply: ApiResponse): StoredFallback | undefined {
    return this.fallbacks.get(reply)
  }

  getDashBoardData(forceRefresh: boolean): Promise<ApiResponse> {
    if (!this.session.bearerToken) {
      Log.print('🔑 [DashBoardRepo] No valid token, returning authentication error')
      return Promise.resolve(
        ApiResponse.withError('Authentication required - Please login again', {
          kind: 'noSession',
          status: null,
        }),
      )
    }
    if (this.cachedResponse && !forceRefresh && this.isValidCache()) {
      Log.print('📊 [DashBoardRepo] Using CACHED dashboard data')
      return Promise.resolve(this.cachedResponse)
    }
    if (this.isLoading && this.pendingRequest) {
      Log.print('📊 [DashBoardRepo] Dashboard API already loading, returning existing request')
      return this.pendingRequest
    }
    // Set before the first wait, so a caller arriving meanwhile joins this request.
    this.isLoading = true
    Log.print('📊 [DashBoardRepo] Fetching FRESH dashboard data from API')
    const request: Promise<ApiResponse> = this.fetch(this.generation).finally(() => {
      if (this.pendingRequest !== request) return
      this.isLoading = false
      this.pendingRequest = null
    })
    this.pendingRequest = request
    return request
  }

  async clearStoredDashboard(): Promise<void> {
    this.generation++
    this.cachedResponse = null
    this.isLoading = false
    this.pendingRequest = null
    await this.preferences.remove(PrefKeys.cachedDashboardData)
    await this.preferences.remove(PrefKeys.dashboardLastFetch)
  }

  private async fetch(generation: number): Promise<ApiResponse> {
    try {
      const token = this.session.bearerToken
      if (!token) throw new SyncFailure('Authentication token not found')
      const reply = await this.dioClient.get(SYNC_PATH, {
        options: {
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            Authorization: `Bearer ${token}`,
          },
          // A slow record still arrives within the call's overall 15 s.
          sendTimeoutMs: SYNC_TIMEOUT_MS,
          receiveTimeoutMs: SYNC_TIMEOUT_MS,
        },
      })
      if (typeof reply.data === 'string' && reply.data.includes('<!DOCTYPE html>')) {
        throw new SyncFailure('Server error - received HTML instead of data', reply)
      }
      if (reply.statusCode === 401) throw new SyncFailure('Authentication failed', reply)
      const response = ApiResponse.withSuccess(reply)
      if (generation !== this.generation) return response
      // A reply that demands a verification instead of carrying the dashboard is not kept: once
      // the member has verified, the next look must ask the server again.
      if (isMap(reply.data) && isDemand(reply.data.message)) return response
      this.cachedResponse = response
      await this.saveDashboardToStorage(reply.data)
      Log.print(
        '📊 [DashBoardRepo] Dashboard data fetched and cached successfully - Status: ',
        reply.statusCode,
      )
      return response
    } catch (e) {
      return this.recover(e, generation)
    }
  }

  private async recover(failure: unknown, generation: number): Promise<ApiResponse> {
    const error = failure instanceof SyncFailure ? failure.message : ApiErrorHandler.getMessage(failure)
    const failed = ApiResponse.withError(error, failureOf(failure))
    // The client has forgotten the refused token already.
    if (failed.failureStatus === 401) {
      Log.print('🔑 [DashBoardRepo] 401 Unauthorized - Token may be invalid')
      return ApiResponse.withError('Authentication failed - Please login again', {
        kind: 'http',
        status: 401,
      })
    }
    if (failure instanceof HttpFailure) {
      Log.print('📊 [DashBoardRepo] Dashboard API DioError: ', failure.kind, ' - ', failure.message)
    } else {
      Log.print('📊 [DashBoardRepo] Dashboard API General Error: ', failure)
    }
    const stored = generation === this.generation ? this.loadDashboardFromStorage(error) : null
    if (stored) {
      this.cachedResponse = stored
      Log.print('📊 [DashBoardRepo] Using STORED dashboard data due to API error')
      return stored
    }
    return failed
  }

  private isValidCache(): boolean {
    const raw = this.preferences.getString(PrefKeys.dashboardLastFetch)
    if (raw === null) return false
    const at = parseLocalTime(raw)
    if (!at) {
      Log.print('❌ [DashBoardRepo] Error checking cache validity: unreadable time ', raw)
      return false
    }
    return Math.floor((Date.now() - at.getTime()) / 60_000) < MEMORY_WINDOW_MINUTES
  }

  private async saveDashboardToStorage(body: unknown): Promise<void> {
    try {
      await this.preferences.setString(PrefKeys.cachedDashboardData, JSON.stringify(body))
      await this.preferences.setString(PrefKeys.dashboardLastFetch, formatLocalIso(new Date()))
      Log.print('💾 [DashBoardRepo] Dashboard data saved to storage')
    } catch (e) {
      Log.print('❌ [DashBoardRepo] Error saving dashboard to storage: ', e)
    }
  }

  // The stored body is used whatever its age; the reply is marked so the
  // controller shows it as a cached copy rather than a fresh load.
  private loadDashboardFromStorage(error: unknown): ApiResponse | null {
    const raw = this.preferences.getString(PrefKeys.cachedDashboardData)
    if (raw === null) return null
    try {
      const body: unknown = JSON.parse(raw)
      const reply = ApiResponse.withSuccess({ statusCode: 200, data: body, headers: {}, path: SYNC_PATH })
      const fetched = this.preferences.getString(PrefKeys.dashboardLastFetch)
      this.fallbacks.set(reply, { error, fetchedAt: fetched === null ? null : parseLocalTime(fetched) })
      Log.print('📂 [DashBoardRepo] Loaded dashboard data from storage')
      return reply
    } catch (e) {
      Log.print('❌ [DashBoardRepo] Error loading dashboard from storage: ', e)
      return null
    }
  }
}

/** What went wrong with a sync: a refused or missing session, or the HTTP client's failure. */
function failureOf(failure: unknown): ApiFailure {
  if (!(failure instanceof SyncFailure)) return apiFailureOf(failure)
  if (!failure.reply) return { kind: 'noSession', status: null }
  return failure.reply.statusCode === 401 ? { kind: 'http', status: 401 } : { kind: 'unknown', status: null }
}
