import type { DioClient } from '../core/network/DioClient'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export class VerifyRequiredRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}
}
