/*
 * Supplies the presentational parts that the account screens are put together from. The components
 * hold no state of their own: text lives in a `TextFieldController`, while busy flags, errors and
 * handlers come in as props. Theme-dependent colours come from the palette hook and brand colours
 * from `AppColors` through `css`, and font sizes pass through `ScreenUtil.sp`.
 */
import type { CSSProperties, ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, CircularProgress, TextField } from '@mui/material'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { centred, stack } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import type { TextFieldController } from '../../core/utils/textField'

/**
 * `as const` makes the entries read-only to the compiler and keeps each path as a literal type.
 */
export const AccountImages = {
  twoFactor: 'assets/images/two-factor-authentication.svg',
  rightArrow: 'assets/images/right_arrow.svg',
  drop: 'assets/images/drop.svg',
  check: 'assets/images/check.svg',
  pending: 'assets/images/pending_icon_history.svg',
  reject: 'assets/images/reject.svg',
  lock: 'assets/images/password_textfield_img.svg',
  success: 'assets/images/success.svg',
} as const

/**
 * `htmlFor` must match the `id` of the field it names. That link gives the input its accessible
 * name and lets a tap on the label focus it; without it the label is plain text.
 */
export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  const p = usePalette()
  return (
    <label
      htmlFor={htmlFor}
      style={{
        fontFamily: Fonts.niramit,
        fontSize: ScreenUtil.sp(14),
        fontWeight: 600,
        color: p.text,
      }}
    >
      {children}
    </label>
  )
}

/** The filled, borderless field of the account screens; the hint is the placeholder. */
export const AccountField = observer(function AccountField({
  id,
  field,
  hint,
  label,
  disabled = false,
  readOnly = false,
  type = 'text',
  numeric = false,
  multiline = false,
  maxLength,
  error,
  start,
  end,
  onClick,
}: {
  /**
   * Must be unique on the page, since a `FieldLabel` finds the input by it.
   */
  id: string
  /**
   * Holds the text; the input is fully controlled by it. Because the component is an observer, a
   * change made to the controller from elsewhere shows up here as well.
   */
  field: TextFieldController
  hint?: string
  /** The accessible name, when no visible label names the field. */
  label?: string
  /**
   * Dims the field, but the text fill colour is set explicitly, since the disabled style would
   * otherwise grey the value.
   */
  disabled?: boolean
  /**
   * Blocks typing but, unlike `disabled`, leaves the field focusable and undimmed, which suits a
   * value filled in by other means.
   */
  readOnly?: boolean
  type?: string
  /**
   * Only asks for a numeric on-screen keyboard; it filters nothing, so letters and spaces can
   * still be entered.
   */
  numeric?: boolean
  multiline?: boolean
  /**
   * Limits what the user types; text set through the controller is not cut.
   */
  maxLength?: number
  /**
   * `null`, `undefined` and an empty string all leave the field unmarked; other text turns on the
   * error state and appears below it.
   */
  error?: string | null
  start?: ReactNode
  end?: ReactNode
  onClick?: () => void
}) {
  const p = usePalette()
  return (
    <TextField
      id={id}
      fullWidth
      hiddenLabel
      variant="filled"
      placeholder={hint}
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
      onClick={onClick}
      disabled={disabled}
      type={type}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      error={!!error}
      helperText={error ?? undefined}
      slotProps={{
        input: { disableUnderline: true, readOnly, startAdornment: start, endAdornment: end },
        htmlInput: { 'aria-label': label, inputMode: numeric ? 'numeric' : undefined, maxLength },
        formHelperText: { sx: { color: '#ff536a !important', mx: 0.5 } },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          borderRadius: '12px',
          backgroundColor: p.field,
          color: p.text,
          fontFamily: Fonts.niramit,
          fontSize: ScreenUtil.sp(15),
          border: '1px solid transparent',
          '&:hover, &.Mui-focused': { backgroundColor: p.field },
          '&.Mui-focused': { borderColor: css(AppColors.appBaseColor) },
          '&.Mui-disabled': { backgroundColor: p.field, opacity: 0.75 },
        },
        '& .MuiInputBase-input::placeholder': { color: css(AppColors.grey600), opacity: 1 },
        '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: p.text },
      }}
    />
  )
})

/** A full-width brand button whose label gives way to a spinner while its request runs. */
export function BusyButton({
  text,
  busy,
  onTap,
  disabled = false,
  height = 50,
  width = '100%',
  radius = 32,
  color = AppColors.appBaseColor,
}: {
  /**
   * Also set as the `aria-label`, so the button keeps its name when the spinner takes the place of
   * the text.
   */
  text: string
  /**
   * Ignores taps without disabling the button, so it keeps its full opacity and can keep focus
   * during the request.
   */
  busy: boolean
  onTap: () => void
  disabled?: boolean
  /**
   * Raised to at least 44 to stay easy to tap: 30 becomes 44, while the default 50 stays.
   */
  height?: number
  /**
   * A number above 1 means pixels, because `sx` reads numbers up to 1 as a fraction of the parent.
   * The width never exceeds the parent.
   */
  width?: number | string
  /**
   * Written out with `px`, since `sx` would multiply a bare number by the theme's corner radius.
   */
  radius?: number
  color?: number
}) {
  return (
    <ButtonBase
      onClick={() => {
        // The owner must set `busy` as soon as the request starts; until then a second tap still
        // gets through.
        if (!busy) onTap()
      }}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={text}
      sx={{
        height: Math.max(height, 44),
        width,
        maxWidth: '100%',
        borderRadius: `${radius}px`,
        backgroundColor: css(color),
        color: '#fff',
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(15),
        fontWeight: 600,
        '&.Mui-disabled': { opacity: 0.5, color: '#fff' },
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : text}
    </ButtonBase>
  )
}

/** The scrolling body of a secondary screen. */
export function ScreenBody({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // Padding counts towards the width, so in an 800-pixel parent the body is 560 wide, centred with
  // 120 on each side, and its content gets 528. `style` is spread last and can override any of
  // this.
  return (
    <div
      style={{
        flex: 1,
        padding: 16,
        ...stack(16),
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 560,
        margin: '0 auto',
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </div>
  )
}

/**
 * `flex: 1` fills the remaining space only inside a flex parent. The label is what a screen reader
 * announces, as the spinner has no text.
 */
export function CentredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div style={{ flex: 1, ...centred, padding: 32 }}>
      <CircularProgress aria-label={label} sx={{ color: css(AppColors.appBaseColor) }} />
    </div>
  )
}

/**
 * The way out of a screen the server forces on the member: whoever can't do what it asks now can
 * sign out (the session's one log-out) and come back later.
 */
export function ForcedScreenExit({ onLogOut }: { onLogOut: () => Promise<void> }) {
  // The promise from `onLogOut` is not awaited here, so the callback has to handle its own
  // failures.
  const p = usePalette()
  return (
    <section
      aria-label={tr('Leave for now')}
      style={{ ...stack(10), alignItems: 'center', textAlign: 'center', paddingTop: 8 }}
    >
      <span style={{ fontSize: ScreenUtil.sp(13), color: p.softText }}>
        {tr('Can’t finish this now? You can log out and come back later.')}
      </span>
      <ButtonBase
        onClick={() => void onLogOut()}
        sx={{
          minHeight: 44,
          px: 3,
          borderRadius: '22px',
          border: `1px solid ${css(AppColors.appBaseColor)}`,
          color: p.text,
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(15),
          fontWeight: 600,
        }}
      >
        {tr('Log Out')}
      </ButtonBase>
    </section>
  )
}
