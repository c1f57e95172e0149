import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../log'
import { KeyValueStore } from '../storage/KeyValueStore'
import { KvKeys } from '../storage/keys'
import {
  LanguageDataModel,
  LanguageModel,
  type langaugeData,
  type Languages,
  type TranslationTable,
} from './languageModel'
import type { LanguageRepo } from './LanguageRepo'

/** The language loaded when the member never picked one. */
export const DEFAULT_LANGUAGE_ID = 1

export class LanguageController {
  isLoading = false
  languageModel = new LanguageModel()
  languageList: langaugeData | null = null
  languageDataModel = new LanguageDataModel()
  translations: TranslationTable | null = null
  private listLoad: Promise<void> | null = null
  private readonly box = new KeyValueStore()

  constructor(readonly repo: LanguageRepo) {
    makeAutoObservable<LanguageController, 'listLoad' | 'box'>(
      this,
      { repo: false, listLoad: false, box: false },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getLanguageData()
  }

  /** Loads the language list; a failed or unreadable reply keeps the list held before. */
  getLanguageData(): Promise<void> {
    const load = this.loadList()
    this.listLoad = load
    return load
  }

  private async loadList(): Promise<void> {
    this.isLoading = true
    const reply = await this.repo.getLanguageData()
    runInAction(() => {
      this.isLoading = false
      const body = reply.body
      if (body === null || body === undefined) return
      try {
        const model = LanguageModel.fromJson(body)
        this.languageModel = model
        this.languageList = model.message
      } catch (e) {
        Log.print('❌ [LanguageController] Language list unreadable: ', e)
      }
    })
  }

  /**
   * Loads one language's table and stores it. Resolves false when no table came
   * (nothing is stored); rejects when the reply cannot be read, keeping the old table.
   */
  async getLanguageDataById(id: unknown): Promise<boolean> {
    const reply = await this.repo.getLanguageDataById(id)
    const body = reply.body
    if (body === null || body === undefined) return false
    const model = LanguageDataModel.fromJson(body)
    runInAction(() => {
      this.languageDataModel = model
      this.translations = model.message
    })
    await this.box.write(KvKeys.languageData, model.message)
    return true
  }

  /** The member's pick (its name), if any. */
  selectedLanguageName(): string | null {
    const v = this.box.read(KvKeys.selectedLanguage)
    return v === null ? null : String(v)
  }

  /**
   * Which table a start loads: the picked language's, found by its name in the list;
   * the default when nothing was picked or the pick is no longer offered; null when
   * the list could not be had, so the stored table stays.
   */
  async startupLanguageId(): Promise<unknown> {
    const picked = this.selectedLanguageName()
    if (picked === null) return DEFAULT_LANGUAGE_ID
    await (this.listLoad ?? this.getLanguageData())
    const languages = this.languageList?.languages
    if (!languages) return null
    return languages.find((l) => l.name === picked)?.id ?? DEFAULT_LANGUAGE_ID
  }

  /** A pick on the language screen: remember it, load its table, then reload the list. */
  async pickLanguage(language: Languages): Promise<void> {
    await this.box.write(KvKeys.selectedLanguage, language.name)
    try {
      await this.getLanguageDataById(language.id)
    } catch (e) {
      Log.print('❌ [LanguageController] Language table unreadable: ', e)
      return
    }
    await this.getLanguageData()
  }
}
