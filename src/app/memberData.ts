import type { MemberData } from '../core/session/Session'
import type { DashBoardController } from '../dashboard/DashBoardController'
import type { NotificationController } from '../support/NotificationController'
import type { ReferralController } from '../referral/ReferralController'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { KvKeys } from '../core/storage/keys'

/** Where the member's data is held right now; null where nothing holds any. */
export interface MemberHolders {
  dashboard(): DashBoardController | null
  notifications(): NotificationController | null
  referrals?(): ReferralController | null
}

/**
 * What a member keeps on this device, by name: the one log-out clears each of them while the
 * token is still there (and a sign-in starts from them cleared), and the dashboard is loaded in
 * full once a sign-in has settled.
 */
export function memberData(holders: MemberHolders): readonly MemberData[] {
  return [
    {
      name: 'dashboard',
      clear: async () => {
        const dashboard = holders.dashboard()
        if (!dashboard) return
        dashboard.forgetMember()
        await dashboard.clearCache()
      },
      refresh: async () => holders.dashboard()?.getDashBoardData({ forceRefresh: true }),
    },
    { name: 'notifications', clear: () => holders.notifications()?.forgetMember() },
    {
      // The last downline search is kept across restarts: on this device, not for the next member.
      name: 'referral search',
      clear: async () => {
        holders.referrals?.()?.clearSearch()
        await new KeyValueStore().remove(KvKeys.referralSearchQuery)
      },
    },
  ]
}
