import { makeAutoObservable, runInAction } from 'mobx'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { isMap } from '../core/models/readers'
import type { ApiResponse } from '../core/network/ApiResponse'
import { errorText } from '../core/network/ApiErrorHandler'
import { outcomeUnknown } from '../core/network/idempotency'
import type { PickedFile } from '../platform/filePicker'
import type { CreateTicketRepo } from './CreateTicketRepo'
import { filesTooLargeText, oversizedFile } from './ticketFiles'
import { showTicketSnackBar } from './ticketSnacks'

export const CREATE_FAILED = 'Failed to create ticket. Please try again.'
export const MAY_BE_CREATED =
  'No answer from the server: the ticket may have been created. Check the refreshed ticket list before sending it again.'

/** The new-ticket form: its two fields and the request. */
export class CreateTicketController {
  subject = ''
  message = ''
  isLoading = false

  constructor(
    readonly repo: Pick<CreateTicketRepo, 'createTicketRequest'>,
    /** The list the member came from, when it is open: reloaded at once so the new ticket shows. */
    private readonly reloadOpenTicketList: () => Promise<void>,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable<this, 'reloadOpenTicketList'>(
      this,
      { repo: false, reloadOpenTicketList: false, handoff: false },
      { autoBind: true },
    )
  }

  setSubject(v: string): void {
    this.subject = v
  }

  setMessage(v: string): void {
    this.message = v
  }

  /** Sends the form; `close` closes it after a created ticket. A tap while one is sent does nothing. */
  async createTicketRequest(
    subject: string,
    message: string,
    files: readonly PickedFile[],
    close: () => void,
  ): Promise<void> {
    if (this.isLoading) return
    this.isLoading = true
    try {
      const tooLarge = await oversizedFile(files)
      if (tooLarge !== null) {
        showTicketSnackBar('error', tooLarge)
        return
      }
      const reply = await this.repo.createTicketRequest(subject, message, files)
      const response = reply.response
      if (!response) {
        this.tellFailure(reply)
        return
      }
      const body = response.data
      if (body === null || body === undefined || body === '') return
      if (this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) return
      // Any 2xx is read: the envelope's "status" decides, so a 201 Created counts as created.
      if (!isMap(body) || typeof body.status !== 'string' || typeof body.message !== 'string') {
        throw new Error(`unexpected reply: ${JSON.stringify(body)}`)
      }
      if (body.status === 'success') {
        runInAction(() => {
          this.subject = ''
          this.message = ''
        })
        void this.reloadOpenTicketList().then(close, close)
      }
      showTicketSnackBar(body.status, body.message)
    } catch (e) {
      showTicketSnackBar('error', `An error occurred: ${e instanceof Error ? e.message : String(e)}`)
    } finally {
      runInAction(() => (this.isLoading = false))
    }
  }

  /** A send that got no accepted reply; the fields and files stay for another try. */
  private tellFailure(reply: ApiResponse): void {
    // Without a failure kind the request never left (a file could not be read).
    if (reply.failure === null) showTicketSnackBar('error', `An error occurred: ${errorText(reply.error)}`)
    else if (reply.failureStatus === 413) showTicketSnackBar('error', filesTooLargeText())
    else if (outcomeUnknown(reply)) {
      // The member can see whether it arrived before trying again.
      showTicketSnackBar('error', MAY_BE_CREATED, 6000)
      void this.reloadOpenTicketList()
    } else showTicketSnackBar('error', CREATE_FAILED)
  }
}
