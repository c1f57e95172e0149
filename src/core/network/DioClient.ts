import type { AxiosResponse } from 'axios'
import { AppConfig } from '../config'
import { Log } from '../log'
import { CustomTimeoutException } from '../models/CustomTimeoutException'
import { realNumberText } from '../utils/numberText'
import type { HttpResponse } from './ApiResponse'
import { HttpFailure, httpFailureOf } from './HttpFailure'
import { LoggingInterceptor } from './LoggingInterceptor'
import { RetryInterceptor } from './RetryInterceptor'
import { STOP_CANCEL, STOP_LIMIT, type ErrorOutcome, type HttpHook, type HttpRequest } from './hooks'
import { withQuery } from './query'
import { DEVICE_KEYS, type DeviceIdentity, type Session } from '../session/Session'
import { IDEMPOTENCY_HEADER } from './idempotency'
import { LazyAxiosEngine, type HttpEngineApi } from './engine'
import { HeaderPosition } from './headerPosition'
import { UserAgent, userAgentAllowed } from './userAgent'

export { LoggingInterceptor } from './LoggingInterceptor'
export { RetryInterceptor } from './RetryInterceptor'
export type { HttpHook, HttpRequest } from './hooks'

export interface RequestOptions {
  headers?: Record<string, string>
  /** Which statuses count as a reply rather than a failure (default 200 to 299). */
  validateStatus?: (status: number) => boolean
  /** This request's own limit for sending it, in ms; the call's overall limit still applies. */
  sendTimeoutMs?: number
  /** This request's own limit for the reply (its first byte, then each pause), in ms. */
  receiveTimeoutMs?: number
}

export interface GetArgs {
  options?: RequestOptions
  requiresAuth?: boolean
  /** The limit for the whole call; 10 s for the three start-up and count calls, 15 s for other GETs. */
  timeoutSeconds?: number
}

export interface PostArgs {
  data?: unknown
  queryParameters?: Record<string, unknown>
  options?: RequestOptions
  headers?: Record<string, string>
  cancelToken?: AbortSignal
  requiresAuth?: boolean
  /** One key per member action on a POST that moves money or points (`newIdempotencyKey`). */
  idempotencyKey?: string
}

const SHORT_GETS = new Set(['/api/app/config', '/api/app/steps', '/api/notifications/?page=1'])

/** How long the client waits, in ms. */
export interface TimeLimits {
  /** One attempt, until the first byte of its reply. */
  connect: number
  /** One attempt, between chunks of its reply. */
  receive: number
  /** A whole call, repeats included: a POST, a GET, and the three start-up and count GETs. */
  post: number
  get: number
  shortGet: number
  /** The pauses before the repeats of an attempt that never reached the server. */
  repeatPauses: readonly number[]
}

export const TIME_LIMITS: TimeLimits = {
  connect: 5000,
  receive: 5000,
  post: 10_000,
  get: 15_000,
  shortGet: 10_000,
  repeatPauses: [1000, 2000, 3000],
}
const ATTEMPT_CONNECT_LIMIT = 'connect-limit'
const ATTEMPT_RECEIVE_LIMIT = 'receive-limit'
const ATTEMPT_FIRST_BYTE_LIMIT = 'first-byte-limit'
const ABSOLUTE_ADDRESS = /^([a-z][a-z\d+.-]*:|\/\/)/i

function headerName(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(headers).find((k) => k.toLowerCase() === lower)
}

function removeHeader(headers: Record<string, string>, name: string): void {
  for (let k = headerName(headers, name); k !== undefined; k = headerName(headers, name)) delete headers[k]
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name)
  headers[name] = value
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData
}

function originOf(address: string): string | null {
  try {
    return new URL(address, globalThis.location?.href).origin
  } catch {
    return null
  }
}

/** The browser's own HTTP layer (XHR, or the native one standing in for it on a device). */
function inBrowser(): boolean {
  return typeof XMLHttpRequest !== 'undefined'
}

function decodeBody(raw: unknown, contentType: string): unknown {
  if (raw === undefined || raw === null) return null
  if (typeof raw !== 'string') return raw
  if (raw.trim() === '') return null
  if (/[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return raw
    }
  }
  return raw
}

function flatHeaders(reply: AxiosResponse): Record<string, string> {
  const source: unknown = reply.headers
  const out: Record<string, string> = {}
  if (typeof source !== 'object' || source === null) return out
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined || v === null) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

/** The one HTTP client: standard headers, repeats, time limits, and failures mapped to one type. */
export class DioClient {
  /** Run in this order for requests, replies and failures. */
  readonly interceptors: readonly HttpHook[]
  readonly userAgent: UserAgent
  private readonly position = new HeaderPosition()
  private readonly baseHeaders: Record<string, string> = {}
  private readonly ownHooks: HttpHook = {
    onRequest: (request) => this.onRequest(request),
    onResponse: (response, request) => {
      // A caller that takes a 401 as a reply of its own still has the token refused.
      if (response.statusCode === 401) this.tokenRefusedBy(request)
      return response
    },
    onError: (failure, request) => this.onError(failure, request),
  }

  constructor(
    readonly engine: HttpEngineApi,
    readonly loggingInterceptor: LoggingInterceptor,
    /** The sign-in the client sends as bearer; it owns the token, the client only reads it. */
    readonly session: Session,
    readonly limits: TimeLimits = TIME_LIMITS,
  ) {
    Log.addSecret(AppConfig.apiKey)
    Log.addSecret(AppConfig.serverKey)
    // A member signed in on an earlier run keeps sending the device identity stored at that sign-in.
    if (this.session.token) this.restoreDeviceHeaders()
    this.userAgent = new UserAgent(session)
    this.setBaseHeaders()
    this.interceptors = [
      new RetryInterceptor(
        (request) => this.dispatch(request),
        limits.repeatPauses.length,
        limits.repeatPauses,
      ),
      this.ownHooks,
      loggingInterceptor,
    ]
  }

  // The engine's code loads with the first request, after the splash is drawn.
  static createEngine(baseUrl: string = AppConfig.baseUrl): HttpEngineApi {
    return new LazyAxiosEngine(baseUrl)
  }

  /** The base headers every request starts from (a copy). */
  get headers(): Record<string, string> {
    return { ...this.baseHeaders }
  }

  async get(path: string, args: GetArgs = {}): Promise<HttpResponse> {
    const ms =
      args.timeoutSeconds !== undefined
        ? args.timeoutSeconds * 1000
        : SHORT_GETS.has(path)
          ? this.limits.shortGet
          : this.limits.get
    return this.call(path, ms, args.requiresAuth ?? false, undefined, (stop) =>
      this.newRequest('GET', path, stop, undefined, undefined, args.options, ms),
    )
  }

  async post(path: string, args: PostArgs = {}): Promise<HttpResponse> {
    const options: RequestOptions = {
      ...args.options,
      headers: {
        ...args.options?.headers,
        ...args.headers,
        ...(args.idempotencyKey ? { [IDEMPOTENCY_HEADER]: args.idempotencyKey } : {}),
      },
    }
    const ms = this.limits.post
    return this.call(path, ms, args.requiresAuth ?? false, args.cancelToken, (stop) =>
      this.newRequest('POST', path, stop, args.data, args.queryParameters, options, ms),
    )
  }

  private restoreDeviceHeaders(): void {
    const device = this.session.device
    for (const [field, , header] of DEVICE_KEYS)
      if (device[field]) setHeader(this.baseHeaders, header, device[field])
  }

  /** Sets the device headers sent after sign-in; an empty value leaves its header as it is. */
  updateHeader(device: Partial<DeviceIdentity>): void {
    for (const [field, , name] of DEVICE_KEYS) {
      const value = device[field]
      if (!value) continue
      setHeader(this.baseHeaders, name, value)
      Log.print(`📱 [DioClient] ${name} header updated: ${value}`)
    }
  }

  clearHeaders(): void {
    for (const k of Object.keys(this.baseHeaders)) delete this.baseHeaders[k]
    this.position.forget()
    this.setBaseHeaders()
    Object.assign(this.baseHeaders, {
      'x-app-version': this.userAgent.appVersion,
      latitude: '0.0',
      longitude: '0.0',
    })
  }

  private setBaseHeaders(): void {
    Object.assign(this.baseHeaders, {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'x-api-key': AppConfig.apiKey,
      'x-server-key': AppConfig.serverKey,
    })
  }

  private newRequest(
    method: 'GET' | 'POST',
    path: string,
    stop: AbortSignal,
    data: unknown,
    queryParameters: Record<string, unknown> | undefined,
    options: RequestOptions | undefined,
    callMs: number,
  ): HttpRequest {
    // In a browser the engine can't tell connecting from the server working on a request, and a
    // POST given up on while the server works invites the member to send it again: a POST waits
    // for its first byte as long as its whole call may take.
    const waitsWholeCall = method === 'POST' && inBrowser()
    const headers = { ...this.baseHeaders }
    for (const [name, value] of Object.entries(options?.headers ?? {})) setHeader(headers, name, value)
    if (isFormData(data)) {
      // The engine writes the multipart type with its boundary; a JSON type would turn the form into JSON.
      const name = headerName(headers, 'Content-Type')
      if (name && !/^multipart\//i.test(headers[name])) delete headers[name]
    }
    return {
      method,
      path,
      data,
      queryParameters,
      headers,
      validateStatus: options?.validateStatus,
      ...(options?.sendTimeoutMs !== undefined ? { sendTimeoutMs: options.sendTimeoutMs } : {}),
      ...(options?.receiveTimeoutMs !== undefined ? { receiveTimeoutMs: options.receiveTimeoutMs } : {}),
      ...(waitsWholeCall ? { firstByteTimeoutMs: callMs } : {}),
      extra: {},
      stop,
    }
  }

  private async call(
    path: string,
    callMs: number,
    requiresAuth: boolean,
    cancelToken: AbortSignal | undefined,
    build: (stop: AbortSignal) => HttpRequest,
  ): Promise<HttpResponse> {
    // The engine's code comes while the request's headers are put together.
    this.engine.prepare?.()
    if (requiresAuth) {
      if (!this.session.bearerToken) {
        const reason = 'Authentication required but no token available'
        throw new HttpFailure({ kind: 'unknown', path, innerError: reason, message: reason })
      }
    }
    const control = new AbortController()
    const onCancel = () => control.abort(STOP_CANCEL)
    if (cancelToken?.aborted) onCancel()
    else cancelToken?.addEventListener('abort', onCancel, { once: true })
    let timer: ReturnType<typeof setTimeout> | undefined
    // When the limit passes, the attempt in flight and any pending repeat end too.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(CustomTimeoutException.forRequest(path, callMs / 1000))
        control.abort(STOP_LIMIT)
      }, callMs)
    })
    const run = this.dispatch(build(control.signal))
    run.catch(() => undefined)
    try {
      return await Promise.race([run, limit])
    } finally {
      clearTimeout(timer)
      cancelToken?.removeEventListener('abort', onCancel)
    }
  }

  /** One pass through the hooks; the repeat hook calls this again for the same request. */
  private async dispatch(request: HttpRequest): Promise<HttpResponse> {
    let req = request
    for (const hook of this.interceptors) req = await hook.onRequest(req)
    let response: HttpResponse
    try {
      response = await this.transport(req)
    } catch (e) {
      return this.fail(httpFailureOf(e, req.path), req)
    }
    for (const hook of this.interceptors) response = await hook.onResponse(response, req)
    return response
  }

  private async fail(first: HttpFailure, request: HttpRequest): Promise<HttpResponse> {
    let failure = first
    for (const hook of this.interceptors) {
      // Past the overall limit the caller already has its time-out; this outcome is dropped.
      if (request.stop.aborted && request.stop.reason === STOP_LIMIT) throw failure
      const outcome = await hook.onError(failure, request)
      if ('response' in outcome) return outcome.response
      failure = outcome.failure
    }
    throw failure
  }

  private async transport(request: HttpRequest): Promise<HttpResponse> {
    const attempt = new AbortController()
    const follow = () => attempt.abort(request.stop.reason)
    if (request.stop.aborted) follow()
    else request.stop.addEventListener('abort', follow, { once: true })
    // Until the first byte of the reply the connect limit runs (longer when the request sets its own
    // send or receive limit, or waits its whole call); then the receive limit, restarted per chunk.
    const limits = this.limitsOf(request)
    let timer = setTimeout(() => attempt.abort(limits.firstByteReason), limits.firstByteMs)
    const received = () => {
      clearTimeout(timer)
      timer = setTimeout(() => attempt.abort(ATTEMPT_RECEIVE_LIMIT), limits.receiveMs)
    }
    const path = request.path
    try {
      const reply = await this.engine.request<unknown>({
        method: request.method,
        url: withQuery(path, request.queryParameters),
        data: request.data,
        headers: request.headers,
        signal: attempt.signal,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        onDownloadProgress: received,
      })
      const response: HttpResponse = {
        statusCode: reply.status,
        statusMessage: reply.statusText ?? '',
        data: decodeBody(reply.data, String(reply.headers?.['content-type'] ?? '')),
        headers: flatHeaders(reply),
        path,
      }
      const accepted = request.validateStatus ?? ((s: number) => s >= 200 && s < 300)
      if (!accepted(response.statusCode)) {
        throw new HttpFailure({
          kind: 'badResponse',
          path,
          response,
          message: `The server answered with status ${response.statusCode}`,
        })
      }
      return response
    } catch (e) {
      const reason: unknown = attempt.signal.aborted ? attempt.signal.reason : undefined
      if (reason === ATTEMPT_CONNECT_LIMIT) {
        const message = `No reply within ${limits.firstByteMs / 1000} seconds`
        throw new HttpFailure({ kind: 'connectionTimeout', path, message, innerError: e })
      }
      if (reason === ATTEMPT_FIRST_BYTE_LIMIT) {
        const message = `No reply within ${limits.firstByteMs / 1000} seconds`
        throw new HttpFailure({ kind: 'receiveTimeout', path, message, innerError: e })
      }
      if (reason === ATTEMPT_RECEIVE_LIMIT) {
        const message = `The reply stalled for more than ${limits.receiveMs / 1000} seconds`
        throw new HttpFailure({ kind: 'receiveTimeout', path, message, innerError: e })
      }
      if (reason === STOP_CANCEL || reason === STOP_LIMIT) {
        throw new HttpFailure({ kind: 'cancel', path, message: 'The request was cancelled', innerError: e })
      }
      throw httpFailureOf(e, path)
    } finally {
      clearTimeout(timer)
      request.stop.removeEventListener('abort', follow)
    }
  }

  /** How long one attempt waits for the first byte, and then between chunks of the reply. */
  private limitsOf(request: HttpRequest): {
    firstByteMs: number
    firstByteReason: string
    receiveMs: number
  } {
    const own = Math.max(
      request.sendTimeoutMs ?? 0,
      request.receiveTimeoutMs ?? 0,
      request.firstByteTimeoutMs ?? 0,
    )
    const longer = own > this.limits.connect
    return {
      firstByteMs: longer ? own : this.limits.connect,
      firstByteReason: longer ? ATTEMPT_FIRST_BYTE_LIMIT : ATTEMPT_CONNECT_LIMIT,
      receiveMs: request.receiveTimeoutMs ?? this.limits.receive,
    }
  }

  private async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const h = request.headers
    try {
      // The token and the keys go only to the app's own server and site.
      const trusted = this.isTrustedAddress(request.path)
      const token = this.session.bearerToken
      removeHeader(h, 'Authorization')
      if (trusted && token) setHeader(h, 'Authorization', `Bearer ${token}`)
      if (trusted) {
        setHeader(h, 'x-api-key', AppConfig.apiKey)
        setHeader(h, 'x-server-key', AppConfig.serverKey)
      } else {
        removeHeader(h, 'x-api-key')
        removeHeader(h, 'x-server-key')
      }
      setHeader(h, 'x-app-version', this.userAgent.appVersion)
      // Where the member is goes only to the app's own server.
      const position = trusted ? await this.position.current() : null
      setHeader(h, 'latitude', position ? realNumberText(position.latitude) : '0.0')
      setHeader(h, 'longitude', position ? realNumberText(position.longitude) : '0.0')
      if (!headerName(h, 'Content-Type') && !isFormData(request.data)) h['Content-Type'] = 'application/json'
      if (!headerName(h, 'Accept')) h.Accept = 'application/json'
      const agent = await this.userAgent.text()
      if (userAgentAllowed()) setHeader(h, 'User-Agent', agent)
    } catch (e) {
      Log.print('❌ [DioClient] Error in request interceptor: ', e)
    }
    return request
  }

  private async onError(failure: HttpFailure, request: HttpRequest): Promise<ErrorOutcome> {
    Log.print(`❌ [DioClient] ${failure.kind}: ${failure.message}`)
    const status = failure.response?.statusCode
    if (status !== undefined) {
      Log.print(`❌ [DioClient] Error Status: ${status}`)
      if (status === 401) {
        Log.print('🔑 [DioClient] 401 Unauthorized - Clearing token')
        this.tokenRefusedBy(request)
        Log.print('🔑 [DioClient] Token cleared due to 401 error')
      }
    }
    return { failure }
  }

  /**
   * The one rule for a refused token, whichever screen asked: the member is signed out, the token
   * no longer going out from this moment. Only a request that carried the token can have it refused.
   */
  private tokenRefusedBy(request: HttpRequest): void {
    const header = request.headers[headerName(request.headers, 'Authorization') ?? '']
    const sent = /^Bearer (.+)$/.exec(header ?? '')
    if (sent) void this.session.tokenRefused(sent[1])
  }

  private isTrustedAddress(path: string): boolean {
    if (!ABSOLUTE_ADDRESS.test(path)) return true
    const target = originOf(path)
    if (target === null) return false
    return [this.engine.defaults.baseURL, AppConfig.siteUrl].some((a) => !!a && originOf(a) === target)
  }
}
