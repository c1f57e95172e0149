/*
 * Supplies the app configuration as an ApiResponse and keeps the last usable server body in the
 * preferences. A timeout, an error or an empty body goes to the fallback, which always has
 * something to return, so callers get a configuration even offline. The in-memory copy spares
 * later calls both the storage read and the request.
 */
import { Log } from '../log'
import { ApiResponse } from '../network/ApiResponse'
import { callApi } from '../network/callApi'
import { errorText } from '../network/ApiErrorHandler'
import { isMap } from '../models/readers'
import { PrefKeys } from '../storage/keys'
import { settleWithin, TIMED_OUT } from '../splash/timeLimit'
import type { DioClient } from '../network/DioClient'
import type { PreferencesStore } from '../storage/PreferencesStore'

export const APP_CONFIG_PATH = '/api/app/config'
export const CONFIG_CLIENT_LIMIT_SECONDS = 10
export const CONFIG_WAIT_MS = 12_000

/** Used when neither the server nor the device has a configuration; never kept. */
export function defaultAppConfig(): ApiResponse {
  return ApiResponse.withSuccess({
    statusCode: 200,
    data: {
      status: 'success',
      message: {
        id: 1,
        app_name: 'Kovala',
        app_logo: '',
        app_version: '1.0.0',
        app_update_force: false,
        app_maintenance: false,
        base_color: '#FF6B35',
        setup: true,
      },
    },
    headers: {},
    path: APP_CONFIG_PATH,
  })
}

function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === ''
}

// Answers from memory, then from the device, then from the server, then the built-in default.
export class AppConfigRepository {
  private cached: ApiResponse | null = null

  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  async getConfigData(forceRefresh = false): Promise<ApiResponse> {
    // A stored copy is used whatever its age; passing true is the way to reach the server
    // regardless.
    if (!forceRefresh) {
      if (this.cached) {
        Log.print('⚙️ Using CACHED app config data')
        return this.cached
      }
      const stored = this.loadStored()
      if (stored) {
        this.cached = stored
        Log.print('⚙️ Using STORED app config data')
        return stored
      }
    }

    Log.print('⚙️ Fetching FRESH app config data from API')
    // The client's limit of 10 seconds is below this wait of 12, so a slow request can end as an
    // ordinary error first. The outer limit covers a call that still hasn't settled.
    const outcome = await settleWithin(CONFIG_WAIT_MS, () =>
      callApi(() => this.dioClient.get(APP_CONFIG_PATH, { timeoutSeconds: CONFIG_CLIENT_LIMIT_SECONDS })),
    )
    if (outcome === TIMED_OUT) {
      Log.print(
        '⚙️ App config Timeout: ',
        `App config request timed out after ${CONFIG_WAIT_MS / 1000} seconds`,
      )
      return this.fallback('⚙️ Using STORED app config data due to timeout')
    }
    if (!outcome.response) {
      Log.print('⚙️ App config API Error: ', errorText(outcome.error))
      return this.fallback('⚙️ Using STORED app config data due to API error')
    }
    if (isEmptyBody(outcome.response.data)) {
      Log.print('⚙️ App config API Error: ', 'Empty response from server')
      return this.fallback('⚙️ Using STORED app config data due to API error')
    }
    // Set before the write, so the reply serves later calls in this run even if saving it fails.
    this.cached = outcome
    await this.store(outcome.response.data)
    Log.print('⚙️ App config data fetched and cached successfully')
    return outcome
  }

  private fallback(storedLine: string): ApiResponse {
    const stored = this.loadStored()
    // Nothing is put in memory on this branch, so with `cached` still empty the next call tries
    // the server again.
    if (!stored) {
      Log.print('⚙️ Using DEFAULT app config')
      return defaultAppConfig()
    }
    this.cached = stored
    Log.print(storedLine)
    return stored
  }

  private async store(body: unknown): Promise<void> {
    const saved = await Promise.all([
      this.preferences.setString(PrefKeys.cachedAppConfig, JSON.stringify(body)),
      this.preferences.setString(PrefKeys.configLastFetch, localIsoTime(new Date())),
    ])
    // A failed save is only logged; the caller still gets the fetched reply.
    if (saved.includes(false))
      Log.print('❌ Error saving app config to storage: ', 'the write did not complete')
  }

  /** The stored reply body as a 200 response, when it is a non-empty object. */
  private loadStored(): ApiResponse | null {
    const text = this.preferences.getString(PrefKeys.cachedAppConfig)
    if (!text) return null
    try {
      const body: unknown = JSON.parse(text)
      // An array, a plain value or {} counts as nothing stored, and so does broken JSON, which is
      // caught below.
      if (!isMap(body) || Object.keys(body).length === 0) return null
      return ApiResponse.withSuccess({ statusCode: 200, data: body, headers: {}, path: APP_CONFIG_PATH })
    } catch (e) {
      Log.print('❌ Error loading app config from storage: ', e)
      return null
    }
  }
}

/** ISO 8601 in local time, without a zone, as the device clock reads. */
export function localIsoTime(d: Date): string {
  // Pads with zeros to a fixed width: p(7) gives '07' and p(4, 3) gives '004'. Months count from
  // 0, so January is 0 + 1 and prints as '01'.
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  )
}
