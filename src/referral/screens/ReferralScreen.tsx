import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import AccountTreeRoundedIcon from '@mui/icons-material/AccountTreeRounded'
import { useController, useRoute } from '../../core/navigation/RouteView'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { lazyScreen, noServices } from '../../core/navigation/lazyScreen'
import { inIdleTurns } from '../../core/utils/idle'
import { BottomNavController, HOME_TAB } from '../../core/shell/BottomNavController'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { usePalette } from '../../core/theme/usePalette'
import { centred, stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { ReferralController } from '../ReferralController'
import type { ReferralData } from '../referralModel'
import { asShownText, handle } from '../referralText'
import { capitalise } from '../referralTree'
import { SearchIconButton } from './SearchIconButton'
import { useFramesDrawn } from './afterFirstFrame'
import { ReferralLinkCard } from './ReferralLinkCard'
import { ReferralList } from './ReferralCards'
import { ReferralSearchDialog } from './ReferralSearchDialog'
import { ReferralSkeleton } from './ReferralSkeleton'

const AREA_HEIGHT = 400

// Opened from this tab only, whose feature services are in by then: it waits for no other feature's.
const TreeViewPage = lazyScreen(() => import('./TreeViewPage'), 'TreeViewPage', noServices)

function namePart(v: unknown): string {
  return typeof v === 'string' ? capitalise(v) : 'N/A'
}

/** The "Referrals" page: the member's link and QR code, the team tree, and referrals by level. */
export const ReferralScreen = observer(function ReferralScreen() {
  const controller = useController(ReferralController)
  const summary = controller.summary
  const shell = useController(BottomNavController)
  const route = useRoute()
  const [searchOpen, setSearchOpen] = useState(false)

  useEffect(() => {
    if (controller.referralData === null && !controller.isLoading) void controller.getReferralData()
    // The card names the member: a tab opened before the dashboard arrived would say "N/A". An
    // unforced call joins a running load and asks nothing while a fresh record is held.
    if (summary.figures === null) void summary.refresh('needed')
  }, [controller, summary])

  const onBack = useCallback(() => {
    const args = route?.arguments
    if (typeof args === 'object' && args !== null && (args as Record<string, unknown>).from === 'drawer') {
      Nav.back()
      return
    }
    shell.changeScreen(HOME_TAB)
    Nav.offAllNamed(Routes.bottomNavbar)
  }, [route, shell])

  const data = useHeldWhileCovered(controller.referralData)
  let body
  if (controller.isLoading && data === null) body = <ReferralSkeleton />
  else if (data === null || data.referrals.size === 0) {
    body = (
      <div style={{ ...centred, ...stack(16), minHeight: ScreenUtil.height * 0.8 }}>
        <AnimatedNoDataWidget isDarkMode={ThemeMode.isDarkMode} />
        <p style={{ margin: 0 }}>{tr('No Data Found.')}</p>
      </div>
    )
  } else {
    const user = summary.figures?.user ?? null
    body = (
      <div style={{ ...stack(16), padding: `${ScreenUtil.h(16)}px ${ScreenUtil.w(16)}px` }}>
        <ReferralLinkCard
          name={`${namePart(user?.firstname)} ${namePart(user?.lastname)}`}
          username={user ? handle(user.username, 'username') : '@username'}
          joined={asShownText(user?.userJoinDate) ?? 'N/A'}
          total={asShownText(data.totalReferralCount) ?? '0'}
          qr={data.referralLinkQrCode}
          link={asShownText(data.referralLink) ?? ''}
        />
        <TeamTreeButton data={data} />
        <TeamLevels data={data} />
        <div style={{ height: ScreenUtil.h(80) }} />
      </div>
    )
  }

  return (
    <ThemedPage>
      <AppTopBar
        title={tr('Referrals')}
        onBack={onBack}
        actions={
          <SearchIconButton
            label={tr('Search referrals')}
            onClick={() => setSearchOpen(true)}
            size={34}
            iconWidth={16}
            marginRight={0.5}
          />
        }
      />
      <PullToRefresh
        onRefresh={() => controller.getReferralData()}
        label={tr('Referrals')}
        style={{ flex: 1 }}
      >
        {body}
      </PullToRefresh>
      <ReferralSearchDialog
        open={searchOpen}
        onClose={() => setSearchOpen(false)}
        onSearch={(q) => {
          controller.filterReferrals(q.trim())
          setSearchOpen(false)
        }}
      />
    </ThemedPage>
  )
})

const TeamTreeButton = observer(function TeamTreeButton({ data }: { data: ReferralData }) {
  const controller = useController(ReferralController)
  const p = usePalette()
  // The tree's code comes while the tab stands idle, so a tap opens it at once; the team is laid
  // out then too (again for each new reply), and the tree's own reload of the same team finds
  // that layout ready.
  useEffect(
    () => inIdleTurns([() => TreeViewPage.preload(), async () => controller.layOutTeam(ScreenUtil.width)]),
    [controller, data],
  )
  return (
    <button
      type="button"
      onClick={() => void Nav.to({ name: 'TreeViewPage', component: TreeViewPage })}
      style={{
        ...centred,
        gap: 10,
        minHeight: 52,
        borderRadius: 12,
        border: `1.5px solid ${css(AppColors.appBaseColor)}`,
        background: p.panel,
        color: p.text,
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(16),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <AccountTreeRoundedIcon style={{ color: css(AppColors.appBaseColor) }} />
      {tr('See Team Tree')}
    </button>
  )
})

/**
 * `value` while the screen is on top; under a screen pushed over it, what it showed then. The
 * tree reloads the referrals the tab lists: the tab draws them when the member comes back to it.
 */
function useHeldWhileCovered<T>(value: T): T {
  const route = useRoute()
  const onTop = route === null || Nav.current?.key === route.key
  const [held, setHeld] = useState(value)
  if (onTop && held !== value) setHeld(value)
  return onTop ? value : held
}

const page: CSSProperties = { flex: '0 0 100%', scrollSnapAlign: 'start' }

/** The level tabs over a pager of one list per level, or the search's results in their place. */
const TeamLevels = observer(function TeamLevels({ data }: { data: ReferralData }) {
  const controller = useController(ReferralController)
  const p = usePalette()
  const filtered = useHeldWhileCovered(controller.filteredReferrals)
  const [selectedLevelIndex, setSelectedLevelIndex] = useState(0)
  const pager = useRef<HTMLDivElement>(null)
  const levels = [...data.referrals.entries()]
  // The pages out of view are drawn once the first is on screen, one a frame, so four long levels
  // open as fast as one and no frame waits for them all.
  const drawn = useFramesDrawn(levels.length - 1) + 1
  const selectLevel = (i: number) => {
    setSelectedLevelIndex(i)
    const el = pager.current
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' })
  }
  const noReferrals = (
    <div style={{ ...stack(12), alignItems: 'center', paddingTop: 24 }}>
      <AnimatedNoDataWidget isDarkMode={ThemeMode.isDarkMode} />
      <p style={{ margin: 0 }}>{tr('No Referrals Found.')}</p>
    </div>
  )
  return (
    <>
      <div
        role="tablist"
        aria-label={tr('Levels')}
        style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
      >
        {levels.map(([key], i) => {
          const selected = i === selectedLevelIndex
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => selectLevel(i)}
              style={{
                flex: 'none',
                minHeight: 40,
                padding: '0 18px',
                borderRadius: 20,
                border: selected ? '1.5px solid transparent' : `1.5px solid ${css(AppColors.appBaseColor)}`,
                background: selected ? css(AppColors.appBaseColor) : p.panel,
                color: selected ? css(AppColors.white) : p.ink,
                fontFamily: Fonts.publicSans,
                fontWeight: 600,
                fontSize: ScreenUtil.sp(14),
                cursor: 'pointer',
              }}
            >
              {/* Labelled by its key, so a level after a gap in the numbering still says which it is. */}
              {`Level ${key}`}
            </button>
          )
        })}
      </div>
      {controller.isSearching && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ flex: 1, minWidth: 0, color: p.softText }}>
            {`${tr('Showing search results for: ')}"${controller.searchQuery}"`}
          </span>
          <button
            type="button"
            onClick={controller.clearSearch}
            style={{
              minHeight: 36,
              padding: '0 14px',
              borderRadius: 18,
              border: 0,
              background: p.field,
              color: p.text,
              fontFamily: Fonts.publicSans,
              cursor: 'pointer',
            }}
          >
            {tr('Clear Search')}
          </button>
        </div>
      )}
      {controller.isSearching ? (
        <ReferralList
          role="region"
          label={tr('Search results')}
          height={AREA_HEIGHT}
          referrals={filtered}
          empty={
            <p
              style={{ textAlign: 'center' }}
            >{`${tr('No referrals found for ')}"${controller.searchQuery}"`}</p>
          }
        />
      ) : (
        <div
          ref={pager}
          onScroll={(e) => {
            const el = e.currentTarget
            const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
            if (page !== selectedLevelIndex && Math.abs(el.scrollLeft - page * el.clientWidth) < 2)
              setSelectedLevelIndex(page)
          }}
          style={{
            display: 'flex',
            height: AREA_HEIGHT,
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {levels.map(([key, list], i) =>
            i < drawn || i === selectedLevelIndex ? (
              <ReferralList
                key={key}
                role="tabpanel"
                label={`Level ${key}`}
                height={AREA_HEIGHT}
                referrals={list}
                empty={noReferrals}
                style={page}
              />
            ) : (
              <div
                key={key}
                role="tabpanel"
                aria-label={`Level ${key}`}
                style={{ ...page, height: AREA_HEIGHT }}
              />
            ),
          )}
        </div>
      )}
    </>
  )
})
