import { countries, getEmojiFlag, type TCountryCode } from 'countries-list'
import { CountryRecord } from './CountryRecord'

// The dial-code picker's own list of countries, built once from the package's data.
let list: CountryRecord[] | null = null

export function countryList(): CountryRecord[] {
  list ??= (Object.keys(countries) as TCountryCode[])
    .map((code) => {
      const c = countries[code]
      return new CountryRecord({ name: c.name, code, dialCode: c.phone.length ? `+${c.phone[0]}` : '' })
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'))
  return list
}

/** The record of an ISO code, matched exactly (case counts); a code the list lacks is a failure. */
export function countryByCode(code: string): CountryRecord {
  const found = countryList().find((c) => c.code === code)
  if (!found) throw new Error(`Country code ${code} is not in the country list`)
  return found
}

/** The flag of an ISO code as an emoji; empty for a text that is no two-letter code. */
export function flagOf(code: string): string {
  return /^[A-Z]{2}$/.test(code) ? getEmojiFlag(code as TCountryCode) : ''
}

/** The countries whose name, ISO code or dial code contains the search text. */
export function searchCountries(all: CountryRecord[], query: string): CountryRecord[] {
  const q = query.trim().toLowerCase()
  if (q === '') return all
  const digits = q.replace(/^\+/, '')
  return all.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (digits !== '' && /^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  )
}
