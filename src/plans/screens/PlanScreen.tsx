/*
 * Lists the trading bots as cards and leads from each one to its details page or to a sheet for
 * buying it. PlanController supplies the plans, the loading flag and the load error, and the
 * screen turns these into one of four bodies: placeholders, cards, a retry view or an invitation
 * to deposit. The first load starts on mount unless plans are already held; pulling down or
 * retrying calls the same method. PlanScreen owns the open sheet and its handle, while the cards
 * only report taps through callbacks.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Button } from '@mui/material'
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded'
import ImageRoundedIcon from '@mui/icons-material/ImageRounded'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { useController } from '../../core/navigation/RouteView'
import { Routes } from '../../core/navigation/routes'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { textForm } from '../../core/utils/valueText'
import { safeImageUrl } from '../../core/utils/safeImageUrl'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { LoadFailed } from '../../core/widgets/ListStates'
import { ThemeMode } from '../../core/theme/themeMode'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { asset } from '../../core/widgets/assets'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { PlanController } from '../PlanController'
import type { Plans } from '../planModel'
import { firstWord, isTradingAvailable, shown } from '../planRules'
import { InvestmentSheet } from './InvestmentSheet'
import { PlanDetailsScreen } from './PlanDetailsScreen'
import { ClosedLabel, TradeButton, useSheet } from './planWidgets'

const CARD_ACCENT = 0xffffd748
/**
 * Where the shell has not set its bar height the variable falls back to 0px, and only the 28px
 * remain.
 */
const BOTTOM_INSET = 'calc(var(--shell-bar-height, 0px) + 28px)'

/**
 * Leaves the bottom side out, so the frame is open below. The result is meant to be spread into a
 * larger style object, as the cards and the empty state do.
 */
const accentBorder = (color: number, width = 2): CSSProperties => ({
  borderTop: `${width}px solid ${css(color)}`,
  borderLeft: `${width}px solid ${css(color)}`,
  borderRight: `${width}px solid ${css(color)}`,
})

/** The "Trading Bots" list: the shell's Bots tab and the "/planScreen" route. */
export const PlanScreen = observer(function PlanScreen() {
  const controller = useController(PlanController)
  // True from the start when the controller already holds plans, for instance when the tab is
  // opened again; the effect then loads nothing. An empty list held from before does not count, so
  // it is asked for anew.
  const [initialised, setInitialised] = useState(() => (controller.planData?.plans?.length ?? 0) > 0)
  const sheet = useSheet<Plans>(controller.clearAmount)
  // The handle of the latest opening. It is state because the sheet is drawn only once both the
  // plan and the handle are there, and the sheet passes it on with the purchase.
  const [handle, setHandle] = useState<ReturnType<typeof sheet.open> | null>(null)

  // Marks the first load as done when it ends, whether or not it brought plans. The live flag is
  // lowered on unmount, so an answer that comes after the user has left changes no state here.
  useEffect(() => {
    if (initialised) return
    let live = true
    void controller.getPlanData().then(() => {
      if (live) setInitialised(true)
    })
    return () => {
      live = false
    }
  }, [controller, initialised])

  // Selects the home tab at once but replaces the stack one animation frame later. Code that looks
  // at the stack straight after the tap still finds the old entries.
  const back = () => {
    controller.showHomeTab()
    requestAnimationFrame(() => Nav.offAllNamed(Routes.bottomNavbar))
  }

  // The page is pushed as a component with the plan as its prop, so it shows the object from the
  // list and needs no request or route arguments to find it.
  const openDetails = useCallback((plan: Plans) => {
    void Nav.to({ name: 'PlanDetailsScreen', component: PlanDetailsScreen, props: { plan } })
  }, [])
  const openSheet = (plan: Plans) => setHandle(sheet.open(plan))

  // An answer not yet received and an answer without plans both become an empty list, so the
  // branches below can go by length alone.
  const plans = controller.planData?.plans ?? []
  // Gives the placeholders, the list and the retry view the same pull-down reload and the same
  // room for the shell's bar. The loading flag and the error are not touched here; the controller
  // sets them while it loads.
  const pullable = (content: ReactNode, label?: string) => (
    <PullToRefresh
      onRefresh={controller.getPlanData}
      color={CARD_ACCENT}
      bottomInset={BOTTOM_INSET}
      label={label}
      style={{ height: '100%' }}
    >
      {content}
    </PullToRefresh>
  )
  let body
  // Placeholders appear only when there is nothing better to show. With two cards on screen a
  // pull-down keeps them visible while loading; with an empty list the placeholders come back. The
  // order of the branches matters as well: plans are tested before the error, so a failed reload
  // does not hide cards the controller still holds.
  if (controller.isLoading && (!initialised || plans.length === 0)) {
    body = pullable(<ShimmerLoadingState />)
  } else if (plans.length > 0) {
    // Each key joins the plan's id with its position, so plans that share an id or have none still
    // get distinct keys.
    body = pullable(
      <div style={{ padding: `${ScreenUtil.h(14)}px ${ScreenUtil.w(14)}px 0` }}>
        {plans.map((plan, i) => (
          <PlanCard key={`${textForm(plan.id)}-${i}`} plan={plan} onOpen={openDetails} onTrade={openSheet} />
        ))}
        <div style={{ height: 40 }} />
      </div>,
      'Trading bots',
    )
  } else if (controller.loadError !== null) {
    // A list that never came says so: "no bots for you" would be a claim the app can't make.
    body = pullable(
      <LoadFailed
        message={controller.loadError}
        onRetry={() => void controller.getPlanData()}
        isDarkMode={ThemeMode.isDarkMode}
      />,
    )
  } else {
    // Reached only when no plans are held, nothing is loading and no error is set. The figures may
    // be absent, in which case undefined is passed and EmptyState turns it into 0.
    body = <EmptyState minDeposit={controller.summary.figures?.minDeposit} />
  }

  return (
    <ThemedPage>
      <AppTopBar title="Trading Bots" onBack={back} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {sheet.value && handle && (
        <InvestmentSheet plan={sheet.value} controller={controller} handle={handle} onClose={sheet.close} />
      )}
    </ThemedPage>
  )
})

/**
 * One plan with two targets: the card opens the details, and the button inside it opens the sheet.
 * It sends the plan object itself to both callbacks, so the parent needs no lookup by id.
 */
const PlanCard = observer(function PlanCard({
  plan,
  onOpen,
  onTrade,
}: {
  plan: Plans
  onOpen: (plan: Plans) => void
  onTrade: (plan: Plans) => void
}) {
  // Asked at each draw, unlike the sheet, which keeps its first answer. A card redrawn after
  // midnight can therefore change from the button to the closed label.
  const available = isTradingAvailable(plan, 'card')
  Log.print(`🃏 ${textForm(plan.name)}: ${available ? 'open' : 'closed'}`)
  // Checked once for both uses below. A null removes the watermark altogether and makes
  // PlanPicture show its icon, so no request goes out for an address that was turned down.
  const image = safeImageUrl(plan.image)
  const muted = css(AppColors.mutedText)
  return (
    <article
      role="button"
      tabIndex={0}
      aria-label={`${shown(plan.badge_name)} ${shown(plan.name)}`.trim()}
      onClick={() => onOpen(plan)}
      onKeyDown={(e) => {
        // An article gets no keyboard activation from the browser even with the button role, so
        // Enter and Space are handled here. Preventing the default keeps Space from scrolling the
        // page as it opens the plan.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault()
          onOpen(plan)
        }
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        marginBottom: ScreenUtil.h(16),
        padding: ScreenUtil.w(16),
        borderRadius: 16,
        background: css(AppColors.getBackgroundDarkLight()),
        boxShadow: `0 4px 14px ${css(withOpacity(AppColors.black, 0.08))}`,
        ...accentBorder(CARD_ACCENT),
        cursor: 'pointer',
      }}
    >
      {image && <Watermark src={image} />}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12 }}>
        <PlanPicture src={image} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: ScreenUtil.sp(17), overflowWrap: 'anywhere' }}>
            {shown(plan.badge_name)}
          </div>
          <div style={{ fontSize: ScreenUtil.sp(13), color: muted, overflowWrap: 'anywhere' }}>
            {shown(plan.name)}
          </div>
        </div>
        {available ? <TradeButton compact onTap={() => onTrade(plan)} /> : <ClosedLabel />}
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          marginTop: 14,
        }}
      >
        <span style={{ fontSize: ScreenUtil.sp(12), color: muted }}>Investment Range</span>
        <span style={{ fontSize: ScreenUtil.sp(12), color: muted }}>Profit</span>
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          marginTop: 4,
        }}
      >
        <span style={{ fontWeight: 700, fontSize: ScreenUtil.sp(15) }}>{shown(plan.price)}</span>
        <span
          style={{
            fontWeight: 700,
            fontSize: ScreenUtil.sp(15),
            color: css(AppColors.green),
            textAlign: 'right',
          }}
        >
          {shown(plan.capitalEarning)}
        </span>
      </div>
      <div
        style={{ position: 'relative', height: 1, background: css(AppColors.grey300), margin: '14px 0 10px' }}
      />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 10 }}>
        <span style={{ fontSize: ScreenUtil.sp(12), flex: 'none' }}>
          {`Required:${plan.required_level === null ? 'No Level Required' : textForm(plan.required_level)}`}
        </span>
        <span
          style={{
            fontSize: ScreenUtil.sp(12),
            color: muted,
            textAlign: 'right',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`ROI ${firstWord(plan.profitFor)} 24 Hours For ${textForm(plan.repeating_times)} Time`}
        </span>
      </div>
    </article>
  )
})

/**
 * The faint picture behind a card's text. It is pure decoration, so it is hidden from screen
 * readers and lets clicks through to the card. If loading fails it draws nothing, where the
 * browser might otherwise show a broken-image mark in the middle of the card.
 */
function Watermark({ src }: { src: string }) {
  const [failed, setFailed] = useState(false)
  if (failed) return null
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      onError={() => setFailed(true)}
      style={{
        position: 'absolute',
        width: 170,
        height: 170,
        objectFit: 'contain',
        opacity: 0.08,
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
      }}
    />
  )
}

/**
 * The small picture in a card's row, with an icon as its fallback. Without a source it starts as
 * failed, so the icon shows at once and no img is made. With one, the img is present but fully
 * transparent until its load event, and the grey box stands in for it meanwhile.
 */
function PlanPicture({ src }: { src: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed')
  // The same fixed box surrounds the img and the icon, and flex "none" stops a long name from
  // squeezing it, so the row does not shift when the state changes.
  const box: CSSProperties = {
    width: 40,
    height: 40,
    borderRadius: 8,
    flex: 'none',
    background: css(AppColors.grey300),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  }
  return (
    <div style={box}>
      {state === 'failed' ? (
        <ImageRoundedIcon sx={{ color: css(AppColors.grey600), fontSize: 22 }} />
      ) : (
        <img
          src={src ?? ''}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: 40, height: 40, objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </div>
  )
}

/**
 * Explains an empty list and offers the way out of it, a button to the deposit screen. The amount
 * comes in as a prop, so this component needs no access to the controller.
 */
const EmptyState = observer(function EmptyState({ minDeposit }: { minDeposit: unknown }) {
  // Both null and undefined give "0", so the sentence reads "$0" when the dashboard figures are
  // missing. Other values go through textForm, since the type is unknown.
  const amount = minDeposit === null || minDeposit === undefined ? '0' : textForm(minDeposit)
  return (
    <div
      style={{
        minHeight: 600,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${ScreenUtil.w(20)}px`,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: `0 0 ${ScreenUtil.h(18)}px`, fontSize: ScreenUtil.sp(14), lineHeight: 1.5 }}>
        Smarter trading starts here. Kovala combines real asset backing with blockchain transparency to power
        level based trading bots you can trust.
      </p>
      <div style={{ ...accentBorder(AppColors.appBaseColor), borderRadius: 16, padding: ScreenUtil.w(18) }}>
        <img src={asset('assets/images/trading_bots.svg')} alt="" width={140} height={140} />
        <h2 style={{ margin: '8px 0', color: css(AppColors.appBaseColor), fontSize: ScreenUtil.sp(18) }}>
          No Trading Bots Available
        </h2>
        <p style={{ margin: 0, fontSize: ScreenUtil.sp(13), color: css(AppColors.mutedText) }}>
          {`To access trading bots, deposit a minimum of $${amount} and upgrade your account to Level 1.`}
        </p>
        <div style={{ height: 1, background: css(AppColors.grey300), margin: '14px 0 8px' }} />
        <Button
          startIcon={<AccountBalanceWalletRoundedIcon />}
          onClick={() => void Nav.toNamed(Routes.depositScreen)}
          sx={{ minHeight: 44, color: css(AppColors.appBaseColor), fontWeight: 700, textTransform: 'none' }}
        >
          Deposit Funds
        </Button>
      </div>
    </div>
  )
})

/**
 * Six placeholder cards laid out like PlanCard: the 40 by 40 block sits where the picture will be,
 * the two bars beside it stand for badge and name, and the thin line for the divider. The closer
 * the sizes stay to the real card, the less the page jumps when the plans arrive. The position
 * serves as key because the set is fixed and never reordered.
 */
function ShimmerLoadingState() {
  return (
    <Shimmer style={{ padding: `${ScreenUtil.h(14)}px ${ScreenUtil.w(14)}px` }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div
          key={i}
          style={{
            marginBottom: 16,
            padding: 16,
            borderRadius: 16,
            border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
          }}
        >
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <ShimmerBlock width={40} height={40} radius={8} />
            <div style={{ flex: 1 }}>
              <ShimmerBlock width="60%" height={14} />
              <ShimmerBlock width="40%" height={10} style={{ marginTop: 6 }} />
            </div>
            <ShimmerBlock width={84} height={36} radius={10} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
            <ShimmerBlock width="30%" height={10} />
            <ShimmerBlock width="20%" height={10} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
            <ShimmerBlock width="40%" height={14} />
            <ShimmerBlock width="25%" height={14} />
          </div>
          <ShimmerBlock height={1} style={{ margin: '14px 0 10px' }} />
          <ShimmerBlock width="70%" height={10} />
        </div>
      ))}
    </Shimmer>
  )
}
