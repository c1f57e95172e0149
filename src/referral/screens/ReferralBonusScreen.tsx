/*
 * Draws the paged list of a member's referral bonuses, with a dialog that filters it by user and
 * day. The screen and the dialog each look up ReferralBonusController, which holds the rows, the
 * load phase and the filter values; the components keep only whether the dialog is open. Reaching
 * the end of the list, pulling down, retrying, searching and clearing the filters are handed to
 * that controller, and the observers redraw from what it then holds.
 */
import { useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { Dialog, InputBase } from '@mui/material'
import { useController } from '../../core/navigation/RouteView'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { usePalette } from '../../core/theme/usePalette'
import { tr } from '../../core/language/tr'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { TintedImage } from '../../core/widgets/TintedImage'
import { Images } from '../../core/widgets/assets'
import { textForm } from '../../core/utils/valueText'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { ListPhases, LoadFailed } from '../../core/widgets/ListStates'
import { useListEnd } from '../../core/list/useListEnd'
import { DateField } from '../../core/widgets/DateField'
import { plainDayText, type CalendarDay } from '../../core/utils/serverDate'
import { ReferralBonusController } from '../ReferralBonusController'
import type { Data } from '../referralBonusModel'
import { SearchIconButton } from './SearchIconButton'
import { SearchPill } from './SearchPill'
import { SearchDialogHeading } from './SearchDialogHeading'

const ACCENT = 0xffffd748
/**
 * Kept as a number and put through css() wherever it lands in a style: React would add px to a
 * bare number given as a colour.
 */
const MUTED = 0xff88838f

/** A picked day as the server's filter reads it: 2025-3-5, without leading zeros. */
export function filterDay(d: CalendarDay | null): string {
  return plainDayText(d)
}

/** The member's referral bonuses: cards that page in at the end of the list, a filter dialog. */
export const ReferralBonusScreen = observer(function ReferralBonusScreen({
  isDarkMode = ThemeMode.isDarkMode,
}: {
  isDarkMode?: boolean
}) {
  const controller = useController(ReferralBonusController)
  const [filtersOpen, setFiltersOpen] = useState(false)
  // Sits on the 1px div after the list. That div is drawn outside the list phases, so the hook has
  // an element to watch even while the skeleton or the error is up.
  const end = useRef<HTMLDivElement>(null)
  // The member reaching the end of the list is what asks for the next page.
  useListEnd(end, controller.onScrollEnd)

  const list = controller.referralBonusList
  // ListPhases picks between these by phase. The first load shows six skeleton rows in place of
  // the list; a load that runs while the list is up adds one row below it. Cards are keyed by
  // index: appended pages leave earlier keys unchanged, and a card reused for another bonus
  // carries nothing over, because BonusCard has no state of its own.
  const section = (
    <ListPhases
      phase={controller.list.phase}
      loading={<ShimmerRows count={6} />}
      failed={
        <LoadFailed
          message={controller.list.error}
          onRetry={() => void controller.retry()}
          isDarkMode={isDarkMode}
          top={120}
          title={tr('Loading failed')}
          fallback={tr('Something went wrong. Please try again.')}
          retryText={tr('Try Again')}
        />
      }
      empty={
        <div
          style={{
            paddingTop: ScreenUtil.h(120),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
          }}
        >
          <AnimatedNoDataWidget isDarkMode={isDarkMode} />
          <p style={{ margin: 0, color: css(isDarkMode ? AppColors.grey400 : MUTED) }}>
            {tr('No data found.')}
          </p>
        </div>
      }
    >
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {list.map((b, i) => (
          <BonusCard key={i} bonus={b} />
        ))}
      </ul>
      {controller.isLoading && <ShimmerRows count={1} />}
    </ListPhases>
  )

  // FilterDialog stays mounted and only its open flag changes, which lets it play its closing
  // transition. The end marker must come after the section, or the next page would be asked for
  // too early.
  return (
    <ThemedPage>
      <AppTopBar
        title={tr('Referral Bonus')}
        actions={
          <SearchIconButton
            label={tr('Search Filters')}
            onClick={() => setFiltersOpen(true)}
            size={32}
            iconWidth={15}
          />
        }
      />
      <PullToRefresh
        onRefresh={() => void controller.refresh()}
        color={ACCENT}
        label={tr('Referral Bonus')}
        style={{ flex: 1 }}
      >
        <div style={{ padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(24)}px` }}>
          {section}
          <div ref={end} style={{ height: 1 }} />
        </div>
      </PullToRefresh>
      <FilterDialog open={filtersOpen} onClose={() => setFiltersOpen(false)} />
    </ThemedPage>
  )
})

const BonusCard = observer(function BonusCard({ bonus }: { bonus: Data }) {
  const p = usePalette()
  // Cuts text after the given number of lines: clamp(2) shows two lines and ends the second with
  // an ellipsis. The -webkit-box display, the vertical orient and the hidden overflow are all
  // needed for the line clamp to work, and overflowWrap breaks a long word that has no spaces.
  const clamp = (lines: number): CSSProperties => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  })
  // The amount doesn't shrink and takes at most 45% of its row, so a long sender name wraps in
  // what is left. minWidth 0 lets the text column get narrower than its content. The remarks take
  // 60% of the screen, 240px on a screen of 400, but no more than the column.
  return (
    <li
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 12,
        borderRadius: 12,
        background: p.tile,
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: 8,
          background: p.page,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedImage src={Images.referBonus} color={AppColors.appBaseColor} width={28} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontWeight: 600 }}>
          <span style={{ ...clamp(2), minWidth: 0 }}>{textForm(bonus.bonusFrom)}</span>
          <span style={{ ...clamp(2), flex: 'none', maxWidth: '45%', textAlign: 'right' }}>
            {textForm(bonus.amount)}
          </span>
        </div>
        <span
          style={{
            width: ScreenUtil.width * 0.6,
            maxWidth: '100%',
            color: css(MUTED),
            fontSize: ScreenUtil.sp(13),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {textForm(bonus.remarks)}
        </span>
        <span style={{ color: css(MUTED), fontSize: ScreenUtil.sp(12) }}>{textForm(bonus.time)}</span>
      </div>
    </li>
  )
})

/**
 * Placeholder rows with the card's own padding, gap and 48px icon, so little moves when the real
 * cards arrive. A count of 1 means the row follows the drawn list and needs the 12px that
 * separates cards; six rows stand alone and get no margin.
 */
function ShimmerRows({ count }: { count: number }) {
  const p = usePalette()
  // The third bar follows the remarks' 60% width up to a cap: a 360px screen gives 216px, while an
  // 800px screen would give 480px and is held at 240px.
  return (
    <Shimmer
      baseColor={p.listSkeletonBase}
      highlightColor={p.listSkeletonHighlight}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: count === 1 ? 12 : 0 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 12 }}>
          <ShimmerBlock width={48} height={48} radius={8} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <ShimmerBlock width="45%" height={12} />
              <ShimmerBlock width="20%" height={12} />
            </div>
            <ShimmerBlock width={Math.min(ScreenUtil.width * 0.6, 240)} height={10} />
            <ShimmerBlock width="35%" height={10} />
          </div>
        </div>
      ))}
    </Shimmer>
  )
}

/**
 * Edits the filters in place: each keystroke and picked day goes straight to the controller, with
 * no draft kept here. Closing by the backdrop or the heading therefore doesn't undo what was
 * entered, and the next opening shows whatever the controller still holds.
 */
const FilterDialog = observer(function FilterDialog({
  open,
  onClose,
}: {
  open: boolean
  onClose: () => void
}) {
  const controller = useController(ReferralBonusController)
  const p = usePalette()
  const field: CSSProperties = {
    minHeight: 48,
    padding: '0 12px',
    borderRadius: 8,
    background: css(AppColors.getTextFieldDarkLight()),
    color: css(AppColors.getTextDarkLight()),
  }
  // aria-labelledby has to match the id given to the heading, or the dialog loses its accessible
  // name.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="bonus-filter-title"
      slotProps={{
        paper: {
          style: {
            width: '90%',
            margin: 0,
            borderRadius: 16,
            background: p.page,
            color: css(AppColors.getTextDarkLight()),
            border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
          },
        },
      }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <SearchDialogHeading
          id="bonus-filter-title"
          title={tr('Search Filters')}
          size={17}
          onClose={onClose}
        />
        <InputBase
          value={controller.searchUser}
          onChange={(e) => controller.setSearchUser(e.target.value)}
          placeholder={tr('Search User')}
          inputProps={{ 'aria-label': tr('Search User') }}
          sx={field}
        />
        <DateField
          look="filled"
          value={controller.date}
          hint={tr('Select Date')}
          clearText={tr('Clear')}
          pickerLabel={tr('Pick a day')}
          onPick={(day) => controller.setDate(filterDay(day))}
          onClear={() => controller.setDate('')}
        />
        <SearchPill
          type="button"
          onClick={() => {
            // Close first and leave the request unawaited: the dialog goes at once, and the list's
            // own phases show loading or failure.
            onClose()
            void controller.search()
          }}
        />
        <button
          type="button"
          onClick={() => {
            onClose()
            // Unlike the date field's clear button, which empties only the day and keeps the
            // dialog open, this resets through the controller after closing.
            void controller.clearFilters()
          }}
          style={{
            minHeight: 44,
            border: 0,
            background: 'transparent',
            color: css(AppColors.getTextDarkLight()),
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(15),
            cursor: 'pointer',
          }}
        >
          {tr('Clear Filters')}
        </button>
      </div>
    </Dialog>
  )
})
