import { makeAutoObservable } from 'mobx'
import type { KeyValueStore } from '../storage/KeyValueStore'
import { ThemeMode } from './themeMode'

export type ThemeModeName = 'light' | 'dark'

// Remembers the member's appearance under "isDarkMode" and switches it at run time.
export class ThemeService {
  constructor(
    readonly box: KeyValueStore,
    readonly key: string,
  ) {
    makeAutoObservable(this, { box: false, key: false }, { autoBind: true })
  }

  /** Whether the dark theme is in force right now. */
  get isDarkMode(): boolean {
    return ThemeMode.isDarkMode
  }

  /** The stored choice; false when nothing is stored. */
  isSavedDarkMode(): boolean {
    return this.box.read(this.key) === true
  }

  getThemeMode(): ThemeModeName {
    return this.isSavedDarkMode() ? 'dark' : 'light'
  }

  saveThemeMode(isDarkMode: boolean): Promise<void> {
    return this.box.write(this.key, isDarkMode)
  }

  /** Puts the stored appearance in effect (at start). */
  applySavedThemeMode(): void {
    ThemeMode.set(this.isSavedDarkMode())
  }

  /** The settings menu's switch: flips the appearance and stores the new choice. */
  changeThemeMode(): Promise<void> {
    ThemeMode.set(!this.isSavedDarkMode())
    return this.saveThemeMode(!this.isSavedDarkMode())
  }
}
