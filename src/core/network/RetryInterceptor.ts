import type { HttpResponse } from './ApiResponse'
import { HttpFailure } from './HttpFailure'
import { STOP_CANCEL, type ErrorOutcome, type HttpHook, type HttpRequest } from './hooks'

/** Waits, unless the call stops first. */
function pause(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (stop.aborted) return reject(stop.reason)
    const onStop = () => {
      clearTimeout(timer)
      reject(stop.reason)
    }
    const timer = setTimeout(() => {
      stop.removeEventListener('abort', onStop)
      resolve()
    }, ms)
    stop.addEventListener('abort', onStop, { once: true })
  })
}

/** First in the chain: sends a request again after a time-out or a lost socket. */
export class RetryInterceptor implements HttpHook {
  constructor(
    private readonly resend: (request: HttpRequest) => Promise<HttpResponse>,
    readonly retries = 3,
    readonly delaysMs: readonly number[] = [1000, 2000, 3000],
  ) {}

  onRequest(request: HttpRequest): HttpRequest {
    return request
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response
  }

  /**
   * A GET is repeated after any time-out or socket failure. A POST only when
   * the failure shows it never left the device: repeating a purchase, deposit,
   * payout or ticket that may have reached the server would duplicate it.
   */
  repeatable(failure: HttpFailure, request: HttpRequest): boolean {
    if (!failure.isTimeout && !failure.socketFailure) return false
    return request.method === 'GET' || failure.notSent
  }

  async onError(failure: HttpFailure, request: HttpRequest): Promise<ErrorOutcome> {
    if (!this.repeatable(failure, request)) return { failure }
    const raw = request.extra.retry_count
    const count = typeof raw === 'number' ? raw : 0
    if (count >= this.retries) return { failure }
    try {
      await pause(this.delaysMs[Math.min(count, this.delaysMs.length - 1)] ?? 0, request.stop)
    } catch {
      if (request.stop.reason !== STOP_CANCEL) return { failure }
      return {
        failure: new HttpFailure({
          kind: 'cancel',
          path: request.path,
          message: 'The request was cancelled',
        }),
      }
    }
    request.extra.retry_count = count + 1
    try {
      return { response: await this.resend(request) }
    } catch {
      // The repeat's own failure went through the hooks already; the caller gets the first one.
      return { failure }
    }
  }
}
