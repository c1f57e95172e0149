import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Log } from '../../core/log'
import { errorText } from '../../core/network/ApiErrorHandler'
import { isMap } from '../../core/models/readers'
import type { VerificationHandoff } from '../../core/verification/verificationHandoff'
import type { BadgesRepo } from './BadgesRepo'
import { BadgesData, BadgesModel } from './badgesModel'

export const BADGES_LOAD_FAILED = 'The levels could not be loaded.'

/** The rank levels of the badges screen. */
export class BadgesController {
  isLoading = false
  badges: BadgesData[] | null = null
  badgesModel = new BadgesModel()
  /** Why the last load brought no list; the screen offers a retry instead of waiting forever. */
  errorMessage: string | null = null

  constructor(
    readonly repo: BadgesRepo,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable(
      this,
      { repo: false, handoff: false, badges: observableRef, badgesModel: observableRef },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getBadgesData()
  }

  /** A failed load with no list to show. */
  get hasError(): boolean {
    return this.errorMessage !== null && this.badges === null
  }

  async getBadgesData(): Promise<void> {
    this.isLoading = true
    this.errorMessage = null
    const reply = await this.repo.getBadgesData()
    if (!reply.isOk) {
      runInAction(() => {
        this.isLoading = false
        this.errorMessage = errorText(reply.error) || BADGES_LOAD_FAILED
      })
      return
    }
    const body = reply.body
    runInAction(() => (this.isLoading = false))
    if (body === null || body === undefined || body === '') return
    runInAction(() => (this.badges = null))
    const navigated = this.handoff.handle(body, {
      checkVerificationError: true,
      snackBarStyle: 'reply',
    })
    if (navigated) return
    try {
      const model = BadgesModel.fromJson(body)
      runInAction(() => {
        this.badgesModel = model
        this.badges = model.message
        // A reply without a list is read as an empty one, so the screen doesn't wait for nothing.
        if (this.badges === null) this.badges = []
      })
    } catch (e) {
      Log.print('❌ [BadgesController] Error parsing badges: ', e)
      // A refusal such as {"status": "failed", "message": "…"} says why in its own words.
      const said =
        isMap(body) && typeof body.message === 'string' && body.message !== '' ? body.message : null
      runInAction(() => (this.errorMessage = said ?? BADGES_LOAD_FAILED))
    }
  }
}
