import { makeAutoObservable, runInAction } from 'mobx'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { isMap } from '../core/models/readers'
import type { ApiResponse } from '../core/network/ApiResponse'
import { outcomeUnknown } from '../core/network/idempotency'
import { REPLY_BAR, showOutcomeSnackBar } from '../core/widgets/snackBar'
import { OneAtATime } from '../core/utils/OneAtATime'
import { textForm } from '../core/utils/valueText'
import type { PickedFile } from '../platform/filePicker'
import { TicketAction, type ReplyTicketRepo } from './ReplyTicketRepo'
import { filesTooLargeText, oversizedFile } from './ticketFiles'
import { showTicketSnackBar } from './ticketSnacks'

export const CLOSED_TEXT = 'Ticket has been closed'
export const REPLY_MAY_BE_SENT =
  'No answer from the server: your reply may have been sent. Check the refreshed conversation before sending it again.'
export const CLOSE_MAY_BE_DONE = 'No answer from the server: the ticket may have been closed.'

/** Replies to a ticket and closes it. */
export class ReplyTicketController {
  isSending = false
  /** One request at a time: a reply and a close share the box that sends them. */
  private readonly sending = new OneAtATime()

  constructor(
    readonly repo: Pick<ReplyTicketRepo, 'replyTicketRequest'>,
    private readonly open: {
      /** The ticket list, when it is open: reloaded at once after a close. */
      reloadTicketList(): Promise<void>
      /** The conversation, when it is open: it shows the reply just sent. */
      refreshConversation(): void
    },
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable<this, 'open' | 'sending'>(
      this,
      { repo: false, open: false, handoff: false, sending: false },
      { autoBind: true },
    )
  }

  /**
   * Sends a reply (action 1) or closes the ticket (action 2); `close` closes the conversation after
   * a close. True once the server confirmed, so the reply box may forget the text and files; a tap
   * while one is sent does nothing and gives false.
   */
  async ticketReplyRequest(
    close: () => void,
    id: string,
    message: string,
    action: number,
    files: readonly PickedFile[] | null = null,
  ): Promise<boolean> {
    return (await this.sending.run(() => this.send(close, id, message, action, files))) ?? false
  }

  private async send(
    close: () => void,
    id: string,
    message: string,
    action: number,
    files: readonly PickedFile[] | null,
  ): Promise<boolean> {
    this.isSending = true
    const tooLarge = files ? await oversizedFile(files) : null
    if (tooLarge !== null) {
      runInAction(() => (this.isSending = false))
      showTicketSnackBar('error', tooLarge)
      return false
    }
    const reply = await this.repo.replyTicketRequest(id, message, action, files)
    runInAction(() => (this.isSending = false))
    const response = reply.response
    if (!response) {
      this.tellFailure(reply, action)
      return false
    }
    const body = response.data
    if (body === null || body === undefined || body === '') return false
    if (this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) return false
    const status = isMap(body) ? body.status : undefined
    const said = isMap(body) ? body.message : undefined
    if (said === CLOSED_TEXT) {
      const ok = status === 'success'
      showOutcomeSnackBar(ok, CLOSED_TEXT, { ...REPLY_BAR, title: 'Message', durationMs: 2000 })
      void this.open.reloadTicketList().then(close, close)
      return true
    }
    if (status !== 'success') {
      // Not sent: the server says why, and the member's text stays for another try.
      showTicketSnackBar(
        'error',
        isMap(body) && said !== undefined ? textForm(said) : 'Failed to send message',
      )
      return false
    }
    showTicketSnackBar('success', 'Message sent successfully', 2000)
    this.open.refreshConversation()
    return true
  }

  /** A send that got no accepted reply; the text and files stay for another try. */
  private tellFailure(reply: ApiResponse, action: number): void {
    if (reply.failureStatus === 413) showTicketSnackBar('error', filesTooLargeText())
    else if (reply.failure !== null && outcomeUnknown(reply)) {
      // The conversation shows whether it arrived before the member tries again.
      showTicketSnackBar('error', action === TicketAction.close ? CLOSE_MAY_BE_DONE : REPLY_MAY_BE_SENT, 6000)
      this.open.refreshConversation()
    } else {
      const text =
        typeof reply.error === 'string' && reply.error !== '' ? reply.error : 'Failed to send message'
      showTicketSnackBar('error', text)
    }
  }
}
