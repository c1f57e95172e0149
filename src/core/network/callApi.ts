import { ApiResponse, type HttpResponse } from './ApiResponse'
import { ApiErrorHandler } from './ApiErrorHandler'
import { apiFailureOf } from './ApiFailure'

/** The repository convention in one place: never throw, return the reply or its error text. */
export async function callApi(request: () => Promise<HttpResponse>): Promise<ApiResponse> {
  try {
    return ApiResponse.withSuccess(await request())
  } catch (e) {
    return ApiResponse.withError(ApiErrorHandler.getMessage(e), apiFailureOf(e))
  }
}
