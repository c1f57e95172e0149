import { useState } from 'react'
import { Fonts } from '../../core/theme/Themes'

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
    onChange: setCode,
    error,
    numeric: true,
    autoComplete: 'one-time-code',
    fontFamily: Fonts.publicSans,
  }
  return { field, take }
}
