import { AppConfig } from '../../core/config'
import { textForm } from '../../core/utils/valueText'
import type { Rankings } from '../dashboardModel'

/** The page the pager opens on: the level after the member's, or the member's own when it is the last. */
export function calculateCurrentPageIndex(levels: readonly Rankings[] | null, rankLevel: unknown): number {
  const list = levels ?? []
  if (list.length === 0) return 0
  // The same value of the same type: the number 1 does not match the text "1".
  const i = list.findIndex((l) => l.rankLavel === rankLevel)
  let page: number
  if (i >= 0 && i < list.length - 1) page = i + 1
  else if (i === list.length - 1) page = i
  else page = 1
  // With a single level that isn't the member's there is no page 1: show the only one.
  return Math.min(page, list.length - 1)
}

export interface RequirementLine {
  name: string
  progressText: string
  /** 0 … 1 */
  progress: number
}

export interface LevelCard {
  fullname: string
  username: string
  levelText: string
  iconAddress: string
  description: string
  features: [string, string, string]
  requirements: RequirementLine[]
  isUnlocked: boolean
  canUpgrade: boolean
  /** What the upgrade sends; null when the level has no usable level text. */
  rankLevel: string | null
  isCurrentPage: boolean
}

const orText = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : textForm(v))

/** Share of a requirement done, held to 0 … 1; a value that isn't a number counts as 0. */
export function requirementProgress(completed: unknown): number {
  const n = typeof completed === 'number' && Number.isFinite(completed) ? completed : 0
  return Math.min(1, Math.max(0, n / 100))
}

/** Everything a card shows for page `k`; null past the end of the list. */
export function levelCard(
  levels: readonly Rankings[],
  k: number,
  currentPage: number,
  iconBaseUrl: string = AppConfig.rankIconBaseUrl,
): LevelCard | null {
  const level = levels[k]
  if (!level) return null
  const rankLevel =
    typeof level.rankLavel === 'string'
      ? level.rankLavel
      : typeof level.rankLavel === 'number'
        ? String(level.rankLavel)
        : null
  return {
    fullname: textForm(level.rankName),
    username: textForm(level.rankSubtitle),
    levelText: orText(level.rankLavel, 'Level'),
    iconAddress: iconBaseUrl + textForm(level.rankIcon),
    description: textForm(level.description),
    features: [textForm(level.feature1), textForm(level.feature2), textForm(level.feature3)],
    requirements: (level.requirements ?? [])
      .filter((r) => r.show === true)
      .map((r) => ({
        name: orText(r.name, 'N/A'),
        progressText: `${orText(r.current, '0')} / ${orText(r.required, '0')}`,
        progress: requirementProgress(r.completed),
      })),
    // The first level is always open; the flags count only as the JSON value true.
    isUnlocked: k === 0 || level.hasThisRanking === true,
    canUpgrade: k > 0 && level.isCompleted === true && level.isUpgradeable === true,
    rankLevel,
    isCurrentPage: k === currentPage,
  }
}
