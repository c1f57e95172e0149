/*
 * Checks that the light and dark colour tables reach the screens: through the themes that carry
 * them, through the older getters that pick by mode, and through the fallback for a theme without
 * a table. The last test mounts a component under `ThemeRoot` and switches the mode, covering the
 * path from the stored flag to a repaint.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { createTheme } from '@mui/material/styles'
import { KeyValueStore } from '../storage/KeyValueStore'
import { MemoryBackend } from '../storage/backends'
import { KvKeys } from '../storage/keys'
import { AppColors, css } from './AppColors'
import { appPalette, type AppPalette } from './palette'
import { Themes } from './Themes'
import { ThemeMode } from './themeMode'
import { ThemeRoot } from './ThemeRoot'
import { ThemeService } from './ThemeService'
import { paletteOf, usePalette } from './usePalette'

function Painted() {
  // Takes its colours from the theme and is no observer itself, so its repaint depends on
  // `ThemeRoot` handing down the other theme.
  const p = usePalette()
  return (
    <p data-testid="painted" style={{ background: p.panel, color: p.text }}>
      text
    </p>
  )
}

describe('the themes’ colour tables', () => {
  // Several tests below leave the mode dark, and the fallback test expects to start in light.
  beforeEach(() => ThemeMode.set(false))

  it.each(['light', 'dark'] as const)('the %s theme carries its own table, which paints its page', (name) => {
    // The constructor is called directly, so the themes are built here and not taken from the ones
    // `Themes.sized` keeps.
    const theme = new Themes()[name]
    expect(theme.palette.mode).toBe(name)
    expect(theme.palette.app).toEqual(appPalette(name))
    expect(theme.palette.background.default).toBe(appPalette(name).page)
    expect(theme.palette.text.primary).toBe(appPalette(name).text)
  })

  // Screens not yet reading the palette still pick by the mode; both must paint alike.
  it.each([
    ['getTextDarkLight', 'text'],
    ['getBackgroundDarkLight', 'page'],
    ['getTextFieldDarkLight', 'field'],
    ['getContainerFillBgDarkLight', 'containerFill'],
    ['getContainerBorderDarkLight', 'border'],
    ['getShimmerBaseDarkLight', 'skeletonBase'],
    ['getShimmerHighlightDarkLight', 'skeletonHighlight'],
  ] as const)('AppColors.%s agrees with palette.%s in both themes', (getter, key: keyof AppPalette) => {
    for (const dark of [false, true]) {
      ThemeMode.set(dark)
      // The getters return 0xAARRGGBB numbers and the tables hold CSS text, so the number is
      // converted before comparing.
      expect(appPalette(dark ? 'dark' : 'light')[key]).toBe(css(AppColors[getter]()))
    }
  })

  // The dark tile shows a see-through colour: its alpha byte 0xbf is 191, and 191 / 255 rounds to
  // 0.749.
  it.each([
    ['tile', '#f3fafc', 'rgba(33, 37, 41, 0.749)'],
    ['panel', '#ffffff', '#1e1e1e'],
    ['dialog', '#ffffff', '#1a1a1a'],
    ['ink', '#000000', '#ffffff'],
    ['listSkeletonHighlight', '#f5f5f5', '#616161'],
  ] as const)('the %s colour is %s in the light theme and %s in the dark', (key, light, dark) => {
    expect([appPalette('light')[key], appPalette('dark')[key]]).toEqual([light, dark])
  })

  it('gives a tree outside the app’s themes the table of the mode in effect', () => {
    // A plain toolkit theme has no `palette.app`, so the mode has to decide. The checks use `toBe`
    // because the shared table itself is expected, not a copy.
    const bare = createTheme()
    expect(paletteOf(bare)).toBe(appPalette('light'))
    ThemeMode.set(true)
    expect(paletteOf(bare)).toBe(appPalette('dark'))
  })

  it('repaints a screen reading the palette when the member switches the theme', async () => {
    // An empty backend means no stored flag, so `ThemeRoot` starts light.
    await KeyValueStore.init(new MemoryBackend())
    render(
      <ThemeRoot>
        <Painted />
      </ThemeRoot>,
    )
    expect(screen.getByTestId('painted')).toHaveStyle({ background: '#ffffff', color: '#130820' })
    // `act` waits for the switch and its write, and lets React finish the repaint before the
    // colours are read.
    await act(() => new ThemeService(new KeyValueStore(), KvKeys.isDarkMode).changeThemeMode())
    expect(screen.getByTestId('painted')).toHaveStyle({ background: '#1e1e1e', color: '#ffffff' })
  })
})
