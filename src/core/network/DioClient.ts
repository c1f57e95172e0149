import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { AppConfig } from '../config'
import type { PreferencesStore } from '../storage/PreferencesStore'
import type { HttpResponse } from './ApiResponse'

export interface RequestOptions {
  headers?: Record<string, string>
  /** Which statuses count as a reply rather than a failure (default 200 to 299). */
  validateStatus?: (status: number) => boolean
}

export interface GetArgs {
  options?: RequestOptions
  requiresAuth?: boolean
  timeoutSeconds?: number
}

export interface PostArgs {
  data?: unknown
  queryParameters?: Record<string, unknown>
  options?: RequestOptions
  headers?: Record<string, string>
  cancelToken?: AbortSignal
  requiresAuth?: boolean
}

/** Marker for the logging hook; the client adds it last. */
export class LoggingInterceptor {}

// The one HTTP client. Minimal form: base headers, token and JSON; repeats,
// limits and position headers are added on top of this interface.
export class DioClient {
  private tokenValue: string | null
  private readonly baseHeaders: Record<string, string> = {}

  constructor(
    readonly engine: AxiosInstance,
    readonly loggingInterceptor: LoggingInterceptor,
    readonly preferences: PreferencesStore,
  ) {
    this.tokenValue = preferences.getString('token')
    this.clearHeaders()
  }

  static createEngine(): AxiosInstance {
    return axios.create({ baseURL: AppConfig.baseUrl })
  }

  get token(): string | null {
    return this.tokenValue
  }

  async get(path: string, args: GetArgs = {}): Promise<HttpResponse> {
    return this.send('GET', path, undefined, undefined, args.options, args.requiresAuth)
  }

  async post(path: string, args: PostArgs = {}): Promise<HttpResponse> {
    const options = { ...args.options, headers: { ...args.options?.headers, ...args.headers } }
    return this.send(
      'POST',
      path,
      args.data,
      args.queryParameters,
      options,
      args.requiresAuth,
      args.cancelToken,
    )
  }

  updateHeader(
    token: string | null,
    deviceName: string,
    deviceModel: string,
    deviceBrand: string,
    osVersion: string,
    deviceId: string,
    buildId: string,
  ): void {
    this.tokenValue = token
    if (token && token !== 'null') void this.preferences.setString('token', token)
    else void this.preferences.remove('token')
    const device: [string, string][] = [
      ['Device-Name', deviceName],
      ['Device-Model', deviceModel],
      ['Device-Brand', deviceBrand],
      ['OS-Version', osVersion],
      ['Device-ID', deviceId],
      ['Build-ID', buildId],
    ]
    for (const [name, value] of device) if (value) this.baseHeaders[name] = value
  }

  clearHeaders(): void {
    for (const k of Object.keys(this.baseHeaders)) delete this.baseHeaders[k]
    Object.assign(this.baseHeaders, {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'x-api-key': AppConfig.apiKey,
      'x-server-key': AppConfig.serverKey,
      'x-app-version': '1.0.0',
      latitude: '0.0',
      longitude: '0.0',
    })
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    data: unknown,
    params: Record<string, unknown> | undefined,
    options: RequestOptions | undefined,
    requiresAuth = false,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const stored = this.preferences.getString('token')
    this.tokenValue = stored && stored !== 'null' ? stored : null
    if (requiresAuth && !this.tokenValue) throw new Error('Authentication required but no token available')
    const headers: Record<string, string> = { ...this.baseHeaders, ...options?.headers }
    if (this.tokenValue) headers.Authorization = `Bearer ${this.tokenValue}`
    if (typeof FormData !== 'undefined' && data instanceof FormData) delete headers['Content-Type']
    const reply: AxiosResponse = await this.engine.request({
      method,
      url: path,
      data,
      params,
      headers,
      signal,
      validateStatus: options?.validateStatus,
    })
    return {
      statusCode: reply.status,
      statusMessage: reply.statusText,
      data: reply.data as unknown,
      headers: Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k, String(v)])),
      path,
    }
  }
}
