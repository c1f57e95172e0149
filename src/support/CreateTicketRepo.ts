import { Log } from '../core/log'
import { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import type { PickedFile } from '../platform/filePicker'

export const CREATE_TICKET_PATH = '/api/support-ticket/create'

/** The last segment of a file's path. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
}

/**
 * Appends one "attachments[]" part per file, in order. Reads every file first, so a file that can no
 * longer be read stops the request before anything is sent (the error is returned).
 */
export async function appendAttachments(form: FormData, files: readonly PickedFile[]): Promise<Error | null> {
  const parts: [Blob, string][] = []
  for (const file of files) {
    try {
      parts.push([await file.read(), file.name || fileNameOf(file.path)])
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e))
    }
  }
  for (const [blob, name] of parts) form.append('attachments[]', blob, name)
  return null
}

export class CreateTicketRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  /** A file that can't be read gives an error with no failure kind: nothing was sent. */
  async createTicketRequest(
    subject: string,
    message: string,
    files: readonly PickedFile[],
  ): Promise<ApiResponse> {
    const form = new FormData()
    form.append('subject', subject)
    form.append('message', message)
    const unreadable = await appendAttachments(form, files)
    if (unreadable) return ApiResponse.withError(unreadable.message)
    Log.print("'subject': " + subject)
    Log.print("'message': " + message)
    Log.print(
      "'attachments[]': ",
      files.map((f) => f.name),
    )
    return callApi(() =>
      this.dioClient.post(CREATE_TICKET_PATH, {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data' } },
      }),
    )
  }
}
