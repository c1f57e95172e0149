import { Log } from '../log'
import type { HttpResponse } from './ApiResponse'
import type { HttpFailure } from './HttpFailure'
import { pathForLog, type ErrorOutcome, type HttpHook, type HttpRequest } from './hooks'

/** Last in the chain: one line per reply and per failure, never headers or bodies. */
export class LoggingInterceptor implements HttpHook {
  onRequest(request: HttpRequest): HttpRequest {
    return request
  }

  onResponse(response: HttpResponse): HttpResponse {
    Log.print('<-- END HTTP')
    return response
  }

  onError(failure: HttpFailure, request: HttpRequest): ErrorOutcome {
    Log.print(`ERROR[${failure.response?.statusCode ?? 'null'}] => PATH: ${pathForLog(request.path)}`)
    return { failure }
  }
}
