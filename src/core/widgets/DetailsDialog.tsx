import { useCallback, useId, type ReactNode } from 'react'
import { Dialog, IconButton } from '@mui/material'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import { ScreenUtil } from '../layout/screenUtil'
import { useBackHandler } from '../navigation/RouteView'
import { AppColors, css, withOpacity } from '../theme/AppColors'
import { Fonts } from '../theme/fonts'
import { usePalette } from '../theme/usePalette'
import { centred, title } from '../theme/presets'
import type { AppPalette } from '../theme/palette'
import depositHeader from './deposit-header.svg'
import payoutHeader from './payout-header.svg'

// A record's details (a transaction, a deposit, a payout): a picture header with a badge and a
// title, over labelled values. Home, the wallet and every history open this one.

const pictures = { deposit: depositHeader, payout: payoutHeader } as const

/** Border and glow: the brand colours, or orange for what is still pending. */
const frames = {
  brand: { border: AppColors.gradientEnd, glow: AppColors.gradientStart },
  pending: { border: AppColors.orange, glow: AppColors.orange },
} as const

export const BADGE_ICON_SIZE = 34

export function DetailsDialog({
  title: heading,
  picture,
  badge,
  badgeFill = css(withOpacity(AppColors.white, 0.9)),
  frame,
  oneLineTitle = false,
  font = Fonts.publicSans,
  onClose,
  children,
}: {
  title: string
  /** The header's picture: money in, or money out. */
  picture: keyof typeof pictures
  /** The icon in the header's circle, `BADGE_ICON_SIZE` across. */
  badge: ReactNode
  /** The circle's CSS background. */
  badgeFill?: string
  frame: keyof typeof frames
  /** A name cut with an ellipsis, where a long title would wrap. */
  oneLineTitle?: boolean
  font?: string
  onClose: () => void
  /** `Detail` lines. */
  children: ReactNode
}) {
  const p = usePalette()
  const titleId = useId()
  // The back key (and the browser's back) closes the dialog, not the screen under it.
  useBackHandler(
    useCallback(() => {
      onClose()
      return true
    }, [onClose]),
  )
  const { border, glow } = frames[frame]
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
            color: p.text,
            border: `2px solid ${css(border)}`,
            boxShadow: `0 0 18px 2px ${css(withOpacity(glow, 0.5))}`,
          },
        },
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          minHeight: ScreenUtil.h(150),
          boxSizing: 'border-box',
          padding: `${ScreenUtil.h(26)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(16)}px`,
          backgroundImage: `url("${pictures[picture]}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: ScreenUtil.h(8),
        }}
      >
        <IconButton
          aria-label="Close"
          onClick={onClose}
          style={{ position: 'absolute', top: 4, right: 4, width: 44, height: 44 }}
        >
          <span
            style={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: css(withOpacity(AppColors.black, 0.3)),
              ...centred,
            }}
          >
            <CloseRoundedIcon style={{ color: '#ffffff', fontSize: 20 }} />
          </span>
        </IconButton>
        <span
          style={{
            flex: 'none',
            width: ScreenUtil.r(64),
            height: ScreenUtil.r(64),
            borderRadius: '50%',
            background: badgeFill,
            ...centred,
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          }}
        >
          {badge}
        </span>
        <h2
          id={titleId}
          style={{
            ...title(18, 600),
            maxWidth: '100%',
            fontFamily: Fonts.publicSans,
            color: '#000000',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            ...(oneLineTitle ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } : {}),
          }}
        >
          {heading}
        </h2>
      </div>
      <dl
        style={{
          margin: 0,
          padding: `${ScreenUtil.h(16)}px ${ScreenUtil.w(20)}px ${ScreenUtil.h(22)}px`,
          textAlign: 'center',
          fontFamily: font,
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
}

const labelColours: Record<'muted' | 'text' | 'ink', (p: AppPalette) => string> = {
  muted: () => css(AppColors.mutedText),
  text: (p) => p.text,
  ink: (p) => p.ink,
}

/** One labelled value of a details dialog; `selectable` values can be copied. */
export function Detail({
  label,
  value,
  color,
  strong = false,
  labelTone = 'muted',
  selectable = false,
}: {
  label: string
  value: string
  /** 0xAARRGGBB; the text colour by default. */
  color?: number
  strong?: boolean
  /** Grey labels, or labels in the text colour (or pure black and white) over grey values. */
  labelTone?: keyof typeof labelColours
  selectable?: boolean
}) {
  const p = usePalette()
  return (
    <div>
      <dt
        style={{
          fontSize: ScreenUtil.sp(15),
          fontWeight: labelTone === 'muted' ? 400 : 600,
          color: labelColours[labelTone](p),
        }}
      >
        {label}
      </dt>
      <dd
        style={{
          margin: '2px 0 0',
          fontSize: ScreenUtil.sp(14),
          fontWeight: strong ? 700 : 500,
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
