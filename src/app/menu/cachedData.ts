import type { DashBoardController } from '../../dashboard/DashBoardController'

export const CONNECTION_ISSUE_TEXT = 'Connection issue - showing cached data'
export const USING_CACHED_TEXT = 'Using cached data'

type CachedState = Pick<DashBoardController, 'hasValidData' | 'errorMessage' | 'dashBoardData' | 'hasError'>

/** An older record is on show after a failed load. */
export function showsCachedBanner(c: CachedState): boolean {
  return c.hasValidData && c.errorMessage !== null && c.dashBoardData !== null
}

/** The settings menu names the connection only when there is an error text to go with it. */
export function menuBannerText(c: CachedState): string {
  return c.hasError ? CONNECTION_ISSUE_TEXT : USING_CACHED_TEXT
}
