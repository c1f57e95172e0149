import type { RedemptionPlan } from './redeemPointsModel'

// Sizes and plan rules of the redemption screen.

type Kind = 'font' | 'width' | 'height' | 'icon' | 'radius' | 'padding'

function band(w: number, factors: readonly [number, number, number, number]): number {
  if (w < 360) return factors[0]
  if (w < 600) return factors[1]
  if (w < 900) return factors[2]
  return factors[3]
}

/** The factor a base size of one kind is multiplied by on a screen w wide and h high. */
export function rewardsFactor(kind: Kind, w: number, h: number): number {
  switch (kind) {
    case 'font':
    case 'width':
      return band(w, [0.9, 1.0, 1.1, 1.2])
    case 'icon':
      return band(w, [0.8, 1.0, 1.2, 1.4])
    case 'radius':
      return band(w, [0.9, 1.0, 1.1, 1.1])
    case 'padding':
      return band(w, [0.8, 1.0, 1.2, 1.2])
    case 'height':
      if (h < 600) return 0.8
      if (h < w && w >= 600) return 0.9
      if (w >= 900) return 1.1
      return 1.0
  }
}

export function planColumns(w: number): { columns: number; aspectRatio: number } {
  return w >= 600 ? { columns: 2, aspectRatio: 1.8 } : { columns: 1, aspectRatio: 2.0 }
}

const baseText = (x: number) => (Number.isInteger(x) ? x.toFixed(1) : String(x))

/**
 * Sizes worked out once per screen: the first use of a size stores it, and the screen keeps it
 * even if the window changes afterwards.
 */
export class RewardsSizes {
  private readonly cache = new Map<string, number>()

  constructor(private readonly screen: () => { width: number; height: number }) {}

  private size(kind: Kind, x: number): number {
    const key = `${kind}_${baseText(x)}`
    const held = this.cache.get(key)
    if (held !== undefined) return held
    const { width, height } = this.screen()
    const value = x * rewardsFactor(kind, width, height)
    this.cache.set(key, value)
    return value
  }

  font = (x: number) => this.size('font', x)
  width = (x: number) => this.size('width', x)
  height = (x: number) => this.size('height', x)
  icon = (x: number) => this.size('icon', x)
  radius = (x: number) => this.size('radius', x)
  padding = (x: number) => this.size('padding', x)
}

export const NO_AMOUNT = '$0.00'

/** What one plan card shows and allows, given the member's points and whether a redemption runs. */
export function planState(plan: RedemptionPlan, availablePoints: number | null, isRedeeming: boolean) {
  const available = availablePoints ?? 0
  const readable = plan.pointsReadable
  const canAfford = available >= plan.pointsAsInt
  // A plan whose points can't be read is shut like a locked one: it must never go for 0.
  const locked = plan.planClass === 'locked' || !readable
  const amount = plan.amount ?? NO_AMOUNT
  return {
    pointsText: plan.pointsAsString,
    points: plan.pointsAsInt,
    canAfford,
    locked,
    enabled: canAfford && !locked && !isRedeeming,
    amount,
    icon: plan.icon ?? '💰',
    description: plan.text ?? `Redeem ${plan.pointsAsString} points for ${amount}`,
    label: canAfford ? 'Redeem' : 'Insufficient Points',
  }
}
