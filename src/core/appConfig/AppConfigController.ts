/*
 * Loads the app configuration and holds it as MobX state. getConfigData asks the repository under
 * its own time limit, parses the reply into a model and returns at once on later calls. A timeout,
 * an error reply or a body that cannot be parsed ends in errorMessage without setting `loaded`, so
 * the next call asks again.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../log'
import { errorText } from '../network/ApiErrorHandler'
import { settleWithin, TIMED_OUT } from '../splash/timeLimit'
import { AppConfigModel, type ConfigData } from './appConfigModel'
import type { AppConfigRepository } from './AppConfigRepository'

export const CONFIG_CONTROLLER_LIMIT_MS = 10_000

export class AppConfigController {
  configData: ConfigData | null = null
  configModel = new AppConfigModel()
  loaded = false
  errorMessage: string | null = null

  constructor(readonly repo: AppConfigRepository) {
    makeAutoObservable(this, { repo: false }, { autoBind: true })
  }

  async getConfigData(): Promise<ConfigData | null> {
    if (this.loaded && this.configData) return this.configData
    this.errorMessage = null

    // Passing false lets the repository answer from memory or the device before it tries the
    // server.
    const reply = await settleWithin(CONFIG_CONTROLLER_LIMIT_MS, () => this.repo.getConfigData(false))
    // Code after an await no longer runs inside the method's MobX action, so these changes are
    // grouped in one of their own.
    runInAction(() => {
      if (reply === TIMED_OUT) {
        this.errorMessage = 'Config loading timeout: Config data request timed out'
        Log.print('❌ AppConfig Timeout: ', this.errorMessage)
      } else if (!reply.isOk) {
        this.errorMessage = errorText(reply.error) || 'Failed to load config'
        Log.print('❌ AppConfig Error: ', this.errorMessage)
      } else if (reply.response!.data !== null && reply.response!.data !== undefined) {
        try {
          const model = AppConfigModel.fromJson(reply.response!.data)
          this.configModel = model
          this.configData = model.message
          this.loaded = true
          this.errorMessage = null
          Log.print('✅ App config loaded successfully')
        } catch (e) {
          this.errorMessage = `Unexpected error: ${errorText(e)}`
          Log.print('❌ AppConfig Exception: ', e)
        }
      }
    })
    return this.configData
  }
}
