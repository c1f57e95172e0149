/*
 * Checks that asking again for the same title size returns the same themes object, and that
 * another size brings a new one with its own app-bar text size.
 */
import { describe, expect, it } from 'vitest'
import { Themes } from './Themes'

const appBarSize = (t: Themes) =>
  (t.light.components?.MuiAppBar?.styleOverrides?.root as { fontSize?: number } | undefined)?.fontSize

describe('the themes every root shares', () => {
  it('are built once per title size, and anew for a new size', () => {
    const first = Themes.sized(16)
    expect(Themes.sized(16)).toBe(first)
    const larger = Themes.sized(20)
    expect(larger).not.toBe(first)
    expect(appBarSize(larger)).toBe(20)
    // Only the last size built is kept, so this builds the themes for 16 once more.
    expect(appBarSize(Themes.sized(16))).toBe(16)
  })
})
