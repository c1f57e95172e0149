/*
 * Wraps the Material UI text field in the shared look of the sign-in and code screens. The caller
 * owns the value: each change is passed up as a plain string, and what the caller stores comes
 * back as the text shown, so a caller can filter input on the way.
 */
import type { ReactNode } from 'react'
import { TextField, type TextFieldProps } from '@mui/material'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { usePalette } from '../../core/theme/usePalette'

// The filled, borderless text field of the sign-in and code screens; the hint is both the
// placeholder and the field's accessible name.
export function AuthTextField({
  hint,
  value,
  onChange,
  error,
  radius,
  start,
  end,
  type = 'text',
  numeric = false,
  maxLength,
  disabled,
  onEnter,
  fontFamily = Fonts.niramit,
  autoComplete,
}: {
  hint: string
  value: string
  onChange: (value: string) => void
  /**
   * Null, undefined and an empty string all mean no error; other text turns the field red and
   * appears below it.
   */
  error?: string | null
  radius: number
  start?: ReactNode
  end?: ReactNode
  type?: string
  /**
   * Only asks for a numeric on-screen keyboard; letters still get through, so filtering is the
   * caller's job.
   */
  numeric?: boolean
  maxLength?: number
  disabled?: boolean
  onEnter?: () => void
  fontFamily?: string
  autoComplete?: string
}) {
  const p = usePalette()
  const text = p.text
  const props: TextFieldProps = {
    fullWidth: true,
    hiddenLabel: true,
    variant: 'filled',
    placeholder: hint,
    value,
    type,
    disabled,
    autoComplete,
    error: !!error,
    helperText: error ?? undefined,
    onChange: (e) => onChange(e.target.value),
    onKeyDown: (e) => {
      // Cancelling the key press stops the browser's implicit form submit, so onEnter and the
      // form's onSubmit don't both run. Without onEnter, Enter submits the form as usual.
      if (e.key === 'Enter' && onEnter) {
        e.preventDefault()
        onEnter()
      }
    },
    slotProps: {
      input: {
        disableUnderline: true,
        startAdornment: start,
        endAdornment: end,
      },
      htmlInput: {
        'aria-label': hint,
        inputMode: numeric ? 'numeric' : undefined,
        maxLength,
      },
    },
    sx: {
      '& .MuiFilledInput-root': {
        borderRadius: `${ScreenUtil.r(radius)}px`,
        backgroundColor: p.field,
        color: text,
        fontFamily,
        fontSize: ScreenUtil.sp(15),
        minHeight: 52,
        gap: 1,
        '&:hover, &.Mui-focused': { backgroundColor: p.field },
      },
      '& .MuiFilledInput-input::placeholder': { color: text, opacity: 0.55 },
      '& .MuiFormHelperText-root': { fontFamily, marginLeft: 1 },
    },
  }
  return <TextField {...props} />
}
