import { useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material'
import { KeyValueStore } from '../storage/KeyValueStore'
import { KvKeys } from '../storage/keys'
import { ScreenUtil } from '../layout/screenUtil'
import { ThemeService } from './ThemeService'
import { ThemeMode } from './themeMode'
import { Themes } from './Themes'
import './fonts.css'

const THEME_CHANGE_MS = 200

/** Wraps the app in the light or dark theme; the stored choice is put in effect when it mounts. */
export const ThemeRoot = observer(function ThemeRoot({ children }: { children: ReactNode }) {
  // The root reads the mode through its own service, so a restart starts in the stored appearance.
  useState(() => new ThemeService(new KeyValueStore(), KvKeys.isDarkMode).applySavedThemeMode())
  const titleSize = ScreenUtil.sp(16)
  const themes = Themes.sized(titleSize)
  const dark = ThemeMode.isDarkMode
  return (
    <ThemeProvider theme={dark ? themes.dark : themes.light}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          body: { transition: `background-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms` },
        }}
      />
      <div data-theme={dark ? 'dark' : 'light'} style={{ display: 'contents' }}>
        {children}
      </div>
    </ThemeProvider>
  )
})
