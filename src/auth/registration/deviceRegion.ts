/**
 * The country a device's languages name ("en-GB" names GB), the first that names one; null when
 * none carries a region ("en" alone says nothing about where the member lives).
 */
export function regionOfLocales(locales: readonly string[]): string | null {
  for (const tag of locales) {
    let region: string | undefined
    try {
      region = new Intl.Locale(tag).region
    } catch {
      continue
    }
    // Only a two-letter country: "419" (Latin America) is a region, not a country.
    if (region && /^[A-Z]{2}$/.test(region)) return region
  }
  return null
}
