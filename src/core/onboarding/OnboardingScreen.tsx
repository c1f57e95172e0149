/*
 * Draws the introduction as a horizontal strip of full-width pages. The built-in pages show at
 * once while the controller loads the server's; the outcome decides which set stays and whether
 * the offline banner appears. A page move changes `target` right away, which slides the strip
 * through CSS, while `current` follows from a timer when the slide ends and drives the dots,
 * "Skip" and what assistive technology sees. Both ways out, "Skip" and the next button on the last
 * page, mark the introduction as shown and go on to the terms.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, Typography } from '@mui/material'
import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import { useController } from '../navigation/RouteView'
import { Nav } from '../navigation/navigator'
import { Log } from '../log'
import { AppColors, css, withOpacity } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { safeImageUrl } from '../utils/safeImageUrl'
import { ScreenUtil } from '../layout/screenUtil'
import { settleWithin, TIMED_OUT } from '../splash/timeLimit'
import { TermsAndConditions } from '../legal/TermsAndConditions'
import { AppStepsController } from './AppStepsController'
import { builtInSteps } from './builtInSteps'
import type { Steps } from './appStepsModel'

/**
 * Counted from when the screen mounts; past it the built-in pages stay and a late answer is
 * ignored.
 */
export const STEPS_WAIT_MS = 10_000
export const NEXT_PAGE_MS = 800
const SETTLE_MS = 300
const DOT_MS = 300
/**
 * Horizontal distance that turns a page, inclusive: 50 px turns it, 49 px springs back.
 */
const SWIPE_PX = 50
// Ease-in-out quint.
const NEXT_CURVE = 'cubic-bezier(0.83, 0, 0.17, 1)'
const DOT_IDLE = 0xffe1ecfa
const DESCRIPTION = 0xff88838f
const IMAGE_PLACEHOLDER = 0xffe0e0e0
const OFFLINE = AppColors.orange

/**
 * The whole stack is replaced, so going back from the terms can't return to the introduction.
 */
function leaveOnboarding(controller: AppStepsController): void {
  controller.markShown()
  Nav.offAll({ name: 'TermsAndConditions', component: TermsAndConditions })
}

/**
 * The image stays mounted but hidden until it has loaded, because it has to be in the document to
 * load at all. With no usable address, or after an error, just the grey square remains.
 */
const StepImage = observer(function StepImage({ src: given }: { src: string | null }) {
  const src = safeImageUrl(given)
  const [loaded, setLoaded] = useState(false)
  // The smaller of the two scaled limits keeps the square within both the width and the height.
  const side = Math.min(ScreenUtil.w(340), ScreenUtil.h(360))
  return (
    <div
      data-testid="step-image"
      style={{
        width: side,
        height: side,
        margin: '0 auto',
        background: loaded ? 'transparent' : css(IMAGE_PLACEHOLDER),
        borderRadius: 12,
      }}
    >
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  )
})

/**
 * One page of the strip. It never shrinks or grows from the full pager width, which the strip's
 * 100% steps rely on. Pages that aren't shown are hidden from assistive technology only; they are
 * still drawn, so they can slide into view.
 */
const StepPage = observer(function StepPage(props: {
  step: Steps
  index: number
  count: number
  shown: boolean
}) {
  const { step, index, count, shown } = props
  return (
    <section
      role="group"
      aria-roledescription="page"
      aria-label={`Page ${index + 1} of ${count}`}
      aria-hidden={shown ? undefined : true}
      style={{
        flex: '0 0 100%',
        boxSizing: 'border-box',
        padding: `${ScreenUtil.h(130)}px ${ScreenUtil.w(28)}px 0`,
        textAlign: 'center',
      }}
    >
      <StepImage src={step.image} />
      <Typography
        component="h2"
        sx={{
          mt: `${ScreenUtil.h(36)}px`,
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(26),
          fontWeight: 700,
          color: css(AppColors.getTextDarkLight()),
        }}
      >
        {step.title ?? ''}
      </Typography>
      <Typography
        sx={{
          mt: `${ScreenUtil.h(12)}px`,
          fontFamily: Fonts.niramit,
          fontSize: ScreenUtil.sp(15),
          color: css(DESCRIPTION),
        }}
      >
        {step.description ?? ''}
      </Typography>
    </section>
  )
})

/** The introduction pager shown on first use. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  const controller = useController(AppStepsController)
  // Built once and kept: the loading effect depends on this array, so a new one on each render
  // would start the load again.
  const [builtIn] = useState(() => builtInSteps())
  // Empty until the load settles, and meanwhile the built-in pages are drawn.
  const [loadedPages, setLoadedPages] = useState<Steps[]>([])
  const [offline, setOffline] = useState(false)
  // `current` is the page the pager settled on; `target` the one it moves to.
  const [current, setCurrent] = useState(0)
  const [target, setTarget] = useState(0)
  // Duration and easing of the strip's next slide; 0 ms turns the transition off.
  const [move, setMove] = useState({ ms: 0, curve: 'ease' })
  const [drag, setDrag] = useState(0)
  // Where the press began, or null when no drag is under way. A ref, since changing it needs no
  // redraw.
  const dragStart = useRef<number | null>(null)
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const pages = loadedPages.length > 0 ? loadedPages : builtIn
  const last = pages.length - 1
  // The list can get shorter under the member: on the third built-in page (index 2), an answer
  // with two pages gives min(2, 1) = 1, the new last page.
  const shownPage = Math.min(current, last)

  useEffect(() => {
    // Cleared on unmount, so an answer that comes later changes no state.
    let live = true
    const showBuiltIn = (reason: unknown) => {
      Log.print('❌ Error loading app steps: ', reason)
      setLoadedPages(builtIn)
      setOffline(true)
    }
    settleWithin(STEPS_WAIT_MS, () => controller.getAppStepsData()).then(
      (outcome) => {
        if (!live) return
        if (outcome === TIMED_OUT) {
          showBuiltIn(`TimeoutException after ${STEPS_WAIT_MS / 1000} s: the steps did not arrive`)
          return
        }
        // Also reached when the controller caught a failure itself, as its load then still
        // resolves; if it holds no steps, the built-in pages are used.
        setLoadedPages(controller.steps.length > 0 ? controller.steps : builtIn)
        setOffline(false)
      },
      (e: unknown) => live && showBuiltIn(e),
    )
    return () => {
      live = false
    }
  }, [controller, builtIn])

  useEffect(
    () => () => {
      // Stops a slide that is still running from setting the page after the screen has gone.
      if (settleTimer.current) clearTimeout(settleTimer.current)
    },
    [],
  )

  // Starts the slide at once and marks the page as settled when it ends. Clearing the earlier
  // timer matters when moves overlap: otherwise the older one would settle on its own page in the
  // middle of the new slide.
  const goTo = (page: number, ms: number, curve: string) => {
    // Keeps the page in range, so a swipe back from page 0 asks for -1 and gets 0.
    const next = Math.max(0, Math.min(page, last))
    setMove({ ms, curve })
    setTarget(next)
    if (settleTimer.current) clearTimeout(settleTimer.current)
    settleTimer.current = setTimeout(() => setCurrent(next), ms)
  }

  const onNext = () => {
    // Counts from the settled page: a second tap while sliding from page 0 to 1 aims at page 1
    // again and restarts the 800 ms, rather than skipping ahead.
    if (shownPage >= last) leaveOnboarding(controller)
    else goTo(shownPage + 1, NEXT_PAGE_MS, NEXT_CURVE)
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragStart.current = e.clientX
    // Without a transition the strip stays right under the finger instead of trailing it.
    setMove({ ms: 0, curve: 'ease' })
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves without a press, such as a mouse passing over, are ignored.
    if (dragStart.current !== null) setDrag(e.clientX - dragStart.current)
  }
  const onPointerUp = () => {
    // Release, cancel and leave all end here, and one gesture can raise more than one of them; the
    // first clears the start, so the others do nothing.
    if (dragStart.current === null) return
    dragStart.current = null
    // Starts from the page being moved to, so a swipe to the left during the slide from 0 to 1
    // goes on to page 2.
    const from = Math.min(target, last)
    // Leftward drags are negative: -150 gives the next page, 50 the previous one, and -49 stays.
    const page = drag <= -SWIPE_PX ? from + 1 : drag >= SWIPE_PX ? from - 1 : from
    setDrag(0)
    // Needed even when the page stays the same, as it switches the transition on and the strip
    // glides back from where it was dragged.
    goTo(page, SETTLE_MS, 'ease-out')
  }

  // Each page is 100% of the strip's own width, so page 1 dragged 30 px to the left is placed at
  // -100% - 30 px.
  const position = Math.min(target, last)
  return (
    <main
      style={{
        position: 'relative',
        minHeight: '100vh',
        overflow: 'hidden',
        background: css(AppColors.getBackgroundDarkLight()),
        userSelect: 'none',
      }}
    >
      <div
        data-testid="onboarding-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onPointerLeave={onPointerUp}
        style={{
          display: 'flex',
          touchAction: 'pan-y',
          transform: `translateX(calc(${-position * 100}% + ${drag}px))`,
          transition: move.ms > 0 ? `transform ${move.ms}ms ${move.curve}` : 'none',
        }}
      >
        {pages.map((step, i) => (
          <StepPage key={i} step={step} index={i} count={pages.length} shown={i === shownPage} />
        ))}
      </div>

      {offline && (
        <div
          role="status"
          style={{
            position: 'absolute',
            top: ScreenUtil.h(56),
            left: ScreenUtil.w(16),
            right: ScreenUtil.w(16),
            padding: '8px 12px',
            textAlign: 'center',
            color: css(OFFLINE),
            background: css(withOpacity(OFFLINE, 0.1)),
            border: `1px solid ${css(OFFLINE)}`,
            borderRadius: 8,
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(14),
          }}
        >
          Using offline data
        </div>
      )}

      {shownPage < last && (
        <ButtonBase
          onClick={() => leaveOnboarding(controller)}
          sx={{
            position: 'absolute',
            top: ScreenUtil.h(10),
            right: ScreenUtil.w(12),
            minWidth: 56,
            minHeight: 44,
            borderRadius: 2,
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(16),
            fontWeight: 600,
            color: css(AppColors.appBaseColor),
          }}
        >
          Skip
        </ButtonBase>
      )}

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: ScreenUtil.h(48),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: ScreenUtil.h(28),
        }}
      >
        <div role="group" aria-label="Pages" style={{ display: 'flex', gap: 8 }}>
          {pages.map((_, i) => (
            <span
              key={i}
              data-testid="page-dot"
              aria-label={`Page ${i + 1}`}
              aria-current={i === shownPage ? 'step' : undefined}
              style={{
                display: 'block',
                height: 8,
                width: i === shownPage ? 24 : 8,
                borderRadius: 4,
                background: css(i === shownPage ? AppColors.appBaseColor : DOT_IDLE),
                transition: `width ${DOT_MS}ms, background-color ${DOT_MS}ms`,
              }}
            />
          ))}
        </div>
        <ButtonBase
          aria-label="Next"
          onClick={onNext}
          sx={{ width: 64, height: 64, borderRadius: '50%', background: css(DOT_IDLE) }}
        >
          <ArrowForwardIcon sx={{ color: css(AppColors.appBaseColor), fontSize: 28 }} />
        </ButtonBase>
      </div>
    </main>
  )
})
