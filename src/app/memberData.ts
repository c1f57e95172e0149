import type { MemberData } from '../core/session/Session'
import type { DashBoardController } from '../dashboard/DashBoardController'
import type { NotificationController } from '../support/NotificationController'

/** Where the member's data is held right now; null where nothing holds any. */
export interface MemberHolders {
  dashboard(): DashBoardController | null
  notifications(): NotificationController | null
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
  ]
}
