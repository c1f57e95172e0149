import type { BellCount, MemberProfile, MemberSummary, ReferralCodeSource } from '../core/ports'
import type { MyAccountController } from '../account/MyAccountController'
import type { DashBoardController } from '../dashboard/DashBoardController'
import type { DashBoardData } from '../dashboard/dashboardModel'
import type { ReferralController } from '../referral/ReferralController'
import type { NotificationController } from '../support/NotificationController'
import type { TicketListController } from '../support/TicketListController'
import type { ViewTicketController } from '../support/ViewTicketController'
import { Get } from '../core/di/registry'

// Each feature's side of a core port, handed to the features that need it. The holder is found at
// each use, so a port outlives the screen whose controller answers it.

export function memberSummaryOf(find: () => DashBoardController): MemberSummary<DashBoardData> {
  return {
    get figures() {
      return find().figures
    },
    refresh: (reason) => find().refresh(reason),
  }
}

export function bellOf(find: () => NotificationController): BellCount {
  return {
    get unreadCount() {
      return find().unreadCount
    },
    forceRefresh: () => find().forceRefresh(),
  }
}

/** The code of the member's referral link, once the referral data with its QR address is in. */
export function referralCodeOf(find: (owner?: string) => ReferralController | null): ReferralCodeSource {
  return {
    referralCode(owner) {
      const referral = find(owner)
      if (!referral?.referralData || referral.referralData.referralLinkQrCode == null) return null
      return referral.extractedReferralCode
    },
  }
}

export function memberProfileOf(find: () => MyAccountController | null): MemberProfile {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)
  return {
    load: async () => {
      await find()?.getAccountData()
    },
    get username() {
      return text(find()?.myAccountModel.message?.username)
    },
    get email() {
      return text(find()?.myAccountModel.message?.userEmail)
    },
  }
}

/** The support screens a sent ticket or reply updates, when they are open. */
export function openTicketScreens(classes: {
  TicketListController: typeof TicketListController
  ViewTicketController: typeof ViewTicketController
}) {
  const { TicketListController: List, ViewTicketController: View } = classes
  return {
    /** The list the member came from, reloaded at once so the change shows. */
    reloadTicketList: async (): Promise<void> => {
      if (Get.hasInstance(List)) await Get.find(List).getTicketListData(1, { forceRefresh: true })
    },
    /** The conversation, which then shows the reply just sent. */
    refreshConversation: (): void => {
      if (Get.hasInstance(View)) void Get.find(View).refreshAfterSend()
    },
  }
}
