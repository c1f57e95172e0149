import { parseDecimal } from '../../core/utils/money'
import { textForm } from '../../core/utils/valueText'
import type { UserAchievement } from '../dashboardModel'

// What an achievement card shows, worked out from the loosely typed record.

/** Sizes of the achievements page for a screen w wide and h high. */
export function achievementSizes(w: number, h: number) {
  const narrow = w < 360
  const wide = w >= 600
  return {
    columns: wide ? 2 : 1,
    cardHeight: wide ? 190 : 140,
    font: (x: number) => (narrow ? x * 0.9 : wide ? x * 1.1 : x),
    width: (x: number) => (narrow ? x * 0.9 : x),
    height: (x: number) => (h < 600 ? x * 0.8 : x),
    icon: (x: number) => (narrow ? x * 0.9 : wide ? x * 1.2 : x),
    padding: (x: number) => (narrow ? x * 0.8 : x),
  }
}

export type AchievementSizes = ReturnType<typeof achievementSizes>

/** Anything but a status of "unlocked" (in any case) is locked, an absent one included. */
export function isLocked(status: unknown): boolean {
  if (status === null || status === undefined) return true
  return textForm(status).toLowerCase() !== 'unlocked'
}

/**
 * The progress as a percentage 0 … 100. Values above 1 are percentages, values up to 1 are
 * fractions (so 1 is a full bar). The bar and its label both come from this one value.
 */
export function progressPercent(value: unknown): number {
  const read = typeof value === 'string' || typeof value === 'number' ? parseDecimal(value) : 0
  const fraction = read > 1 ? read / 100 : read
  const percent = Math.min(1, Math.max(0, fraction)) * 100
  // 0.57 * 100 is 56.99999999999999; the label must still read 57.
  return Math.round(percent * 1e6) / 1e6
}

export function percentLabel(percent: number): string {
  return `${Math.trunc(percent)}%`
}

export const FALLBACK_TITLE = 'Achievement'
export const FALLBACK_DESCRIPTION = 'Complete tasks to unlock'

function orZero(v: unknown): string {
  return v === null || v === undefined ? '0' : textForm(v)
}

function textOr(v: unknown, fallback: string): string {
  return v === null || v === undefined || v === '' ? fallback : textForm(v)
}

/** Everything one card shows; never fails, whatever the record holds. */
export function achievementCard(item: UserAchievement) {
  const a = item.achievement
  const locked = isLocked(item.status)
  const percent = progressPercent(item.progressPercent)
  const icon = a && typeof a.icon === 'string' && a.icon.trim() !== '' ? a.icon : null
  return {
    locked,
    points: `${orZero(a?.points)} Points`,
    title: textOr(a?.title, FALLBACK_TITLE),
    description: textOr(a?.description, FALLBACK_DESCRIPTION),
    progressText: `${orZero(item.progress)}/${orZero(a?.targetValue)}`,
    percent,
    label: percentLabel(percent),
    status: locked ? 'In Progress' : 'Completed',
    icon,
    // Only a lower-case ".svg" address is drawn as a shape that takes the locked grey.
    iconIsSvg: icon !== null && icon.endsWith('.svg'),
  }
}

/** "Total Royalty Points: " is followed by the server's value as it comes, or 0. */
export function royaltyPointsText(value: unknown): string {
  return `Total Royalty Points: ${orZero(value)}`
}
