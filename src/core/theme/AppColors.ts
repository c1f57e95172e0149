// Brand colours as 0xAARRGGBB numbers, with helpers to turn them into CSS.
export const AppColors = {
  appBaseColor: 0xfff7a600,
  gradientStart: 0xffffd748,
  gradientEnd: 0xfff7a600,
  white: 0xffffffff,
  black: 0xff000000,
  success: 0xff4caf50,
  failure: 0xfff44336,
  notice: 0xffff9800,
}

/** "#RRGGBB" or "rgba(...)" for a 0xAARRGGBB colour. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}
