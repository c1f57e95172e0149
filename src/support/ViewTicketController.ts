/*
 * Holds a support ticket's conversation for the screen and keeps it fresh. A full load replaces
 * the model, the ticket and the message count together; a timer then asks again for the current
 * ticket and takes over a reply only when it brings more messages or another status. Both paths
 * drop empty bodies and offer the rest to the verification handoff before parsing. Polling should
 * start after the first load, since its count is taken from the ticket held then, and onClose must
 * be called to end the timer.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { Log } from '../core/log'
import type { ApiResponse } from '../core/network/ApiResponse'
import { Timers } from '../core/utils/Timers'
import type { ViewTicketRepo } from './ViewTicketRepo'
import { messageCount, ViewTicketModel, type ViewTicketData } from './viewTicketModel'

export const TICKET_POLL_MS = 4000

const handOff = (handoff: VerificationHandoff, body: unknown) =>
  handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })

/**
 * Folds null, undefined and the empty string into null, so callers need one check to tell that
 * there is nothing to parse.
 */
function usableBody(reply: ApiResponse): unknown {
  const body = reply.body
  return body === null || body === undefined || body === '' ? null : body
}

/** One ticket's conversation, polled every 4 s while its screen is open. */
export class ViewTicketController {
  viewTicketModel = new ViewTicketModel()
  ticketData: ViewTicketData | null = null
  isLoading = false
  currentTicket: string | null = null
  lastMessageCount = 0
  private readonly timers = new Timers()
  private stopTimer: (() => void) | null = null
  private pollInFlight = false

  constructor(
    readonly repo: Pick<ViewTicketRepo, 'getViewTicketData'>,
    readonly handoff: VerificationHandoff,
  ) {
    // The type argument lets the private field names appear as keys. The timer fields and the
    // in-flight flag are bookkeeping and stay unobserved; the model and ticket are tracked by
    // reference, so observers react when they are replaced, not when something inside them
    // changes. autoBind lets methods be passed as plain callbacks.
    makeAutoObservable<this, 'timers' | 'stopTimer' | 'pollInFlight'>(
      this,
      {
        repo: false,
        handoff: false,
        timers: false,
        stopTimer: false,
        pollInFlight: false,
        viewTicketModel: observableRef,
        ticketData: observableRef,
      },
      { autoBind: true },
    )
  }

  get polling(): boolean {
    return this.stopTimer !== null
  }

  onClose(): void {
    this.stopPolling()
    this.timers.cancelAll()
  }

  async getViewTicketData(
    ticket: string,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<void> {
    if (showLoading) this.isLoading = true
    const reply = await this.repo.getViewTicketData(ticket)
    // Code after an await runs outside the original action, hence runInAction. Loading ends before
    // the body is examined, so an empty or unreadable reply clears the flag too.
    runInAction(() => (this.isLoading = false))
    const body = usableBody(reply)
    if (body === null) return
    // A true result means the handoff has dealt with the body, so it must not be parsed as a
    // ticket.
    if (handOff(this.handoff, body)) return
    try {
      const model = ViewTicketModel.fromJson(body)
      runInAction(() => {
        this.viewTicketModel = model
        this.ticketData = model.message
        this.lastMessageCount = messageCount(model.message)
      })
    } catch (e) {
      // A reply that can't be read keeps what is shown.
      Log.print('❌ [ViewTicketController] Error parsing ticket: ', e)
    }
  }

  startSmartPolling(ticket: string): void {
    this.currentTicket = ticket
    this.lastMessageCount = messageCount(this.ticketData)
    // Ends the earlier interval first, so calling this twice leaves one timer running, for the
    // latest ticket.
    this.stopTimer?.()
    this.stopTimer = this.timers.every(TICKET_POLL_MS, () => {
      // One poll at a time: a slow reply is not overtaken by the next tick.
      if (this.currentTicket !== null && !this.pollInFlight) void this.checkForNewMessages(this.currentTicket)
    })
  }

  stopPolling(): void {
    this.stopTimer?.()
    this.stopTimer = null
    this.currentTicket = null
  }

  /**
   * Does nothing once polling has stopped, because stopPolling clears currentTicket.
   */
  async refreshAfterSend(): Promise<void> {
    if (this.currentTicket !== null) await this.getViewTicketData(this.currentTicket, { showLoading: false })
  }

  private async checkForNewMessages(ticket: string): Promise<void> {
    this.pollInFlight = true
    try {
      const reply = await this.repo.getViewTicketData(ticket)
      const body = usableBody(reply)
      if (body === null || handOff(this.handoff, body)) return
      const next = ViewTicketModel.fromJson(body).message
      const n = messageCount(next)
      // New messages, or staff changed the ticket's status (closed it, say).
      const statusChanged =
        next !== null && this.ticketData !== null && next.status !== this.ticketData.status
      // With 3 messages held, a poll bringing 4 is taken over, and one bringing 2 with the same
      // status is ignored. A changed status passes whatever the count.
      if (n > this.lastMessageCount || statusChanged) {
        runInAction(() => {
          this.lastMessageCount = n
          this.ticketData = next
        })
      }
    } catch (e) {
      Log.print('❌ [ViewTicketController] Poll failed: ', e)
    } finally {
      // Runs after the early return and after a failure as well; a flag left true would make every
      // later tick skip its poll.
      this.pollInFlight = false
    }
  }
}
