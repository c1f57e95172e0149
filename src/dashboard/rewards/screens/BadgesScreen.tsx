/*
 * Shows the rank levels held by BadgesController as a scrollable list of cards inside a titled
 * page frame. The component is a MobX observer, so changes to the controller's loading, error and
 * badge fields redraw it and choose between a failure panel, a loading logo and the list. Both the
 * retry button and a pull on the list call the controller's `getBadgesData`, and the outcome comes
 * back through those same fields. Level values are turned into text only when a card is drawn, so
 * the cards accept whatever type the model holds.
 */
import { observer } from 'mobx-react-lite'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { tr } from '../../../core/language/tr'
import { useController } from '../../../core/navigation/RouteView'
import { AppColors, css, withOpacity } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import { safeImageUrl } from '../../../core/utils/safeImageUrl'
import { usePalette } from '../../../core/theme/usePalette'
import { AppCustomButton } from '../../../core/widgets/AppCustomButton'
import { PageFrame } from '../../../core/widgets/PageFrame'
import { RotatingLogo } from '../../../core/widgets/RotatingLogo'
import { textForm } from '../../../core/utils/valueText'
import { BadgesController } from '../BadgesController'
import type { BadgesData } from '../badgesModel'
import { PullToRefresh } from '../../../core/widgets/PullToRefresh'
import { centredState } from './rewardsLayout'

/**
 * Packed as 0xAARRGGBB, so the leading ff means full opacity. Cards use it at full strength for
 * the border and at 0.15 opacity for the shadow.
 */
const ACCENT = 0xffffd748

/** The platform's rank levels with what each requires. Reached by its route name only. */
export const BadgesScreen = observer(function BadgesScreen({ color = ACCENT }: { color?: number }) {
  const controller = useController(BadgesController)
  const badges = controller.badges

  let body
  // The `!isLoading` part matters during a retry: while the new request runs, an error still set
  // would otherwise keep the panel up and hide the logo.
  if (controller.hasError && !controller.isLoading) {
    body = (
      <LoadFailed message={controller.errorMessage ?? ''} onRetry={() => void controller.getBadgesData()} />
    )
  } else if (controller.isLoading || badges === null) {
    // Covers the time before any list exists as well as every reload. A pull therefore swaps the
    // list for the logo until loading ends, and the null check lets the next branch map over
    // `badges`.
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RotatingLogo />
      </div>
    )
  } else {
    // `void` makes the callback return undefined, so PullToRefresh receives no promise to wait
    // for; progress is shown by the loading branch instead. An empty array also lands here and
    // gives an empty list.
    body = (
      <PullToRefresh
        onRefresh={() => void controller.getBadgesData()}
        color={AppColors.gradientStart}
        background={AppColors.gradientEnd}
        style={{ flex: 1 }}
      >
        <ul
          aria-label={tr('Levels')}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: `${ScreenUtil.h(24)}px ${ScreenUtil.w(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: ScreenUtil.h(16),
          }}
        >
          {badges.map((level, i) => (
            <LevelCard key={i} level={level} accent={color} />
          ))}
        </ul>
      </PullToRefresh>
    )
  }

  // The frame and its title stay the same for all three bodies, so only the content changes as the
  // controller moves between states.
  return (
    <PageFrame title={tr('Levels')} background={AppColors.getContainerFillBgDarkLight()} fitHeight>
      {body}
    </PageFrame>
  )
})

/**
 * Draws one level: icon and name in a row, then the description and three minimums. The border is
 * set on the top, left and right sides only.
 */
function LevelCard({ level, accent }: { level: BadgesData; accent: number }) {
  const p = usePalette()
  const border = `1px solid ${css(accent)}`
  // Used both as the card's accessible name and as its heading. The heading cuts a long name with
  // an ellipsis, while the accessible name keeps the full text.
  const name = textForm(level.rankLavel)
  // Null means there is no usable picture; no `img` is rendered then, and the grey circle stands
  // alone at the same size, so the names stay aligned.
  const icon = safeImageUrl(level.rankIcon)
  return (
    <li
      aria-label={name}
      style={{
        background: p.dialog,
        borderTop: border,
        borderLeft: border,
        borderRight: border,
        borderRadius: ScreenUtil.r(12),
        boxShadow: `0 2px 8px ${css(withOpacity(accent, 0.15))}`,
        padding: ScreenUtil.w(16),
        fontFamily: Fonts.niramit,
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenUtil.h(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(12) }}>
        <span
          style={{
            width: ScreenUtil.r(52),
            height: ScreenUtil.r(52),
            flex: 'none',
            borderRadius: '50%',
            background: css(AppColors.grey300),
            overflow: 'hidden',
            display: 'block',
          }}
        >
          {icon !== null && (
            <img
              src={icon}
              alt=""
              width="100%"
              height="100%"
              // A picture that fails leaves the grey circle.
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </span>
        <h2
          style={{
            margin: 0,
            minWidth: 0,
            fontSize: ScreenUtil.sp(18),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </h2>
      </div>
      <p style={{ margin: 0, fontSize: ScreenUtil.sp(14), lineHeight: 1.45, opacity: 0.85 }}>
        {textForm(level.description)}
      </p>
      <Row label={tr('Minimum Invest:')} value={level.minInvest} />
      <Divider />
      <Row label={tr('Minimum Deposit:')} value={level.minDeposit} />
      <Divider />
      <Row label={tr('Minimum Earning:')} value={level.minEarning} />
    </li>
  )
}

/**
 * Takes `unknown` because the minimums arrive as strings, numbers or not at all; `textForm` prints
 * '100' and 100 alike as "100", and an absent value as "null". Keep the value span directly after
 * the label span, since the screen's tests find it that way.
 */
function Row({ label, value }: { label: string; value: unknown }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: ScreenUtil.w(12),
        fontSize: ScreenUtil.sp(14),
      }}
    >
      <span>{label}</span>
      <span style={{ fontWeight: 700, textAlign: 'right' }}>{textForm(value)}</span>
    </div>
  )
}

function Divider() {
  return <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${css(AppColors.grey400)}` }} />
}

/**
 * The `alert` role makes screen readers announce the panel when it appears. The message is printed
 * as given, and is an empty paragraph if the controller has no error text. The panel keeps no
 * state: pressing Retry only starts a load, and the parent removes the panel once loading begins.
 */
function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ ...centredState(ScreenUtil.h(12), ScreenUtil.w(32)), fontFamily: Fonts.publicSans }}
    >
      <h2 style={{ margin: 0, fontSize: ScreenUtil.sp(18) }}>Failed to Load</h2>
      <p style={{ margin: 0, fontSize: ScreenUtil.sp(14), opacity: 0.8 }}>{message}</p>
      <AppCustomButton height={44} width={ScreenUtil.w(160)} text="Retry" onTap={onRetry} />
    </div>
  )
}
