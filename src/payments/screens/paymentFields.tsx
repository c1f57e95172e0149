/*
 * Supplies the input, label and button from which payment forms are built. The parts keep no
 * state: the caller passes the value, error and busy flag down and gets edits and taps back
 * through callbacks. Theme colours and screen sizes are read during rendering, so they follow the
 * theme only when a part renders again.
 */
import type { ReactNode } from 'react'
import { CircularProgress, TextField } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'

/**
 * A number, not a CSS colour, so it has to go through css() before it is used in a style.
 */
export const HINT_GREY = 0xff88838f
const ERROR_RED = 0xffff536a

/** The filled field of the payment forms; the hint is the placeholder and the accessible name. */
export const PaymentTextField = observer(function PaymentTextField({
  hint,
  value,
  onChange,
  error,
  end,
  start,
  numeric = false,
  secret = false,
  lines = 1,
  readOnly = false,
  autoComplete,
}: {
  hint: string
  value: string
  onChange: (value: string) => void
  /**
   * Null, undefined and an empty string all leave the field unmarked; other text turns it to the
   * error state and appears below it.
   */
  error?: string | null
  end?: ReactNode
  start?: ReactNode
  /**
   * Only suggests a decimal keyboard. The input type stays text, so letters still reach onChange
   * and the caller has to filter them.
   */
  numeric?: boolean
  secret?: boolean
  /**
   * Above 1 the field becomes a text area of exactly that many rows, as the minimum and maximum
   * are equal, and longer text scrolls.
   */
  lines?: number
  /**
   * Blocks typing but, unlike a disabled field, keeps focus possible; the caller can still change
   * the value.
   */
  readOnly?: boolean
  autoComplete?: string
}) {
  // The hover and focus background repeats the normal one because MUI's filled variant would
  // otherwise tint it.
  return (
    <TextField
      fullWidth
      hiddenLabel
      variant="filled"
      placeholder={hint}
      value={value}
      type={secret ? 'password' : 'text'}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      error={!!error}
      helperText={error ?? undefined}
      autoComplete={autoComplete}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: { disableUnderline: true, endAdornment: end, startAdornment: start, readOnly },
        htmlInput: { 'aria-label': hint, inputMode: numeric ? 'decimal' : undefined },
        formHelperText: {
          sx: { color: `${css(ERROR_RED)} !important`, fontSize: ScreenUtil.sp(12), mx: 0.5 },
        },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          borderRadius: '10px',
          backgroundColor: css(AppColors.getTextFieldDarkLight()),
          color: css(AppColors.getTextDarkLight()),
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(15),
          minHeight: 52,
          '&:hover, &.Mui-focused': { backgroundColor: css(AppColors.getTextFieldDarkLight()) },
        },
        '& input::placeholder, & textarea::placeholder': { color: css(HINT_GREY), opacity: 1 },
      }}
    />
  )
})

export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  // The link to a control works only if the caller gives that control the same id.
  return (
    <label
      htmlFor={htmlFor}
      style={{
        display: 'block',
        margin: `${ScreenUtil.h(18)}px 0 ${ScreenUtil.h(8)}px`,
        fontSize: ScreenUtil.sp(15),
        fontWeight: 500,
        fontFamily: Fonts.publicSans,
      }}
    >
      {children}
    </label>
  )
}

/** The full-width pay button; busy shows a white spinner in place of the text and takes no taps. */
export function PayButton({ text, busy, onTap }: { text: string; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={() => {
        // The button is not disabled while busy, so this check alone stops a second tap from
        // starting the action again.
        if (!busy) onTap()
      }}
      aria-busy={busy}
      aria-label={text}
      style={{
        width: '100%',
        minHeight: 52,
        marginTop: ScreenUtil.h(28),
        border: 0,
        borderRadius: 32,
        background: css(busy ? withOpacity(AppColors.appBaseColor, 0.7) : AppColors.appBaseColor),
        color: '#fff',
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(16),
        fontWeight: 600,
        cursor: busy ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Working" /> : text}
    </button>
  )
}
