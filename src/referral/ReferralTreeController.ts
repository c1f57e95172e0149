import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Log } from '../core/log'
import { Timers } from '../core/utils/Timers'
import type { ReferralController } from './ReferralController'
import { buildGraph, findPathToRoot, parseReferralData, type GraphNode, type TreeMaps } from './referralTree'

// The team tree's page opens first, then asks: its skeleton is drawn before the reply is read.
export const START_DELAY_MS = 200

export interface ReferralTree {
  maps: TreeMaps
  root: GraphNode
}

/** The member and every referral as one tree, and the way back to the member from a tapped node. */
export class ReferralTreeController {
  tree: ReferralTree | null = null
  isLoading = true
  /** Counts the loads that built a tree: each one opens on the member again. */
  builtTrees = 0
  /** The tapped node and its uplines to the member. */
  highlighted: ReadonlySet<number> = new Set()
  private closed = false

  constructor(
    readonly referrals: ReferralController,
    private readonly timers = new Timers(),
  ) {
    makeAutoObservable<this, 'timers' | 'closed'>(
      this,
      { referrals: false, timers: false, closed: false, tree: observableRef, highlighted: observableRef },
      { autoBind: true },
    )
  }

  onInit(): void {
    this.timers.after(START_DELAY_MS, () => void this.getReferralData())
  }

  onClose(): void {
    this.closed = true
    this.timers.cancelAll()
  }

  /** Loads the referrals again and builds the tree from them; an unusable reply shows no tree. */
  async getReferralData(): Promise<void> {
    this.isLoading = true
    await this.referrals.getReferralData()
    if (this.closed) return
    let tree: ReferralTree | null = null
    try {
      const referrals = this.referrals.referralModel.message?.referrals
      if (referrals && referrals.size > 0) {
        const data = this.referrals.summary.figures
        const maps = parseReferralData(
          referrals,
          data
            ? {
                firstname: data.user?.firstname,
                lastname: data.user?.lastname,
                lastLevel: data.user?.last_lavel ?? '',
                userImage: data.userImage,
              }
            : null,
        )
        const root = buildGraph(maps)
        tree = root ? { maps, root } : null
      }
    } catch (e) {
      Log.print('❌ [ReferralTreeController] Unusable referral reply: ', e)
    }
    runInAction(() => {
      this.tree = tree
      if (tree === null) this.highlighted = new Set()
      else this.builtTrees++
      this.isLoading = false
    })
  }

  tap(id: number): void {
    if (this.tree) this.highlighted = new Set(findPathToRoot(id, this.tree.maps))
  }
}
