import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios'

/** What the client asks of its HTTP engine: one request at a time, and the address it sends to. */
export interface HttpEngineApi {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>
  readonly defaults: { baseURL?: string }
  /** Starts fetching what the first request needs, so the request doesn't wait for it. */
  prepare?(): void
}

/** The engine's code could not be fetched (offline before the first request), so nothing was sent. */
export class EngineUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('The HTTP engine could not be loaded')
    this.name = 'EngineUnavailable'
  }
}

/**
 * An axios instance whose code arrives with the first request (or `load`), so the splash is drawn
 * without it. A failed fetch is tried again by the next request.
 */
export class LazyAxiosEngine implements HttpEngineApi {
  readonly defaults: { baseURL?: string }
  private instance: Promise<AxiosInstance> | null = null

  constructor(
    baseURL: string,
    private readonly fetchCode: () => Promise<typeof import('axios')> = () => import('axios'),
  ) {
    this.defaults = { baseURL }
  }

  prepare(): void {
    this.load().catch(() => undefined)
  }

  load(): Promise<AxiosInstance> {
    this.instance ??= this.fetchCode().then(
      ({ default: axios }) => axios.create({ baseURL: this.defaults.baseURL }),
      (e: unknown) => {
        this.instance = null
        throw new EngineUnavailable(e)
      },
    )
    return this.instance
  }

  async request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.load()).request<T>(config)
  }
}

/** What axios throws for a request it could not complete; the same test as axios's own. */
export function isEngineError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true
}
