/*
 * Runs the theme switch from the stored flag to the painted colours, then checks the colour
 * helpers on their own. Two pieces of state are shared by the whole file: the map behind
 * `KeyValueStore` and the mode in `ThemeMode`. They are reset separately, because loading a
 * backend doesn't touch the mode in effect. A restart is imitated by loading the store again from
 * the same backend and making a new service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { render, screen } from '@testing-library/react'
import { observer } from 'mobx-react-lite'
import { KeyValueStore } from '../storage/KeyValueStore'
import { MemoryBackend } from '../storage/backends'
import { KvKeys } from '../storage/keys'
import { ThemeService } from './ThemeService'
import { ThemeMode } from './themeMode'
import { ThemeRoot } from './ThemeRoot'
import { AppColors, brandGradient, css } from './AppColors'

// A screen that paints itself with the colour getters, as every screen does.
const Painted = observer(function Painted() {
  return (
    <p data-testid="painted" style={{ color: css(AppColors.getTextDarkLight()) }}>
      text
    </p>
  )
})

async function restart(backend: MemoryBackend): Promise<ThemeService> {
  // Queued writes must reach the backend before `init` empties the map and reads it again, or the
  // new start would miss them.
  await KeyValueStore.flush()
  await KeyValueStore.init(backend)
  return new ThemeService(new KeyValueStore(), KvKeys.isDarkMode)
}

describe('ThemeService', () => {
  let backend: MemoryBackend

  beforeEach(async () => {
    backend = new MemoryBackend()
    await KeyValueStore.init(backend)
    // The mode lives outside the store, so a test that ended dark would otherwise carry over into
    // the next one.
    ThemeMode.set(false)
  })

  it('starts light with nothing stored; one switch stores true, turns dark and survives a restart', async () => {
    render(
      <ThemeRoot>
        <Painted />
      </ThemeRoot>,
    )
    // A second service next to the one `ThemeRoot` makes for itself. Both work on the same stored
    // flag and the same mode, so a switch made here repaints the mounted tree.
    const service = new ThemeService(new KeyValueStore(), KvKeys.isDarkMode)
    expect(service.isSavedDarkMode()).toBe(false)
    expect(service.getThemeMode()).toBe('light')
    expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', 'light')
    expect(screen.getByTestId('painted')).toHaveStyle({ color: '#130820' })

    await service.changeThemeMode()

    expect(service.isDarkMode).toBe(true)
    // The backend holds JSON text, hence the string and not the boolean.
    expect(backend.values.get('isDarkMode')).toBe('true')
    // The first build after the switch already paints in the dark colours.
    expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', 'dark')
    expect(screen.getByTestId('painted')).toHaveStyle({ color: '#ffffff' })
    // The page colour comes from the theme through `CssBaseline`, whereas the paragraph above
    // takes its colour from the getters; both have to turn dark.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(0, 0, 0)')

    ThemeMode.set(false) // the process ends; a new one starts from what is stored
    const next = await restart(backend)
    // This answer comes from the stored flag alone. The mode in effect is still light until
    // `ThemeRoot` mounts below and applies the flag.
    expect(next.getThemeMode()).toBe('dark')
    render(
      <ThemeRoot>
        <Painted />
      </ThemeRoot>,
    )
    expect(ThemeMode.isDarkMode).toBe(true)
  })

  it('returns to the starting appearance and flag after two switches', async () => {
    // Starts from dark, so the two switches go dark, light, dark.
    await new KeyValueStore().write('isDarkMode', true)
    const service = new ThemeService(new KeyValueStore(), KvKeys.isDarkMode)
    service.applySavedThemeMode()
    await service.changeThemeMode()
    // The first value is the mode in effect, the second the stored flag. A switch flips the stored
    // flag and sets the mode from it, so the two must agree after each step.
    expect([service.isDarkMode, service.isSavedDarkMode()]).toEqual([false, false])
    await service.changeThemeMode()
    expect([service.isDarkMode, service.isSavedDarkMode()]).toEqual([true, true])
    expect(backend.values.get('isDarkMode')).toBe('true')
  })

  it('reads an unreadable stored flag as light', async () => {
    // The value loads fine as a string, but only an exact `true` counts as dark.
    await new KeyValueStore().write('isDarkMode', 'yes')
    expect(new ThemeService(new KeyValueStore(), KvKeys.isDarkMode).getThemeMode()).toBe('light')
  })
})

describe('AppColors', () => {
  // Each row names a getter, then its dark value, then its light one.
  it.each([
    ['getTextDarkLight', 0xffffffff, 0xff130820],
    ['getBackgroundDarkLight', 0xff000000, 0xffffffff],
    ['getTextFieldDarkLight', 0x1affffff, 0xfff3fafc],
    ['getContainerFillBgDarkLight', 0xff000000, 0xfff3fafc],
    ['getContainerBorderDarkLight', 0x1affffff, 0x1f000000],
    ['getShimmerBaseDarkLight', 0xff424242, 0xffe0e0e0],
    ['getShimmerHighlightDarkLight', 0xff757575, 0xfff5f5f5],
  ] as const)('%s follows the appearance in effect', (getter, dark, light) => {
    ThemeMode.set(true)
    expect(AppColors[getter]()).toBe(dark)
    ThemeMode.set(false)
    expect(AppColors[getter]()).toBe(light)
  })

  // The alpha byte is divided by 255 and rounded to three places: 0x1a is 26, giving 0.102, and
  // 0x1f is 31, giving 0.122. A full alpha of 0xff yields the short hex form.
  it.each([
    [0xff130820, '#130820'],
    [0x1affffff, 'rgba(255, 255, 255, 0.102)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
  ])('writes %s as CSS %s', (argb, text) => {
    expect(css(argb)).toBe(text)
  })

  // On a square box the diagonal lies at 45°, and 45 + 133 + 90 gives 268. On 430 x 100 it lies at
  // about 13.1°, which gives 236. The other two forms ignore the box.
  it.each([
    // The usual form turns the corner-to-corner direction by 133°, so its angle depends on the box.
    ['rotated', 1, 1, 'linear-gradient(268deg, #ffd748 0%, #f7a600 100%)'],
    ['rotated', 430, 100, 'linear-gradient(236deg, #ffd748 0%, #f7a600 100%)'],
    ['diagonal', 1, 1, 'linear-gradient(to bottom right, #ffd748 0%, #f7a600 100%)'],
    ['horizontal', 1, 1, 'linear-gradient(to right, #ffd748 0%, #f7a600 100%)'],
  ] as const)('draws the %s brand gradient on a %s x %s box', (form, w, h, text) => {
    expect(brandGradient(form, w, h)).toBe(text)
  })
})
