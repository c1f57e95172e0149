import { useCallback, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Dialog, IconButton, TextField } from '@mui/material'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { useBackHandler } from '../../core/navigation/RouteView'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { usePalette } from '../../core/theme/usePalette'
import { AppCustomDropDown } from '../../core/widgets/AppCustomDropDown'
import { DateField } from '../../core/widgets/DateField'
import type { CalendarDay } from '../../core/utils/serverDate'

// The dialogs every history shares: a record's details under a gradient header, and the search.

/** The back key (and the browser's back) closes the dialog on top, not the history under it. */
function useBackCloses(onClose: () => void): void {
  useBackHandler(
    useCallback(() => {
      onClose()
      return true
    }, [onClose]),
  )
}

/** A dialog's header on the brand gradient: the close button, a badge and the title under it. */
export function DialogHeader({
  badge,
  title,
  titleId,
  onClose,
  tone = 'brand',
}: {
  badge: ReactNode
  title: string
  titleId: string
  onClose: () => void
  /** The deposit header or the payout one. */
  tone?: 'brand' | 'payout'
}) {
  const from = { brand: AppColors.gradientStart, payout: 0xfff87474 }[tone]
  const to = { brand: AppColors.gradientEnd, payout: 0xffd84b4b }[tone]
  return (
    <div
      style={{
        position: 'relative',
        padding: `${ScreenUtil.h(26)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(16)}px`,
        background: `radial-gradient(circle at 20% 10%, ${css(withOpacity(AppColors.white, 0.35))} 0 18%, transparent 19%), linear-gradient(135deg, ${css(from)}, ${css(to)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: ScreenUtil.h(8),
      }}
    >
      <IconButton
        aria-label="Close"
        onClick={onClose}
        style={{ position: 'absolute', top: 2, right: 2, width: 44, height: 44 }}
      >
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            background: css(withOpacity(AppColors.black, 0.35)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseRoundedIcon style={{ color: '#ffffff', fontSize: 18 }} />
        </span>
      </IconButton>
      <span
        style={{
          width: ScreenUtil.r(64),
          height: ScreenUtil.r(64),
          borderRadius: '50%',
          background: css(withOpacity(AppColors.white, 0.9)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        }}
      >
        {badge}
      </span>
      <h2
        id={titleId}
        style={{
          margin: 0,
          maxWidth: '100%',
          fontSize: ScreenUtil.sp(18),
          fontWeight: 600,
          color: '#000000',
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h2>
    </div>
  )
}

/** A details dialog: the header over labelled values. */
export const DetailsDialog = observer(function DetailsDialog({
  header,
  titleId,
  frame,
  onClose,
  children,
}: {
  header: ReactNode
  titleId: string
  /** 0xAARRGGBB, the border and glow. */
  frame: number
  onClose: () => void
  children: ReactNode
}) {
  const p = usePalette()
  useBackCloses(onClose)
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          style: {
            borderRadius: 20,
            overflow: 'hidden',
            width: '100%',
            margin: ScreenUtil.w(24),
            maxHeight: '80vh',
            background: p.dialog,
            color: css(AppColors.getTextDarkLight()),
            border: `2px solid ${css(frame)}`,
            boxShadow: `0 0 18px 2px ${css(withOpacity(frame, 0.45))}`,
          },
        },
      }}
    >
      {header}
      <dl
        style={{
          margin: 0,
          padding: `${ScreenUtil.h(16)}px ${ScreenUtil.w(20)}px ${ScreenUtil.h(22)}px`,
          textAlign: 'center',
          fontFamily: Fonts.publicSans,
          display: 'flex',
          flexDirection: 'column',
          gap: ScreenUtil.h(10),
          overflowY: 'auto',
        }}
      >
        {children}
      </dl>
    </Dialog>
  )
})

/** One labelled value of a details dialog; `selectable` values can be copied. */
export function Detail({
  label,
  value,
  color,
  selectable = false,
}: {
  label: string
  value: string
  /** 0xAARRGGBB; the text colour by default. */
  color?: number
  selectable?: boolean
}) {
  return (
    <div>
      <dt style={{ fontSize: ScreenUtil.sp(15), color: css(AppColors.mutedText) }}>{label}</dt>
      <dd
        style={{
          margin: '2px 0 0',
          fontSize: ScreenUtil.sp(14),
          fontWeight: 500,
          color: color === undefined ? undefined : css(color),
          userSelect: selectable ? 'text' : 'none',
          wordBreak: 'break-all',
        }}
      >
        {value}
      </dd>
    </div>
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
  heading?: string
  textHint: string
  text: string
  onText: (text: string) => void
  choices?: readonly string[]
  status?: string
  onStatus?: (label: string) => void
  date: string
  onPick: (day: CalendarDay) => void
  onClearDate: () => void
  onSearch: () => void
  onClose: () => void
  /** As wide as the screen, rather than nine tenths of it. */
  wide?: boolean
}) {
  const p = usePalette()
  useBackCloses(onClose)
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
