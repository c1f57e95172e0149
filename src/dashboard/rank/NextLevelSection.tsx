/*
 * Shows the member's rank levels as a sideways pager with a row of dots, or a shimmer while the
 * record holds no levels. The page number is kept in state, which draws the cards and dots, and in
 * pageRef, which callbacks read between renders. A swipe changes it through onScroll, while a
 * change announced by the controller goes through showPage, which also moves the scroll position.
 * The animating ref keeps the two apart, so the pager's own movement is not taken for a swipe.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { reaction } from 'mobx'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { usePalette } from '../../core/theme/usePalette'
import { useController } from '../../core/navigation/RouteView'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import type { DashBoardController } from '../DashBoardController'
import { calculateCurrentPageIndex, levelCard } from './rankPager'
import { RankUpgrade } from './rankUpgrade'
import { TeamLevelUp } from './TeamLevelUp'

const ANIMATION_MS = 300

/**
 * Slow at both ends and fastest in the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives
 * 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2)

/** The section's placeholder: a title bar over one card-sized box. */
export const RankSectionPlaceholder = observer(function RankSectionPlaceholder() {
  const p = usePalette()
  const base = p.homeSkeletonBase
  const highlight = p.homeSkeletonHighlight
  return (
    <Shimmer baseColor={base} highlightColor={highlight}>
      <ShimmerBlock width={100} height={20} radius={4} />
      <ShimmerBlock
        height={200}
        radius={16}
        style={{ marginTop: 5, marginLeft: 12, marginRight: 12, width: 'auto' }}
      />
    </Shimmer>
  )
})

/** "Next Level": the pager when the record has rank levels, its placeholder otherwise. */
export const NextLevelSection = observer(function NextLevelSection({
  controller,
}: {
  controller: DashBoardController
}) {
  const levels = controller.dashBoardModel.data?.rankings
  // The pager is a separate component, so its hooks start only once there are levels. If the
  // levels go away and return, it mounts anew and works out its opening page again.
  if (!levels || levels.length === 0) return <RankSectionPlaceholder />
  return (
    <div style={{ height: ScreenUtil.height * 0.69 }}>
      <NextLevelPager controller={controller} />
    </div>
  )
})

/** One card per level, opened on the member's next level and brought back there at every change. */
export const NextLevelPager = observer(function NextLevelPager({
  controller,
}: {
  controller: DashBoardController
}) {
  const levels = controller.dashBoardModel.data?.rankings ?? []
  const upgrade = useController(RankUpgrade)
  // Reads the model when called, not when rendered, so the reaction below gets the page for the
  // record as it stands then.
  const target = useCallback(() => {
    const data = controller.dashBoardModel.data
    return calculateCurrentPageIndex(data?.rankings ?? null, data?.rankLevel)
  }, [controller])
  // Passed as an initialiser, target runs for the first render only; later moves go through
  // showPage or onScroll.
  const [page, setPage] = useState(target)
  // Holds the same number as page. Every setPage is paired with a write here, or the comparisons
  // in onScroll and the reaction would use an old page.
  const pageRef = useRef(page)
  const pager = useRef<HTMLDivElement>(null)
  // The id of the frame being waited for. While it is set, onScroll ignores scroll events.
  const animating = useRef<number | null>(null)

  const showPage = useCallback((next: number, animate: boolean) => {
    const el = pager.current
    pageRef.current = next
    setPage(next)
    if (!el) return
    // Each slide is as wide as the pager, so page 2 of a 400 px pager starts at 800.
    const to = next * el.clientWidth
    if (animating.current !== null) cancelAnimationFrame(animating.current)
    if (!animate || typeof requestAnimationFrame === 'undefined') {
      el.scrollLeft = to
      return
    }
    // Snapping is off while the pager moves, or every step would be snapped back.
    const from = el.scrollLeft
    const started = performance.now()
    el.style.scrollSnapType = 'none'
    const step = (now: number) => {
      // Capped at 1, so a late frame, say at 310 ms, still lands exactly on the page.
      const t = Math.min(1, (now - started) / ANIMATION_MS)
      el.scrollLeft = from + (to - from) * easeInOut(t)
      if (t < 1) {
        animating.current = requestAnimationFrame(step)
      } else {
        animating.current = null
        el.style.scrollSnapType = 'x mandatory'
      }
    }
    animating.current = requestAnimationFrame(step)
  }, [])

  // A layout effect runs before the browser paints, so the pager doesn't flash its first card
  // before jumping to the opening page.
  useLayoutEffect(() => {
    showPage(pageRef.current, false)
  }, [showPage])

  // Every change the controller announces brings the pager back to the member's next level.
  useEffect(
    () =>
      reaction(
        () => controller.changeCount,
        () => {
          const next = target()
          // A change that leaves the pager on its target starts no animation.
          if (next !== pageRef.current) showPage(next, true)
        },
      ),
    [controller, showPage, target],
  )
  // Drops a frame still pending at unmount, so step doesn't keep scheduling itself for an element
  // that is gone.
  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current)
    },
    [],
  )

  const onScroll = () => {
    const el = pager.current
    // A width of 0 would also make the division below yield NaN or Infinity.
    if (!el || animating.current !== null || el.clientWidth === 0) return
    // The page turns at the halfway point: at a width of 400, scrollLeft 190 rounds to 0 and 210
    // rounds to 1.
    const swiped = Math.round(el.scrollLeft / el.clientWidth)
    if (swiped !== pageRef.current && swiped >= 0 && swiped < levels.length) {
      pageRef.current = swiped
      setPage(swiped)
    }
  }

  const isCompact = ScreenUtil.width < 360
  const side = ScreenUtil.width * 0.04
  return (
    <section aria-label="Next Level" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <h3
        style={{
          margin: `0 ${side}px`,
          fontSize: ScreenUtil.sp(20),
          fontWeight: 600,
          color: css(AppColors.getTextDarkLight()),
        }}
      >
        Next Level
      </h3>
      <div
        ref={pager}
        onScroll={onScroll}
        data-part="rank-pager"
        tabIndex={0}
        aria-roledescription="carousel"
        style={{
          marginTop: ScreenUtil.height * 0.01,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
        }}
      >
        {levels.map((_, k) => {
          // The card depends on the page as well as on its own level, so the cards are built again
          // after each swipe. When there is no card the slide stays, empty, so that indexes still
          // match scroll positions.
          const card = levelCard(levels, k, page)
          // The index is the key, so reloading the same list keeps each TeamLevelUp mounted along
          // with its unlocked state.
          return (
            <div
              key={k}
              role="group"
              aria-roledescription="slide"
              aria-label={`Level ${k + 1} of ${levels.length}`}
              aria-hidden={k !== page || undefined}
              style={{
                flex: '0 0 100%',
                boxSizing: 'border-box',
                padding: `0 ${side}px`,
                scrollSnapAlign: 'start',
              }}
            >
              {card && (
                <TeamLevelUp
                  card={card}
                  isCompact={isCompact}
                  onUpgrade={(level) => upgrade.performUpgrade(level)}
                />
              )}
            </div>
          )
        })}
      </div>
      <div
        aria-hidden
        style={{
          marginTop: ScreenUtil.height * 0.015,
          display: 'flex',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        {levels.map((_, k) => (
          <span
            key={k}
            data-dot={k === page ? 'current' : undefined}
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              background: css(k === page ? AppColors.amber : AppColors.grey300),
            }}
          />
        ))}
      </div>
    </section>
  )
})
