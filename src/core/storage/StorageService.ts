import { KeyValueStore } from './KeyValueStore'

// Opens the key-value store; the language and country codes it reads are kept for nobody yet.
export class StorageService {
  languageCode: string | null = null
  countryCode: string | null = null

  async init(): Promise<StorageService> {
    await KeyValueStore.init()
    const box = new KeyValueStore()
    this.languageCode = box.read<string>('languageCode')
    this.countryCode = box.read<string>('countryCode')
    return this
  }
}
