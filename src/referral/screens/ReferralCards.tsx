import { memo, useMemo, useState, type CSSProperties, type ReactNode } from 'react'
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { usePalette } from '../../core/theme/usePalette'
import { centred, coverImage, ellipsis, stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { trustedImageOrigins } from '../../core/utils/safeImageUrl'
import { VirtualList } from '../../core/widgets/VirtualList'
import type { Referral } from '../referralModel'
import { referralCardView, type ReferralCardView } from '../referralText'
import { useAfterFirstFrame } from './afterFirstFrame'

const PRIMARY = 0xffffd748
const CARD_GAP = 12
// About one card without its gap; each card is measured once drawn.
const CARD_ESTIMATE = 184
// Room above each card for its shadow.
const CARD_ROOM: CSSProperties = { paddingTop: 2 }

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
  // The trusted picture origins are the same for every card: read them once per list.
  const trusted = useMemo(() => trustedImageOrigins(), [])
  // Pictures are asked for once the cards are on screen: each one the browser reads (a drawn
  // avatar is a small document of its own) is a task that would otherwise hold up that frame.
  const pictures = useAfterFirstFrame()
  return (
    <VirtualList
      label={label}
      items={referrals}
      keyOf={(r, i) => `${String(r.id)}-${i}`}
      render={(r) => <ReferralCard view={referralCardView(r, trusted)} pictures={pictures} />}
      box={{ height, role, style }}
      empty={empty}
      estimate={CARD_ESTIMATE}
      gap={CARD_GAP}
      itemStyle={CARD_ROOM}
      flushSync={false}
    />
  )
}

const ReferralCard = memo(function ReferralCard({
  view,
  pictures,
}: {
  view: ReferralCardView
  /** Whether the avatar may be fetched yet; until then its circle stays empty, as while it loads. */
  pictures: boolean
}) {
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
          {view.image
            ? // Fetched as the card comes into view: each picture costs the page a task, and the list's
              // first frame shouldn't wait for pictures out of sight.
              !broken &&
              pictures && (
                <img
                  src={view.image}
                  alt=""
                  loading="lazy"
                  onError={() => setBroken(true)}
                  style={coverImage}
                />
              )
            : view.initial}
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
