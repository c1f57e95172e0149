import { Routes } from '../core/navigation/routes'

// Screens a notification may open: destinations that need no arguments. Start-up, sign-in and
// verification screens replace the whole stack and are never opened from a message.
export const NOTIFICATION_LINK_ROUTES: ReadonlySet<string> = new Set<string>([
  Routes.dashBoardScreen,
  Routes.investHistoryScreen,
  Routes.depositScreen,
  Routes.planScreen,
  Routes.badgesScreen,
  Routes.changePasswordScreen,
  Routes.editAccountScreen,
  Routes.twoFaScreen,
  Routes.referralBonusScreen,
  Routes.payoutScreen,
  Routes.referralScreen,
  Routes.depositHistoryScreen,
  Routes.payoutHistoryScreen,
  Routes.supportTicketScreen,
  Routes.createNewTicketScreen,
  Routes.addressVerificationScreen,
  Routes.identityVerificationScreen,
  Routes.kycSubmissionListScreen,
  Routes.languageScreen,
  Routes.transferScreen,
  Routes.allTransactions,
  Routes.privacyPolicy,
])

export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'route'; route: string }
  /** A web address or route the app won't open. */
  | { kind: 'refused' }
  | { kind: 'unknown' }

/** Whether a link leads anywhere at all: null, "" and "#" lead nowhere. */
export function leadsNowhere(link: string | null | undefined): boolean {
  return link === null || link === undefined || link === '' || link === '#'
}

/**
 * Where a notification's link leads. The text comes from the server, so only https addresses
 * leave the app and only listed screens open inside it.
 */
export function linkTarget(link: string | null | undefined): LinkTarget {
  if (leadsNowhere(link)) return { kind: 'none' }
  const text = link!
  if (text.startsWith('http')) {
    try {
      const url = new URL(text)
      return url.protocol === 'https:' && url.hostname !== ''
        ? { kind: 'web', url: url.href }
        : { kind: 'refused' }
    } catch {
      return { kind: 'refused' }
    }
  }
  if (text.startsWith('/'))
    return NOTIFICATION_LINK_ROUTES.has(text) ? { kind: 'route', route: text } : { kind: 'refused' }
  return { kind: 'unknown' }
}
