/*
 * Draws the snack bar that `SnackBars` holds as current, or nothing when there is none. The host
 * reads the store and hands the snack to a view that takes its colours, placement and optional
 * action from it. Pressing the action goes back to the store to dismiss the snack before running
 * its handler.
 */
import { observer } from 'mobx-react-lite'
import { SnackBars, type Snack, type SnackIcon } from './snackBar'
import { css } from '../theme/AppColors'
import { Fonts } from '../theme/fonts'
import { ScreenUtil } from '../layout/screenUtil'
import './widgets.css'

// Drawn inline: the host is part of the first screen, which stays light.
const GLYPHS: Record<Exclude<SnackIcon, 'none'>, string> = {
  check: 'M5 12.5l4.5 4.5L19 7.5',
  cancel: 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19zM8.5 8.5l7 7M15.5 8.5l-7 7',
  info: 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19zM12 11v6M12 7.2v.1',
  warning: 'M12 3.5L2.5 20h19zM12 10v4.5M12 17.2v.1',
}

function SnackGlyph({
  icon,
  color,
  size,
}: {
  /**
   * 'none' is excluded because it has no path in `GLYPHS`; the caller must test for it first.
   */
  icon: Exclude<SnackIcon, 'none'>
  color: string
  size: number
}) {
  return (
    <svg
      className="snack-icon"
      aria-hidden
      data-testid={`snack-${icon}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={GLYPHS[icon]} />
    </svg>
  )
}

const SnackView = observer(function SnackView({ snack }: { snack: Snack }) {
  // One colour serves the glyph, the text and the action button, so they stay alike on the snack's
  // background.
  const color = css(snack.textColor)
  // `snack.position` doubles as a CSS property name and a class suffix: 'top' with an offset of 16
  // gives `top: 16` and `snack-top`. An empty title yields neither an accessible name nor a
  // heading.
  return (
    <div
      role="status"
      aria-label={snack.title || undefined}
      data-icon={snack.icon}
      data-position={snack.position}
      className={`snack-bar snack-${snack.position}`}
      style={{
        [snack.position]: snack.offset,
        left: snack.margin,
        right: snack.margin,
        background: css(snack.background),
        color,
        borderRadius: snack.radius,
        fontFamily: Fonts.publicSans,
      }}
    >
      {snack.icon !== 'none' && <SnackGlyph icon={snack.icon} color={color} size={ScreenUtil.sp(24)} />}
      <div style={{ minWidth: 0, flex: snack.action ? 1 : undefined }}>
        {snack.title && (
          <strong style={{ display: 'block', fontSize: ScreenUtil.sp(15) }}>{snack.title}</strong>
        )}
        <div style={{ fontSize: ScreenUtil.sp(14), overflowWrap: 'anywhere' }}>{snack.message}</div>
      </div>
      {snack.action && (
        <button
          type="button"
          onClick={() => {
            // Dismissed by id before the handler runs, so anything `onPress` shows comes after
            // this snack has been told to go.
            SnackBars.dismiss(snack.id)
            snack.action?.onPress()
          }}
          style={{
            minWidth: 44,
            minHeight: 44,
            padding: '0 12px',
            border: 'none',
            background: 'transparent',
            color,
            font: 'inherit',
            fontWeight: 700,
            fontSize: ScreenUtil.sp(14),
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          {snack.action.label}
        </button>
      )}
    </div>
  )
})

/** Shows the snack bar whose turn it is; the one host of the app. */
export const SnackBarHost = observer(function SnackBarHost() {
  // Keyed by id, so a following snack mounts a fresh element instead of reusing the previous
  // one's.
  const top = SnackBars.current
  return top ? <SnackView key={top.id} snack={top} /> : null
})
