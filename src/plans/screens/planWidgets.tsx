/*
 * Supplies the inputs, buttons and messages of the plan forms, and the hook that tracks the open
 * sheet. The form controls hold no state of their own: text, error and busy flag come in as props,
 * while edits and taps go out through callbacks. The hook keeps the sheet's value in React state
 * for drawing and a token in a ref, so that code finishing late can tell its own sheet from a
 * newer one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { CircularProgress, InputBase } from '@mui/material'
import { AppColors, brandGradient, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { showCustomSnackBar } from '../../core/widgets/snackBar'
import { MIN_TOUCH } from '../../core/widgets/AppCustomButton'
import type { SheetHandle } from '../PlanController'

/** The forms' red bar at the top of the screen, without a title. */
export function showTopSnackBar(message: string): void {
  showCustomSnackBar({
    title: '',
    message,
    background: AppColors.red,
    textColor: AppColors.white,
    icon: 'none',
    position: 'top',
    durationMs: 5000,
    margin: 20,
    offset: 50,
    radius: 8,
  })
}

/**
 * One open sheet at a time, with a handle that knows whether that very sheet still stands, so a
 * purchase answered after the member closed it closes nothing else.
 */
export function useSheet<T>(onClosed?: () => void): {
  /**
   * Null means that no sheet is open, so T itself should not include null.
   */
  value: T | null
  open: (value: T) => SheetHandle
  close: () => void
} {
  const [value, setValue] = useState<T | null>(null)
  // A ref, because a handle used after an await must see the present token, not the one from the
  // render that made it.
  const current = useRef<object | null>(null)
  // Holds the latest onClosed, so a close function kept by an older handle still runs the current
  // callback.
  const closed = useRef(onClosed)
  useEffect(() => {
    closed.current = onClosed
  }, [onClosed])
  // Closes whichever sheet is open. The token is cleared first, so a handle asked from within
  // onClosed already answers that its sheet is gone.
  const close = () => {
    current.current = null
    setValue(null)
    closed.current?.()
  }
  // Opening over an open sheet replaces it without running onClosed. Example: sheet A gets token
  // 1, the member closes it and opens B with token 2; A's handle now reports closed, and its close
  // leaves B standing.
  const open = (next: T): SheetHandle => {
    // A new object equals nothing but itself, so opening the same plan twice still gives two
    // distinct tokens.
    const token = {}
    current.current = token
    setValue(next)
    return {
      isOpen: () => current.current === token,
      close: () => {
        if (current.current === token) close()
      },
    }
  }
  return { value, open, close }
}

/**
 * A div, not a label element, so it gives the control below no accessible name; AmountField sets
 * its own.
 */
export const Label = ({ children }: { children: ReactNode }) => (
  <div
    style={{
      fontFamily: Fonts.publicSans,
      fontSize: ScreenUtil.sp(14),
      fontWeight: 600,
      margin: `${ScreenUtil.h(14)}px 0 ${ScreenUtil.h(6)}px`,
    }}
  >
    {children}
  </div>
)

/** A filled box around a form control. */
export const FieldBox = observer(function FieldBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        borderRadius: 10,
        background: css(AppColors.getTextFieldDarkLight()),
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        minHeight: MIN_TOUCH + 4,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  )
})

/**
 * Passes the typed text on unchanged. The decimal input mode just suggests a keyboard and filters
 * nothing, so the parent has to parse and check the amount.
 */
export const AmountField = observer(function AmountField({
  value,
  onChange,
  error,
}: {
  value: string
  onChange: (text: string) => void
  /**
   * Null is the one value that means no error; it also clears the invalid mark for screen readers.
   */
  error: string | null
}) {
  return (
    <>
      <FieldBox>
        <InputBase
          fullWidth
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder="Enter Amount"
          inputProps={{ inputMode: 'decimal', 'aria-label': 'Amount', 'aria-invalid': error !== null }}
          sx={{
            px: 1.75,
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(15),
            color: css(AppColors.getTextDarkLight()),
            minHeight: MIN_TOUCH,
          }}
        />
      </FieldBox>
      {error && (
        <div
          role="alert"
          style={{ color: css(AppColors.red), fontSize: ScreenUtil.sp(12), margin: '6px 4px 0' }}
        >
          {error}
        </div>
      )}
    </>
  )
})

/** The gradient "Trade Now" button; a white ring in place of the label while `busy`. */
export function TradeButton({
  busy = false,
  onTap,
  label = 'Trade Now',
  compact = false,
}: {
  busy?: boolean
  onTap: () => void
  label?: string
  compact?: boolean
}) {
  // Being of type button, it does not submit a surrounding form; the tap goes through onTap. The
  // aria-label keeps the button's name while the ring hides its text.
  return (
    <button
      type="button"
      onClick={(e) => {
        // Keeps a clickable parent from reacting to the same tap.
        e.stopPropagation()
        onTap()
      }}
      aria-busy={busy}
      aria-label={label}
      style={{
        minHeight: MIN_TOUCH,
        width: compact ? undefined : '100%',
        padding: compact ? '0 14px' : 0,
        border: 0,
        borderRadius: compact ? 10 : 12,
        background: brandGradient('diagonal'),
        color: css(AppColors.textLight),
        fontFamily: Fonts.publicSans,
        fontWeight: 700,
        fontSize: ScreenUtil.sp(compact ? 13 : 15),
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : label}
    </button>
  )
}

/** The "Closed" label of a plan the weekend rule closes; it does nothing. */
export function ClosedLabel() {
  // A plain span takes no keyboard focus, and a tap on it passes on to the element that holds it.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 36,
        padding: '0 14px',
        borderRadius: 10,
        border: `1.5px solid ${css(AppColors.grey600)}`,
        color: css(AppColors.grey600),
        fontWeight: 700,
        fontSize: ScreenUtil.sp(13),
        flex: 'none',
      }}
    >
      Closed
    </span>
  )
}
