import { makeAutoObservable } from 'mobx'

// The shell's selected tab: 0 Referral, 1 Bots, 2 Home, 3 Wallet, 4 Settings.
export class BottomNavController {
  selectedIndex = 2

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  changeScreen(index: number): void {
    this.selectedIndex = index
  }
}
