/*
 * Shows the member's achievements as a grid of cards and keeps the dashboard record behind them
 * loaded. The page component observes the shared dashboard controller, asks it for a load when it
 * opens, and picks between placeholders, an empty state and the content from what the controller
 * holds. Sizes are worked out once per render and passed down, so all layouts scale alike. The
 * error banner and retry notice lie over the page, and pulling down or pressing the button forces
 * a new load.
 */
import { useEffect, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { CircularProgress } from '@mui/material'
import { useController } from '../../../core/navigation/RouteView'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { AppColors, css, withOpacity } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import { safeImageUrl } from '../../../core/utils/safeImageUrl'
import { ThemeMode } from '../../../core/theme/themeMode'
import { usePalette } from '../../../core/theme/usePalette'
import { centred, ellipsis } from '../../../core/theme/presets'
import { PageFrame } from '../../../core/widgets/PageFrame'
import { Shimmer, ShimmerBlock } from '../../../core/widgets/Shimmer'
import { asset } from '../../../core/widgets/assets'
import { DashBoardController } from '../../DashBoardController'
import type { UserAchievement } from '../../dashboardModel'
import {
  achievementCard,
  achievementSizes,
  royaltyPointsText,
  type AchievementSizes,
} from '../achievementRules'
import { PullToRefresh } from '../../../core/widgets/PullToRefresh'
import { bareButton, cardGrid, NothingYet, PointsLine } from './rewardsLayout'

/**
 * The light and dark pictures belong to the points panel and follow the theme; the fallback is the
 * one a card shows in place of its own icon.
 */
export const AchievementImages = {
  light: 'assets/images/achievement.png',
  dark: 'assets/images/achievement_dark.png',
  fallback: 'assets/images/card-img.webp',
} as const

/**
 * Text and progress fill of locked cards use this grey, and the SVG filter is tuned to match it:
 * inverting black by 0.62 gives 0.62 × 255, about 158, which is 0x9E.
 */
const LOCKED_GREY = AppColors.grey500
// A locked SVG icon is drawn as a solid 0xFF9E9E9E shape: black, then inverted to 62 %.
const LOCKED_SVG_FILTER = 'brightness(0) invert(0.62)'

/** The member's achievements, read from the dashboard record. */
export const Achievement = observer(function Achievement() {
  const controller = useController(DashBoardController)

  // Runs when the page opens, not on each change of the record, because only the controller is a
  // dependency. The call is unforced, so the controller may still answer from a record it holds:
  // one 6 minutes old triggers this call without reaching the network.
  useEffect(() => {
    if (controller.isDataStale || !controller.getSafeMessage()) void controller.getDashBoardData()
  }, [controller])
  // While the page is open a failed load with no record is tried again; leaving stops it.
  useEffect(() => controller.retryWhileFailed(), [controller])

  // Read during render so that the observer redraws the page when the controller's state changes.
  const record = controller.getSafeMessage()
  const isAutoRetrying = controller.isAutoRetrying

  const sizes = achievementSizes(ScreenUtil.width, ScreenUtil.height)
  const list = record?.achievements ?? null
  const count = list?.length ?? 0
  // Depends on the record, not on its list: a record without achievements leads to the empty
  // state, while a missing record does not.
  const hasData = record !== null
  const dark = ThemeMode.isDarkMode

  let content
  // Placeholders appear only for a first load. During an automatic retry, or after a failure with
  // no record, the last branch is used instead with no cards and a points line of 0, so the page
  // does not flicker between layouts every few seconds.
  if (controller.isLoading && !hasData && !isAutoRetrying) content = <LoadingLayout sizes={sizes} />
  else if (hasData && count === 0) content = <EmptyState sizes={sizes} />
  else
    content = (
      <Content
        sizes={sizes}
        items={list ?? []}
        points={controller.dashBoardData?.userAchievementPoints}
        dark={dark}
      />
    )

  // Offered only when there is nothing to show. A failed reload over an existing record stays
  // silent, and during a retry the notice takes this place, so the two bars are never drawn
  // together.
  const showBanner = !!controller.errorMessage && !hasData && !isAutoRetrying
  return (
    <PageFrame title="Kovala Achievements" titleSize={sizes.font(18)} titleWeight={700} fitHeight>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          onRefresh={() => controller.getDashBoardData({ forceRefresh: true })}
          color={AppColors.gradientStart}
          style={{ flex: 1 }}
        >
          {content}
        </PullToRefresh>
        {isAutoRetrying && <RetryIndicator sizes={sizes} />}
        {showBanner && (
          <ErrorBanner
            sizes={sizes}
            onRetry={() => void controller.getDashBoardData({ forceRefresh: true })}
          />
        )}
      </div>
    </PageFrame>
  )
})

/**
 * The scrolling body: an intro line, the points panel and the card grid. It has to cope with an
 * empty list and undefined points, as both occur when no record could be loaded.
 */
function Content({
  sizes,
  items,
  points,
  dark,
}: {
  sizes: AchievementSizes
  items: UserAchievement[]
  /**
   * Passed on untouched to royaltyPointsText, which turns whatever arrived into the line shown.
   */
  points: unknown
  dark: boolean
}) {
  const p = usePalette()
  const pad = sizes.padding(16)
  return (
    <div style={{ padding: pad, display: 'flex', flexDirection: 'column', gap: sizes.height(16) }}>
      <p style={{ margin: 0, textAlign: 'center', fontSize: sizes.font(15), opacity: 0.85 }}>
        Track your milestones and unlock rewards
      </p>
      <section
        aria-label="Royalty points"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sizes.width(12),
          padding: `${sizes.height(14)}px ${pad}px`,
          borderRadius: 14,
          background: p.softPanel,
          border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        }}
      >
        <img
          src={asset(dark ? AchievementImages.dark : AchievementImages.light)}
          alt=""
          width={sizes.icon(36)}
          height={sizes.icon(36)}
          style={{ flex: 'none', objectFit: 'contain' }}
        />
        <span
          style={{
            minWidth: 0,
            fontSize: sizes.font(17),
            fontWeight: 800,
            color: css(AppColors.gradientEnd),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {royaltyPointsText(points)}
        </span>
      </section>
      <ul aria-label="Achievements" style={cardGrid(sizes.columns, sizes.width(12))}>
        {items.map((item, i) => (
          <AchievementCard key={i} item={item} sizes={sizes} />
        ))}
      </ul>
    </div>
  )
}

/**
 * Draws one achievement from the view values that achievementCard derives, so no rule about status
 * or progress is decided here. The same percentage feeds both the bar's width and its accessible
 * value, which keeps them in agreement.
 */
function AchievementCard({ item, sizes }: { item: UserAchievement; sizes: AchievementSizes }) {
  const p = usePalette()
  const card = achievementCard(item)
  // Set on the card's inner column and inherited by the title, description and progress texts, so
  // a locked card greys them all at once.
  const ink = card.locked ? css(LOCKED_GREY) : css(AppColors.getTextDarkLight())
  return (
    <li
      aria-label={card.title}
      data-locked={card.locked ? 'true' : 'false'}
      style={{
        aspectRatio: '0.8',
        borderRadius: 14,
        background: p.panel,
        boxShadow: p.panelShadow,
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        padding: sizes.padding(14),
        boxSizing: 'border-box',
        display: 'flex',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: sizes.cardHeight,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          color: ink,
          minWidth: 0,
        }}
      >
        <PointsLine
          sizes={sizes}
          text={card.points}
          reachable={!card.locked}
          locked={card.locked}
          gap={8}
          lockSize={sizes.icon(20)}
        />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sizes.height(6),
            textAlign: 'center',
            minHeight: 0,
          }}
        >
          <AchievementPicture
            icon={card.icon}
            svg={card.iconIsSvg}
            locked={card.locked}
            size={sizes.icon(70)}
          />
          <strong style={{ ...ellipsis, maxWidth: '100%', fontSize: sizes.font(16) }}>{card.title}</strong>
          <span
            style={{
              fontSize: sizes.font(13),
              opacity: card.locked ? 1 : 0.8,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {card.description}
          </span>
          <span style={{ fontSize: sizes.font(13), fontWeight: 600 }}>{card.progressText}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: sizes.height(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: sizes.width(8) }}>
            <div
              role="progressbar"
              aria-label={`${card.title} progress`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={card.percent}
              style={{
                flex: 1,
                height: sizes.height(8),
                borderRadius: 4,
                background: css(AppColors.grey300),
                overflow: 'hidden',
              }}
            >
              <div
                data-part="fill"
                style={{
                  width: `${card.percent}%`,
                  height: '100%',
                  borderRadius: 4,
                  background: css(card.locked ? LOCKED_GREY : AppColors.amber500),
                }}
              />
            </div>
            <span style={{ fontSize: sizes.font(12), fontWeight: 600 }}>{card.label}</span>
          </div>
          <span style={{ fontSize: sizes.font(12), fontWeight: 600 }}>{card.status}</span>
        </div>
      </div>
    </li>
  )
}

/** A network picture through an image element, with the packaged picture while it loads or when it fails. */
export function AchievementPicture({
  icon: given,
  svg,
  locked,
  size,
}: {
  icon: string | null
  /**
   * Decides the fit, contained for an SVG and cropped to fill otherwise, and limits the grey
   * filter to SVGs. Blackening a photo would leave a plain grey square.
   */
  svg: boolean
  locked: boolean
  size: number
}) {
  // A null address means no network image is mounted at all, and the packaged picture stays.
  const icon = safeImageUrl(given)
  // The packaged picture is drawn until "ready", and the network image is mounted until "failed",
  // so both are present while loading.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading')
  const [shownIcon, setShownIcon] = useState(icon)
  // When the address changes, the state is reset during render instead of in an effect, so the old
  // result is not painted for the new picture. Without the reset, a previous "failed" would keep
  // the new image from ever being mounted. Storing the new address first makes the condition false
  // on the next pass, which ends the loop.
  if (shownIcon !== icon) {
    setShownIcon(icon)
    setState('loading')
  }
  // Both pictures share this box and lie on top of each other. The network image is mounted at
  // opacity 0 while it loads, because it must be in the page for its load event to fire, and
  // revealing it then shifts nothing.
  const box = { position: 'absolute', inset: 0, width: size, height: size } as const
  return (
    <span style={{ position: 'relative', display: 'block', width: size, height: size, flex: 'none' }}>
      {(icon === null || state !== 'ready') && (
        <img
          data-part="fallback"
          src={asset(AchievementImages.fallback)}
          alt=""
          style={{ ...box, objectFit: 'cover', borderRadius: 10 }}
        />
      )}
      {icon !== null && state !== 'failed' && (
        <img
          data-part="icon"
          src={icon}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{
            ...box,
            objectFit: svg ? 'contain' : 'cover',
            filter: svg && locked ? LOCKED_SVG_FILTER : undefined,
            opacity: state === 'ready' ? 1 : 0,
          }}
        />
      )}
    </span>
  )
}

/**
 * These two shades are used in both themes; unlike the card borders, they do not follow dark mode.
 */
const LOADING_BASE = AppColors.grey300
const LOADING_HIGHLIGHT = AppColors.grey100

/**
 * Repeats the measures of the real content, with the same padding, gaps, column count and 0.8 card
 * ratio, so little moves when the record arrives. Change the two together.
 */
function LoadingLayout({ sizes }: { sizes: AchievementSizes }) {
  const pad = sizes.padding(16)
  return (
    <Shimmer
      baseColor={LOADING_BASE}
      highlightColor={LOADING_HIGHLIGHT}
      style={{ padding: pad, display: 'flex', flexDirection: 'column', gap: sizes.height(16) }}
    >
      <ShimmerBlock width="70%" height={sizes.height(16)} style={{ alignSelf: 'center' }} />
      <ShimmerBlock height={sizes.height(64)} radius={14} />
      <div style={cardGrid(sizes.columns, sizes.width(12))}>
        {[0, 1, 2].map((i) => (
          <div
            key={i}
            data-part="placeholder-card"
            style={{
              aspectRatio: '0.8',
              borderRadius: 14,
              padding: sizes.padding(14),
              boxSizing: 'border-box',
              border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <ShimmerBlock width="40%" height={sizes.height(14)} style={{ alignSelf: 'flex-start' }} />
            <ShimmerBlock width={sizes.icon(70)} height={sizes.icon(70)} circle />
            <ShimmerBlock width="60%" height={sizes.height(14)} />
            <ShimmerBlock height={sizes.height(8)} />
          </div>
        ))}
      </div>
    </Shimmer>
  )
}

/**
 * Reached with a loaded record whose list is absent or empty, so it means "none earned" and not
 * "could not load".
 */
function EmptyState({ sizes }: { sizes: AchievementSizes }) {
  return (
    <NothingYet
      sizes={sizes}
      title="No Achievements Yet"
      text="Complete tasks to earn achievements and badges"
      style={{ flex: undefined, minHeight: '100%', paddingTop: sizes.height(120) }}
    />
  )
}

/** The bars over the top of the page: the retry offer and the retrying notice. */
const TOP_BAR: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 6, display: 'flex' }

/**
 * Being absolutely positioned, it covers the top of the page without pushing the content down; the
 * relative wrapper in the page is what it is placed against. The 44 pixel minimum keeps the button
 * easy to tap.
 */
function ErrorBanner({ sizes, onRetry }: { sizes: AchievementSizes; onRetry: () => void }) {
  return (
    <div
      style={{ ...TOP_BAR, justifyContent: 'center', background: css(withOpacity(AppColors.orange, 0.9)) }}
    >
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...bareButton,
          minHeight: 44,
          minWidth: 120,
          color: css(AppColors.white),
          fontFamily: Fonts.niramit,
          fontWeight: 700,
          fontSize: sizes.font(15),
          letterSpacing: 1,
        }}
      >
        RETRY
      </button>
    </div>
  )
}

/**
 * Occupies the same strip as the banner while a retry is in flight. The status role lets screen
 * readers announce it without moving the focus.
 */
function RetryIndicator({ sizes }: { sizes: AchievementSizes }) {
  return (
    <div
      role="status"
      style={{
        ...TOP_BAR,
        ...centred,
        gap: 10,
        minHeight: 44,
        background: css(withOpacity(AppColors.blue, 0.1)),
        color: css(AppColors.blue),
        fontFamily: Fonts.niramit,
        fontSize: sizes.font(14),
      }}
    >
      <CircularProgress size={16} thickness={5} sx={{ color: css(AppColors.blue) }} />
      Ops some thing wrong...
    </div>
  )
}
