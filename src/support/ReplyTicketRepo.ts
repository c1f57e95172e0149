/*
 * Posts one ticket action, a reply or a close, as a multipart form. The text fields and the
 * attachments go into the same form, and the post starts only after appendAttachments has reported
 * no unreadable file.
 */
import { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import type { PickedFile } from '../platform/filePicker'
import { appendAttachments } from './CreateTicketRepo'

export const REPLY_TICKET_PATH = '/api/support-ticket/reply'

/** "replayTicket" 1 adds a reply, 2 closes the ticket. */
export const TicketAction = { reply: 1, close: 2 } as const

export class ReplyTicketRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  /** A file that can't be read gives an error with no failure kind: nothing was sent. */
  async replyTicketRequest(
    id: string,
    message: string,
    action: number,
    files: readonly PickedFile[] | null = null,
  ): Promise<ApiResponse> {
    const form = new FormData()
    form.append('id', id)
    form.append('message', message)
    // A form field holds text, so the number goes out as a string: closing a ticket sends '2'.
    form.append('replayTicket', String(action))
    if (files) {
      const unreadable = await appendAttachments(form, files)
      // Returns before callApi, so a reply isn't posted with part of its files missing.
      if (unreadable) return ApiResponse.withError(unreadable.message)
    }
    return callApi(() =>
      this.dioClient.post(REPLY_TICKET_PATH, {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data' } },
      }),
    )
  }
}
