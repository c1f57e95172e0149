import { KeyValueStore } from '../storage/KeyValueStore'

export class ThemeService {
  constructor(
    readonly box: KeyValueStore,
    readonly key: string,
  ) {}

  get isDarkMode(): boolean {
    return this.box.read<boolean>(this.key) === true
  }
}
