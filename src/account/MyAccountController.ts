import { makeAutoObservable, runInAction } from 'mobx'
import { MyAccountModel, type MyAccountData } from './myAccountModel'
import type { MyAccountRepo } from './MyAccountRepo'

/** The member's profile as the app knows it. */
export class MyAccountController {
  myAccountData: MyAccountData | null = null
  isLoading = false
  myAccountModel = new MyAccountModel()

  constructor(readonly myAccountRepo: MyAccountRepo) {
    makeAutoObservable(this, { myAccountRepo: false }, { autoBind: true })
  }

  onInit(): void {
    void this.getAccountData()
  }

  async getAccountData(): Promise<void> {
    this.isLoading = true
    const result = await this.myAccountRepo.getAccountData()
    runInAction(() => {
      this.isLoading = false
      if (!result.isOk || result.body === null) return
      try {
        this.myAccountModel = MyAccountModel.fromJson(result.body)
        this.myAccountData = this.myAccountModel.message
      } catch {
        // An unreadable profile leaves the last one in place.
      }
    })
  }
}
