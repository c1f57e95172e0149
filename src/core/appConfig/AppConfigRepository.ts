import type { DioClient } from '../network/DioClient'
import type { PreferencesStore } from '../storage/PreferencesStore'

export class AppConfigRepository {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}
}
