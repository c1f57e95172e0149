import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../core/log'
import { isMap } from '../core/models/readers'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { OneAtATime } from '../core/utils/OneAtATime'
import type { BottomNavController } from '../core/shell/BottomNavController'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { DepositRepo } from './DepositRepo'
import { showPaymentResult } from './paymentResult'

/** The shell tab the checkout's back leads to. */
const DASHBOARD_TAB = 2

/** Where the hosted checkout stands once its page has ended. */
export type CheckoutState = 'watching' | 'confirming' | 'pending' | 'unconfirmed'

export const CheckoutTexts = {
  confirming: 'The payment page has finished. Checking your payment with the server…',
  pending:
    'The payment page has finished, but the server has not recorded a payment for this deposit yet. Check again in a moment, or look at your deposit history before paying again.',
  unconfirmed:
    "We couldn't check your payment with the server. Check again, or look at your deposit history before paying again.",
} as const

/**
 * The hosted checkout's ending. Any page in the frame can reach the site's result pages, so
 * reaching one proves nothing: the deposit's record on the server decides what the member is told.
 */
export class CheckoutController {
  state: CheckoutState = 'watching'
  private readonly asking = new OneAtATime()
  private closed = false

  constructor(
    readonly depositRepo: DepositRepo,
    readonly handoff: VerificationHandoff,
    /** The main shell's tabs, which leaving the checkout returns to. */
    private readonly shell: () => BottomNavController,
  ) {
    makeAutoObservable<CheckoutController, 'asking' | 'closed' | 'shell'>(
      this,
      { depositRepo: false, handoff: false, asking: false, closed: false, shell: false },
      { autoBind: true },
    )
  }

  onClose(): void {
    this.closed = true
  }

  get busy(): boolean {
    return this.asking.running
  }

  get stateText(): string | null {
    return this.state === 'watching' ? null : CheckoutTexts[this.state]
  }

  /** A result page came up, or the member asks again: one question to the server at a time. */
  async pageEnded(trxId: unknown): Promise<void> {
    await this.asking.run(() => this.confirm(trxId))
  }

  private async confirm(trxId: unknown): Promise<void> {
    this.state = 'confirming'
    const reply = await this.depositRepo.getDepositState(trxId)
    if (this.closed) return
    const body = reply.body
    if (isMap(body) && this.handoff.handle(body, { checkAddressAndIdentity: true })) return
    const data = isMap(body) && body.status === 'success' && isMap(body.data) ? body.data : null
    switch (data?.state) {
      case 'complete':
        return this.finish('success')
      case 'cancelled':
        return this.finish('fail')
      case 'pending':
        runInAction(() => (this.state = 'pending'))
        return
      default:
        Log.print('❌ [CheckoutController] no deposit state: ', reply.response?.data ?? reply.error)
        runInAction(() => (this.state = 'unconfirmed'))
    }
  }

  /** Leaving the checkout, by back or its arrow: the dashboard tab, the deposit left as it is. */
  toDashboard(): void {
    this.shell().changeScreen(DASHBOARD_TAB)
    setTimeout(() => Nav.offAllNamed(Routes.bottomNavbar), 0)
  }

  private finish(result: 'success' | 'fail'): void {
    Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
    void showPaymentResult(result)
  }
}
