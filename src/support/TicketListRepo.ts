/*
 * Requests a page of support tickets and sorts the outcome into a reply the caller can use or an
 * error with a text. A missing bearer token ends the request before the network is touched.
 * Otherwise the GET runs through callApi; a result without a response goes back as it came, and
 * one with a response is split by status code. A 200 passes through unchanged, a 400 takes its
 * text from the body, and the remaining statuses get set texts.
 */
import { Log } from '../core/log'
import { isMap } from '../core/models/readers'
import { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import type { Session } from '../core/session/Session'
import { textForm } from '../core/utils/valueText'

export const TICKET_LIST_PATH = '/api/support-ticket/list'
export const NO_TOKEN_TEXT = 'Authentication token not found. Please login again.'

/** What a 400 reply says about itself. */
export function parseErrorMessage(body: unknown): string {
  try {
    if (isMap(body)) {
      // The first key that holds a value wins, in this order: { message: null, error: 'Bad page' }
      // yields 'Bad page'. An empty string counts as a value and ends the search.
      for (const key of ['message', 'error', 'data']) {
        const v = body[key]
        if (v !== undefined && v !== null) return textForm(v)
      }
      return 'Bad request - Please check your parameters'
    }
    if (body === null || body === undefined) return 'Unknown error occurred'
    return textForm(body)
  } catch (e) {
    return `Error parsing response: ${String(e)}`
  }
}

export class TicketListRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
    readonly session: Session,
  ) {}

  async getTicketListData(page: number): Promise<ApiResponse> {
    Log.print('🎯 [TicketListRepo] Starting ticket list request...')
    if (this.session.bearerToken === null) {
      Log.print('❌ [TicketListRepo] No valid authentication token found!')
      return ApiResponse.withError(NO_TOKEN_TEXT)
    }
    const path = `${TICKET_LIST_PATH}?page=${page}`
    Log.print('🔗 [TicketListRepo] API URL: ' + path)
    // Statuses below 500 count as valid here, so a 400, 401 or 404 arrives as a response whose
    // status and body the branches below can read.
    const reply = await callApi(() =>
      this.dioClient.get(path, { options: { validateStatus: (s) => s < 500 } }),
    )
    if (!reply.response) {
      Log.print('❌ [TicketListRepo] Exception: ', reply.error)
      return reply
    }
    const status = reply.response.statusCode
    Log.print('📡 [TicketListRepo] Response Status: ' + status)
    // Keeps the status beside the text, so a caller can tell a 401 from a 404 without comparing
    // messages.
    const failed = (text: string) => ApiResponse.withError(text, { kind: 'http', status })
    if (status === 200) {
      Log.print('✅ [TicketListRepo] API call successful')
      return reply
    }
    if (status === 400) {
      const text = parseErrorMessage(reply.response.data)
      Log.print('❌ [TicketListRepo] 400 Error: ' + text)
      return failed(text)
    }
    if (status === 401) {
      Log.print('❌ [TicketListRepo] 401 Unauthorized - Token might be invalid')
      return failed('Authentication failed. Please login again.')
    }
    if (status === 404) {
      Log.print('❌ [TicketListRepo] 404 Not Found')
      return failed('Ticket list endpoint not found')
    }
    Log.print('❌ [TicketListRepo] Server error: ' + status)
    return failed(`Server error: ${status}`)
  }
}
