import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../log'
import { errorText } from '../network/ApiErrorHandler'
import { AppStepsModel, type Steps } from './appStepsModel'
import type { AppStepsRepo } from './AppStepsRepo'
import type { PreferencesStore } from '../storage/PreferencesStore'
import { PrefKeys } from '../storage/keys'

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body
  try {
    return JSON.stringify(body) ?? String(body)
  } catch {
    return String(body)
  }
}

export class AppStepsController {
  steps: Steps[] = []
  errorMessage: string | null = null

  constructor(
    readonly repo: AppStepsRepo,
    /** Where the device remembers that the member has been through the pages. */
    private readonly preferences: Pick<PreferencesStore, 'setBool'> | null = null,
  ) {
    makeAutoObservable<this, 'preferences'>(this, { repo: false, preferences: false }, { autoBind: true })
  }

  /** The pages are not shown again on this device. */
  markShown(): void {
    // Not awaited: the next screen opens at once and the flag reaches the store behind it.
    void this.preferences?.setBool(PrefKeys.onboardingShown, true)
  }

  /** Loads the pages; keeps the last good ones on any failure and never throws. */
  async getAppStepsData(): Promise<void> {
    this.errorMessage = null
    try {
      const reply = await this.repo.getAppStepsData()
      runInAction(() => {
        Log.print('📋 App steps response: ', bodyText(reply.response?.data ?? null))
        if (!reply.isOk) {
          this.errorMessage = errorText(reply.error) || 'Failed to load steps'
          Log.print('❌ AppSteps API Error: ', this.errorMessage)
          return
        }
        const body = reply.response!.data
        if (body === null || body === undefined || body === '') {
          this.errorMessage = 'Empty response data'
          Log.print('❌ Empty response data for app steps')
          return
        }
        let model: AppStepsModel
        try {
          model = AppStepsModel.fromJson(body)
        } catch (e) {
          this.errorMessage = `Failed to parse steps data: ${errorText(e)}`
          Log.print('❌ Error parsing app steps: ', e)
          return
        }
        if (model.message !== null) this.steps = model.message
        this.errorMessage = null
        Log.print('✅ Loaded ', this.steps.length, ' app steps successfully')
      })
    } catch (e) {
      runInAction(() => {
        this.errorMessage = `Unexpected error: ${errorText(e)}`
        Log.print('❌ AppSteps Exception: ', e)
      })
    }
  }
}
