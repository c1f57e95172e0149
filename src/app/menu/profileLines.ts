import type { DashBoardData, DashBoardModel, User } from '../../dashboard/dashboardModel'

// The three lines of the settings menu's profile card. The server's values come
// loosely typed, so every rule copes with a missing value or one of the wrong kind.

export const DEFAULT_FIRST_NAME = 'User'
export const DEFAULT_HANDLE_NAME = 'user'
export const DEFAULT_JOIN_DATE = 'Member'

/** A server value as text: texts as they are, numbers and flags in their text form, anything else none. */
export function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return null
}

/** The first character in upper case and the rest in lower case ("jOHN" gives "John"). */
export function capitalize(text: string): string {
  const [first, ...rest] = Array.from(text)
  if (first === undefined) return ''
  return first.toUpperCase() + rest.join('').toLowerCase()
}

export function nameLine(user: User | null | undefined): string {
  const first = plainText(user?.firstname) ?? DEFAULT_FIRST_NAME
  const last = plainText(user?.lastname) ?? ''
  return `${capitalize(first)} ${capitalize(last)}`.trim()
}

/** "@" and the user name with only its first character lowered; a missing or empty name reads "user". */
export function handleLine(user: User | null | undefined): string {
  const raw = plainText(user?.username)
  // An empty name has no first character to lower; it reads like a missing one.
  const name = raw === null || raw === '' ? DEFAULT_HANDLE_NAME : raw
  const [first, ...rest] = Array.from(name)
  return `@${first.toLowerCase()}${rest.join('')}`
}

/** The first three space-separated parts ("15 Jan 2024 10:30 AM" gives "15 Jan 2024"). */
export function formatJoinDate(value: unknown): string {
  try {
    const text = plainText(value)
    if (text === null) return DEFAULT_JOIN_DATE
    const parts = text.split(' ')
    if (parts.length < 3) return text
    return parts.slice(0, 3).join(' ')
  } catch {
    return DEFAULT_JOIN_DATE
  }
}

/** A usable image address, or none for a missing, empty or non-text value. */
export function imageAddress(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/** The card's picture: the current record's, else the last parsed reply's. */
export function menuAvatarAddress(record: DashBoardData | null, model: DashBoardModel | null): string | null {
  if (record) return imageAddress(record.userImage)
  return imageAddress(model?.data?.userImage)
}
