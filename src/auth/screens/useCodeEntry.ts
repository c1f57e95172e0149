import { useState } from 'react'
import { Fonts } from '../../core/theme/Themes'

/** An e-mail or SMS code as typed or pasted: digits only (a copied code brings blanks). */
export function codeText(typed: string): string {
  return typed.replace(/\D+/g, '')
}

/** The two-factor code as typed or pasted: blanks go before the six-character cap. */
export function twoFactorCodeText(typed: string): string {
  return typed.replace(/\s+/g, '').slice(0, 6)
}

/**
 * The code typed on a verification screen. `field` goes to the code's `AuthTextField`; `take()`
 * gives the trimmed code to send, or null after showing "Code is required" under an empty field.
 */
export function useCodeEntry() {
  const [code, setCode] = useState('')
  const [error, setError] = useState<string | null>(null)
  const take = (): string | null => {
    if (code === '') {
      setError('Code is required')
      return null
    }
    setError(null)
    return code.trim()
  }
  const field = {
    value: code,
    onChange: (typed: string) => setCode(codeText(typed)),
    error,
    numeric: true,
    autoComplete: 'one-time-code',
    fontFamily: Fonts.publicSans,
  }
  return { field, take }
}
