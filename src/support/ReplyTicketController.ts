import { makeAutoObservable, runInAction } from 'mobx'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { isMap } from '../core/models/readers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { textForm } from '../core/utils/valueText'
import type { PickedFile } from '../platform/filePicker'
import type { ReplyTicketRepo } from './ReplyTicketRepo'
import { showTicketSnackBar } from './ticketSnacks'

export const CLOSED_TEXT = 'Ticket has been closed'

/** Replies to a ticket and closes it. */
export class ReplyTicketController {
  isSending = false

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
    makeAutoObservable<this, 'open'>(this, { repo: false, open: false, handoff: false }, { autoBind: true })
  }

  /**
   * Sends a reply (action 1) or closes the ticket (action 2); `close` closes the conversation after
   * a close. True once the server confirmed, so the reply box may forget the text and files.
   */
  async ticketReplyRequest(
    close: () => void,
    id: string,
    message: string,
    action: number,
    files: readonly PickedFile[] | null = null,
  ): Promise<boolean> {
    this.isSending = true
    const reply = await this.repo.replyTicketRequest(id, message, action, files)
    runInAction(() => (this.isSending = false))
    const response = reply.response
    if (!response) {
      const text =
        typeof reply.error === 'string' && reply.error !== '' ? reply.error : 'Failed to send message'
      showTicketSnackBar('error', text)
      return false
    }
    const body = response.data
    if (body === null || body === undefined || body === '') return false
    if (this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) return false
    const status = isMap(body) ? body.status : undefined
    const said = isMap(body) ? body.message : undefined
    if (said === CLOSED_TEXT) {
      const ok = status === 'success'
      showCustomSnackBar({
        title: 'Message',
        message: CLOSED_TEXT,
        background: ok ? AppColors.success : AppColors.failure,
        textColor: AppColors.white,
        icon: ok ? 'check' : 'cancel',
        position: 'bottom',
        durationMs: 2000,
        margin: 10,
        radius: 8,
      })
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
}
