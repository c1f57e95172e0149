import { action, makeAutoObservable } from 'mobx'

// The appearance in effect. Colour getters read it, so observer components
// follow a switch at their next render without being told.
class ThemeModeState {
  isDarkMode = false

  constructor() {
    // An explicit action: the root puts the stored mode in effect while it renders.
    makeAutoObservable(this, { set: action }, { autoBind: true })
  }

  set(dark: boolean): void {
    this.isDarkMode = dark
  }
}

export const ThemeMode = new ThemeModeState()

/** Whether the dark theme is in force right now. */
export function isDarkMode(): boolean {
  return ThemeMode.isDarkMode
}
