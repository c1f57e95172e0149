import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual'
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { usePalette } from '../../core/theme/usePalette'
import { centred, coverImage, ellipsis, stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { trustedImageOrigins } from '../../core/utils/safeImageUrl'
import type { Referral } from '../referralModel'
import { referralCardView, type ReferralCardView } from '../referralText'

const PRIMARY = 0xffffd748
const CARD_GAP = 12
// About one card with its gap; each card is measured once drawn.
const CARD_ESTIMATE = 196
const estimateSize = () => CARD_ESTIMATE

/**
 * A level's (or the search's) referrals in their own scroll box, only the cards near the visible
 * part in the page: a team of thousands opens as fast as a team of ten.
 */
export function ReferralList({
  referrals,
  height,
  label,
  role,
  empty,
  style,
}: {
  referrals: readonly Referral[]
  height: number
  label: string
  role: 'tabpanel' | 'region'
  /** Shown in the box when there is no referral. */
  empty: ReactNode
  /** Where the box sits in a pager. */
  style?: CSSProperties
}) {
  const box = useRef<HTMLDivElement>(null)
  // The trusted picture origins are the same for every card: read them once per list.
  const trusted = useMemo(() => trustedImageOrigins(), [])
  // A new key function makes the list measure all its cards again: one per list of referrals.
  const keyOf = useCallback((i: number) => `${String(referrals[i].id)}-${i}`, [referrals])
  const virtualizer = useVirtualizer({
    count: referrals.length,
    getScrollElement: () => box.current,
    estimateSize,
    overscan: 6,
    // Measuring a card draws again on the next turn rather than inside the layout pass.
    useFlushSync: false,
    initialRect: { width: 400, height },
    // A box or card not laid out (as in a test's page) counts at its expected size.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height })),
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || CARD_ESTIMATE,
    getItemKey: keyOf,
  })
  return (
    <div ref={box} role={role} aria-label={label} style={{ height, overflowY: 'auto', ...style }}>
      {referrals.length === 0 && empty}
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          position: 'relative',
          height: virtualizer.getTotalSize(),
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              padding: `2px 0 ${CARD_GAP}px`,
              boxSizing: 'border-box',
              transform: `translateY(${row.start}px)`,
            }}
          >
            <ReferralCard view={referralCardView(referrals[row.index], trusted)} />
          </li>
        ))}
      </ul>
    </div>
  )
}

const ReferralCard = memo(function ReferralCard({ view }: { view: ReferralCardView }) {
  const p = usePalette()
  const [broken, setBroken] = useState(false)
  const row: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    fontSize: ScreenUtil.sp(13),
  }
  const frame = `1px solid ${css(PRIMARY)}`
  return (
    <div
      style={{
        ...stack(8),
        padding: 14,
        borderRadius: 12,
        background: p.panel,
        borderTop: frame,
        borderLeft: frame,
        borderRight: frame,
        boxShadow: `0 2px 6px ${css(withOpacity(PRIMARY, 0.25))}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            ...centred,
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: css(AppColors.grey300),
            fontWeight: 700,
            color: css(withOpacity(AppColors.black, 0.54)),
          }}
        >
          {view.image && !broken ? (
            <img src={view.image} alt="" onError={() => setBroken(true)} style={coverImage} />
          ) : view.image ? null : (
            view.initial
          )}
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <p style={{ margin: 0, fontWeight: 700, color: p.ink, overflowWrap: 'anywhere' }}>{view.name}</p>
          <p style={{ ...ellipsis, margin: 0, color: p.softText, fontSize: ScreenUtil.sp(13) }}>
            {view.handle}
          </p>
        </div>
      </div>
      <div style={{ ...row, color: p.softText }}>
        <span>{tr('Email')}</span>
        <span style={{ overflowWrap: 'anywhere', textAlign: 'right' }}>{view.email}</span>
      </div>
      <div style={{ ...row, color: p.softText }}>
        <span>{tr('Phone Number: ')}</span>
        <span style={{ textAlign: 'right' }}>{view.phone}</span>
      </div>
      <div style={{ ...row, fontWeight: 700, color: p.ink }}>
        <span style={{ whiteSpace: 'pre' }}>{view.balance}</span>
        <span>{view.level}</span>
      </div>
      <hr style={{ width: '100%', margin: 0, border: 0, borderTop: `1px solid ${p.border}` }} />
      <div style={{ ...row, color: p.softText, alignItems: 'center' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <CalendarMonthRoundedIcon style={{ fontSize: 16 }} />
          {tr('Joined At:')}
        </span>
        <span>{view.joined}</span>
      </div>
    </div>
  )
})
