import type { User } from '../../dashboard/dashboardModel'

// The drawer header's rules. They differ from the settings menu's on purpose: the drawer
// keeps the rest of a name as typed and says "Loading..." until a record arrives.

export const LOADING_NAME = 'Loading...'
export const NO_NAME = 'User'
export const DEFAULT_RANK_NAME = 'Member'
export const CARD_IMAGE = 'assets/images/card-img.webp'

/** The first character in upper case, the rest unchanged ("jOHN" gives "JOHN"). */
export function drawerCapitalize(text: string): string {
  const [first, ...rest] = Array.from(text)
  return first === undefined ? '' : first.toUpperCase() + rest.join('')
}

const nameText = (value: unknown): string => (typeof value === 'string' ? value : '')

export function drawerUserName(user: User | null | undefined): string {
  if (!user) return LOADING_NAME
  const first = nameText(user.firstname)
  const last = nameText(user.lastname)
  if (first && last) return `${drawerCapitalize(first)} ${drawerCapitalize(last)}`
  if (first || last) return drawerCapitalize(first || last)
  return NO_NAME
}

/** The rank picture's address; the card picture stands in for a missing, empty or "0" one. */
export function safeImage(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === '0') return CARD_IMAGE
  return typeof value === 'string' ? value : String(value)
}

/** The rank name when the server sent a text; "Member" for anything else. */
export function rankNameText(value: unknown): string {
  return typeof value === 'string' ? value : DEFAULT_RANK_NAME
}

/** The rank picture shows only for a non-empty text. */
export function showsRankImage(value: unknown): boolean {
  return typeof value === 'string' && value !== ''
}
