import { tr } from '../core/language/tr'
import { inUtc, parseServerDateTime, serverInstant } from '../core/utils/serverDate'
import type { NotificationIconColours } from '../core/theme/palette'
import type { AppNotification } from './notificationModel'

// The notification centre's rules as pure functions; the screen only draws.

export function capitalizeFirst(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1)
}

/** The moment of an ISO date-time and the date as written (in UTC when it carries a zone), or null. */
export function parseIsoDate(text: string): { at: number; day: number; month: number; year: number } | null {
  const t = parseServerDateTime(text)
  if (t === null) return null
  const { day, month, year } = inUtc(t)
  return { at: serverInstant(t), day, month, year }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "Just now", "5m ago", "3h ago", "2d ago", then the date as day/month/year; "N/A" when unreadable. */
export function formatDate(text: string | null, now: number = Date.now()): string {
  if (text === null) return 'N/A'
  const date = parseIsoDate(text)
  if (!date) return 'N/A'
  const diff = now - date.at
  const minutes = Math.trunc(diff / MINUTE)
  if (minutes < 1) return 'Just now'
  if (minutes < 60) return `${minutes}m ago`
  const hours = Math.trunc(diff / HOUR)
  if (hours < 24) return `${hours}h ago`
  const days = Math.trunc(diff / DAY)
  if (days < 7) return `${days}d ago`
  return `${date.day}/${date.month}/${date.year}`
}

/** The server's own date text when it sent one, else the relative date. */
export function dateLine(n: AppNotification, now: number = Date.now()): string {
  return n.formattedDate ? capitalizeFirst(n.formattedDate) : formatDate(n.createdAt, now)
}

export function cardMessage(n: AppNotification): string {
  const text = n.description?.text
  if (text === null || text === undefined) return tr('No message available')
  return text === '' ? tr('No Message') : capitalizeFirst(text)
}

export function dialogMessage(n: AppNotification): string {
  const text = n.description?.text
  if (text === null || text === undefined) return tr('No message available')
  return text === '' ? tr('No message content') : text
}

export type NotificationIcon = 'person' | 'money' | 'trending' | 'gift' | 'security' | 'bell'

const ICONS: [string, keyof NotificationIconColours][] = [
  ['fa-user', 'person'],
  ['fa-money-bill-alt', 'money'],
  ['fa-chart-line', 'trending'],
  ['fa-gift', 'gift'],
  ['fa-shield-alt', 'security'],
]

/**
 * The icon and its colour (0xAARRGGBB) for an icon class, in the theme's `colours`; the first
 * listed part it contains wins.
 */
export function iconOf(
  iconClass: string | null | undefined,
  colours: NotificationIconColours,
  brand: number,
): { icon: NotificationIcon; color: number } {
  const cls = iconClass ?? 'fas fa-bell'
  const hit = ICONS.find(([part]) => cls.includes(part))
  if (!hit) return { icon: 'bell', color: brand }
  return { icon: hit[1], color: colours[hit[1]] }
}

export function unreadHeader(count: number): string {
  return `${count}${tr(' unread ')}${tr(count === 1 ? 'notification' : 'notifications')}`
}

export type BodyState = 'shimmer' | 'error' | 'list' | 'empty'

export function bodyState(s: {
  isLoading: boolean
  hasLoaded: boolean
  errorMessage: string | null
  count: number
}): BodyState {
  if (s.isLoading && !s.hasLoaded) return 'shimmer'
  if (s.errorMessage !== null && s.count === 0) return 'error'
  return s.count > 0 ? 'list' : 'empty'
}
