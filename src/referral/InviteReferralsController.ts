import type { MemberSummary } from '../core/ports'
import type { DashBoardData } from '../dashboard/dashboardModel'

/** The invitation page: the referral QR address the member's figures carry, and their reload. */
export class InviteReferralsController {
  constructor(readonly summary: MemberSummary<DashBoardData>) {}
}
