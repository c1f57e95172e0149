import type { DioClient } from '../network/DioClient'
import type { PreferencesStore } from '../storage/PreferencesStore'

export class LanguageRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}
}
