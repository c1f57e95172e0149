/*
 * Draws the search form that the deposit, payout and ledger histories open, and keeps none of the
 * filter values itself. Each edit goes out through a callback and comes back as a prop, so the
 * owner of the filters decides what the fields show. Submitting the form only calls `onSearch`;
 * closing the dialog at that point is left to the caller. The close button, the dialog's own
 * dismissals and the back key all end in the same `onClose`.
 */
import { useCallback } from 'react'
import { observer } from 'mobx-react-lite'
import { Dialog, IconButton, TextField } from '@mui/material'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { useBackHandler } from '../../core/navigation/RouteView'
import { AppColors, brandGradient, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { usePalette } from '../../core/theme/usePalette'
import { AppCustomDropDown } from '../../core/widgets/AppCustomDropDown'
import { DateField } from '../../core/widgets/DateField'
import type { CalendarDay } from '../../core/utils/serverDate'

// The search dialog every history shares; a record's details open in core's `DetailsDialog`.

/** The back key (and the browser's back) closes the dialog on top, not the history under it. */
function useBackCloses(onClose: () => void): void {
  // The handler stays the same function as long as `onClose` does; a caller that passes a new
  // arrow on each render gets a new handler each time.
  useBackHandler(
    useCallback(() => {
      onClose()
      // True reports the key press as handled, so the screen underneath does not act on it too.
      // `useHistoryBack` returns false for the opposite case.
      return true
    }, [onClose]),
  )
}

/** The search dialog of every history: a text field, an optional status choice, a day and "Search". */
export const HistorySearchDialog = observer(function HistorySearchDialog({
  heading,
  textHint,
  text,
  onText,
  choices,
  status,
  onStatus,
  date,
  onPick,
  onClearDate,
  onSearch,
  onClose,
  wide = false,
}: {
  /**
   * Without it no title is drawn, and the dialog's accessible name falls back to "Search".
   */
  heading?: string
  textHint: string
  text: string
  onText: (text: string) => void
  /**
   * The status dropdown appears only when both this and `onStatus` are given; the ledger search
   * passes neither and shows just the text and the day.
   */
  choices?: readonly string[]
  status?: string
  onStatus?: (label: string) => void
  /**
   * Text already worded by the caller, while `onPick` hands back a calendar day: the caller turns
   * the day into text before storing it, and stores '' when the day is cleared.
   */
  date: string
  onPick: (day: CalendarDay) => void
  onClearDate: () => void
  /**
   * Takes no arguments, because the filters have already gone out through the callbacks above.
   */
  onSearch: () => void
  onClose: () => void
  /** As wide as the screen, rather than nine tenths of it. */
  wide?: boolean
}) {
  const p = usePalette()
  useBackCloses(onClose)
  // The narrower form is 90% wide but stops at 480 px: a 400 px space gives 360, and a 1000 px
  // space gives 480 rather than 900. `wide` lifts both limits.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-label={heading ?? 'Search'}
      slotProps={{
        paper: {
          style: {
            width: wide ? '100%' : '90%',
            maxWidth: wide ? 'none' : 480,
            margin: 0,
            borderRadius: 16,
            background: p.dialog,
            color: css(AppColors.getTextDarkLight()),
          },
        },
      }}
    >
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page. Using
          // the form's submit lets Enter in the text field search as well as the button.
          e.preventDefault()
          onSearch()
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          padding: '12px 18px 20px',
          fontFamily: Fonts.publicSans,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 -10px -8px 0' }}>
          <IconButton aria-label="Close" onClick={onClose} style={{ color: css(AppColors.mutedText) }}>
            <CloseRoundedIcon />
          </IconButton>
        </div>
        {heading ? (
          <h2 style={{ margin: 0, fontSize: ScreenUtil.sp(18), fontWeight: 600 }}>{heading}</h2>
        ) : null}
        <TextField
          fullWidth
          size="small"
          label={textHint}
          value={text}
          onChange={(e) => onText(e.target.value)}
          style={{ background: css(AppColors.getTextFieldDarkLight()), borderRadius: 4 }}
        />
        {choices && onStatus ? (
          <div
            style={{
              border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
              borderRadius: 4,
              background: css(AppColors.getTextFieldDarkLight()),
            }}
          >
            <AppCustomDropDown hint="Select an option" items={choices} onChanged={onStatus} value={status} />
          </div>
        ) : null}
        <DateField value={date} onPick={onPick} onClear={onClearDate} />
        <button
          type="submit"
          style={{
            height: 45,
            border: 0,
            borderRadius: 16,
            background: brandGradient('diagonal'),
            color: '#ffffff',
            fontSize: ScreenUtil.sp(18),
            fontWeight: 600,
            cursor: 'pointer',
            fontFamily: Fonts.publicSans,
          }}
        >
          Search
        </button>
      </form>
    </Dialog>
  )
})
