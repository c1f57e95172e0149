import { makeAutoObservable } from 'mobx'

export const HOME_TAB = 2
export const TAB_COUNT = 5

// The shell's selected tab: 0 Referral, 1 Bots, 2 Home, 3 Wallet, 4 Settings. One instance lives
// for the whole process, so the selection outlasts every shell; each new shell settles on Home.
export class BottomNavController {
  selectedIndex = HOME_TAB

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  /** Callers keep `index` within 0 … 4. */
  changeScreen(index: number): void {
    this.selectedIndex = index
  }
}
