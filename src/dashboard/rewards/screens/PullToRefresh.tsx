import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as PointerPress,
  type ReactNode,
} from 'react'
import { CircularProgress } from '@mui/material'
import { css } from '../../../core/theme/AppColors'

/** How far the content must be pulled (CSS px, after damping) to start a refresh. */
export const PULL_TRIGGER = 64
const PULL_MAX = 96
const DAMPING = 0.5

/**
 * A scroll area that refreshes when pulled down from its top, by touch or by mouse. The
 * indicator stays until `onRefresh` settles; a refresh that returns nothing closes it at once.
 */
export function PullToRefresh({
  onRefresh,
  color,
  background = 0xffffffff,
  enabled = true,
  style,
  children,
}: {
  onRefresh: () => Promise<unknown> | void
  /** 0xAARRGGBB */
  color: number
  /** 0xAARRGGBB, behind the spinner. */
  background?: number
  enabled?: boolean
  style?: CSSProperties
  children: ReactNode
}) {
  const area = useRef<HTMLDivElement>(null)
  const start = useRef<number | null>(null)
  const pullRef = useRef(0)
  const mounted = useRef(true)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // A pull that ends over a button must not also press it.
  const swallowClick = useRef(false)

  const begin = (y: number) => {
    swallowClick.current = false
    if (!enabled || refreshing || (area.current?.scrollTop ?? 0) > 0) return
    start.current = y
  }
  const move = (y: number) => {
    if (start.current === null) return
    const next = Math.min(PULL_MAX, Math.max(0, (y - start.current) * DAMPING))
    pullRef.current = next
    if (next > 4) swallowClick.current = true
    setPull(next)
  }
  const end = () => {
    if (start.current === null) return
    start.current = null
    // The click that ends this gesture comes before any timer.
    setTimeout(() => (swallowClick.current = false), 0)
    const pulled = pullRef.current
    pullRef.current = 0
    setPull(0)
    if (pulled < PULL_TRIGGER) return
    const running = onRefresh()
    if (!running) return
    setRefreshing(true)
    void Promise.resolve(running)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false)
      })
  }

  // Mouse pulls go on outside the area too, as a finger's would.
  const onMouseDown = (e: PointerPress) => {
    if (e.button !== 0) return
    begin(e.clientY)
    if (start.current === null) return
    const onMove = (ev: MouseEvent) => move(ev.clientY)
    const onUp = () => {
      window.removeEventListener('mousemove', onMove)
      window.removeEventListener('mouseup', onUp)
      end()
    }
    window.addEventListener('mousemove', onMove)
    window.addEventListener('mouseup', onUp)
  }

  const shown = refreshing ? PULL_TRIGGER : pull
  return (
    <div
      ref={area}
      data-pull-area=""
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={onMouseDown}
      onClickCapture={(e) => {
        if (!swallowClick.current) return
        swallowClick.current = false
        e.stopPropagation()
        e.preventDefault()
      }}
      style={{
        position: 'relative',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      {shown > 0 && (
        <div
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          style={{
            position: 'absolute',
            zIndex: 5,
            left: '50%',
            top: 0,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: '50%',
            background: css(background),
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${shown - 32}px) rotate(${shown * 4}deg)`,
            opacity: Math.min(1, shown / PULL_TRIGGER),
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={22}
            thickness={5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (shown / PULL_TRIGGER) * 100)}
            sx={{ color: css(color) }}
          />
        </div>
      )}
      <div style={{ transform: shown > 0 ? `translateY(${shown / 2}px)` : undefined }}>{children}</div>
    </div>
  )
}
