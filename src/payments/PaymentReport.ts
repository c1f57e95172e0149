import { makeAutoObservable } from 'mobx'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { ActionKey } from '../core/network/idempotency'
import type { Timers } from '../core/utils/Timers'
import type { PaymentDoneController } from './PaymentDoneController'
import { PaymentStateTexts, REPORT_REPEATS_MS, type ReportState } from './gatewayRoads'
import { showPaymentResult } from './paymentResult'

/** The paid transaction a report names. */
export interface PaidDeposit {
  trxId: unknown
  gatewayId: unknown
  amount: string
}

/**
 * Reports a gateway success and, only when the server confirms it, shows the deposit history.
 * No definite answer: the member is told the payment went through and is being confirmed, and
 * the same report (same key) is sent again a few times; then it is said plainly that it could
 * not be confirmed yet. Nothing is reported for a screen that is gone.
 */
export class PaymentReport {
  state: ReportState = 'none'
  private readonly key = new ActionKey()
  private reporting = false
  private closed = false

  constructor(
    private readonly paymentDone: () => PaymentDoneController,
    /** The deposit controller's timers, stopped with its screen. */
    private readonly timers: Timers,
  ) {
    makeAutoObservable<PaymentReport, 'key' | 'reporting' | 'closed' | 'paymentDone' | 'timers'>(
      this,
      { key: false, reporting: false, closed: false, paymentDone: false, timers: false },
      { autoBind: true },
    )
  }

  close(): void {
    this.closed = true
  }

  /** The text of the report's state; null while nothing waits. */
  get text(): string | null {
    switch (this.state) {
      case 'none':
        return null
      case 'confirming':
        return PaymentStateTexts.confirming
      case 'unconfirmed':
        return PaymentStateTexts.unconfirmed
      case 'unconfirmedTimedOut':
        return PaymentStateTexts.unconfirmedTimedOut
    }
  }

  async send(paid: PaidDeposit, replaceStack: boolean): Promise<void> {
    // A gateway that announces one success twice gets one report.
    if (this.reporting) return
    this.reporting = true
    try {
      await this.untilAnswered(paid, replaceStack)
    } finally {
      this.reporting = false
    }
  }

  private async untilAnswered(paid: PaidDeposit, replaceStack: boolean): Promise<void> {
    const done = this.paymentDone()
    for (let attempt = 0; !this.closed; attempt++) {
      const outcome = await done.paymentDoneRequest(
        paid.trxId,
        paid.gatewayId,
        paid.amount,
        this.key.keyFor(paid),
      )
      if (this.closed) return
      if (outcome === 'unknown' || outcome === 'timedOut') {
        const pause = REPORT_REPEATS_MS[attempt]
        if (pause === undefined) {
          this.setState(outcome === 'timedOut' ? 'unconfirmedTimedOut' : 'unconfirmed')
          return
        }
        this.setState('confirming')
        if (!(await this.timers.pause(pause))) return
        continue
      }
      this.key.forget()
      if (outcome === 'refused') {
        this.setState('unconfirmed')
        return
      }
      this.setState('none')
      if (outcome !== 'success') return
      if (replaceStack) Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
      else void Nav.toNamed(Routes.depositHistoryScreen)
      void showPaymentResult('success')
      return
    }
  }

  private setState(state: ReportState): void {
    this.state = state
  }
}
