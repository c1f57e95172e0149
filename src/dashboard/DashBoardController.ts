import { makeAutoObservable } from 'mobx'
import type { DashBoardRepo } from './DashBoardRepo'

// Holds the signed-in member's dashboard record; other features only call the hub methods.
export class DashBoardController {
  isLoading = false

  constructor(readonly dashBoardRepo: DashBoardRepo) {
    makeAutoObservable(this, { dashBoardRepo: false }, { autoBind: true })
  }

  async getDashBoardData(_options: { forceRefresh?: boolean } = {}): Promise<unknown> {
    return null
  }

  async silentRefresh(): Promise<void> {}

  triggerSilentUpdate(): void {}

  handleRedeemPointsUpdate(_amount: number): void {}

  async clearCache(): Promise<void> {}
}
