import { Suspense, useCallback, useEffect, useLayoutEffect, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material'
import { BottomNavController, HOME_TAB } from '../../core/shell/BottomNavController'
import { CurvedNavigationBar, BAR_HEIGHT, type CurvedBarItem } from './CurvedNavigationBar'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { RotatingLogo } from '../../core/widgets/RotatingLogo'
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog'
import { TintedImage } from '../../core/widgets/TintedImage'
import { useOpenedOnce } from '../../core/widgets/openedOnce'
import { Images } from '../../core/widgets/assets'
import { Platform, type AppUpdateInfo } from '../../platform'
import { Log } from '../../core/log'
import { lazyScreen, type PreloadableScreen } from '../../core/navigation/lazyScreen'
import { servicesOf } from '../diContainer'
import { Timers } from '../../core/utils/Timers'
import { inIdleTurns } from '../../core/utils/idle'
import { drawerPreloads } from '../drawer/drawerCode'

/** Fetches the start tab's code, so the shell opens on Home without a loading frame. */
export function preloadHomeTab(): Promise<unknown> {
  return TABS[HOME_TAB].screen.preload()
}

interface Tab {
  label: string
  icon: string
  /** Widest the label may grow before it is cut. */
  labelMax: number
  screen: PreloadableScreen
}

/** The five tabs in order; Home is the start tab. */
export const TABS: readonly Tab[] = [
  {
    label: 'Referral',
    icon: Images.referBonus,
    labelMax: 75,
    screen: lazyScreen(
      () => import('../../referral/screens/ReferralScreen'),
      'ReferralScreen',
      servicesOf('referral'),
    ),
  },
  {
    label: 'Bots',
    icon: Images.plan,
    labelMax: 70,
    screen: lazyScreen(() => import('../../plans/screens/PlanScreen'), 'PlanScreen', servicesOf('plans')),
  },
  {
    label: 'Home',
    icon: Images.home,
    labelMax: 70,
    screen: lazyScreen(
      () => import('../../dashboard/screens/DashBoardScreen'),
      'DashBoardScreen',
      servicesOf('dashboard'),
    ),
  },
  {
    label: 'Wallet',
    icon: Images.wallet,
    labelMax: 70,
    screen: lazyScreen(
      () => import('../../dashboard/screens/WalletScreen'),
      'WalletScreen',
      servicesOf('dashboard'),
    ),
  },
  {
    label: 'Settings',
    icon: Images.menu,
    labelMax: 75,
    screen: lazyScreen(() => import('../menu/MenuScreen'), 'MenuScreen', servicesOf('dashboard')),
  },
]

/** How long a tapped tab waits for its code, the old tab still showing, before its loading frame shows. */
export const TAB_CODE_WAIT_MS = 400
export const SHELL_PRELOAD_DELAY_MS = 1000

/**
 * Once the shell stands idle, the other tabs' and the drawer's screens are fetched, one per idle
 * turn, so their first visit opens without waiting for code.
 */
function useShellIdlePreloads(settled: boolean): void {
  useEffect(() => {
    if (!settled) return
    const timers = new Timers()
    let stop = () => {}
    // The first tab's own loads go first.
    timers.after(SHELL_PRELOAD_DELAY_MS, () => {
      stop = inIdleTurns([...TABS.map((t) => () => t.screen.preload()), ...drawerPreloads])
    })
    return () => {
      timers.cancelAll()
      stop()
    }
  }, [settled])
}

export const LABEL_MIN_WIDTH = 60
// Black at 60 % on the amber bar falls just short of 4.5:1 for the small labels; 62 % reaches it.
const UNSELECTED_INK = 0.62

function TabFace({ tab, selected }: { tab: Tab; selected: boolean }) {
  const ink = selected ? AppColors.black : withOpacity(AppColors.black, UNSELECTED_INK)
  return (
    <span
      data-tab-face={tab.label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        pointerEvents: 'none',
      }}
    >
      <TintedImage src={tab.icon} color={ink} width={ScreenUtil.r(22)} />
      <span
        data-part="label"
        style={{
          display: 'block',
          minWidth: selected ? undefined : LABEL_MIN_WIDTH,
          maxWidth: selected ? 60 : tab.labelMax,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'center',
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(11),
          fontWeight: selected ? 600 : 500,
          lineHeight: 1.2,
          color: css(ink),
        }}
      >
        {tab.label}
      </span>
    </span>
  )
}

const items: CurvedBarItem[] = TABS.map((tab) => ({
  label: tab.label,
  render: (selected) => <TabFace tab={tab} selected={selected} />,
}))

export const EXIT_STATUS = 2

function ExitDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <ConfirmDialog
      open={open}
      title="Alert!"
      message="Do you want to Exit?"
      onNo={onClose}
      onYes={() => Platform.processExit.exit(EXIT_STATUS)}
    />
  )
}

// One answer per process: "Later" keeps the prompt away until the next start; "Ignore" keeps that
// version away for good.
let updatePromptAnswered = false

export function resetUpdatePrompt(): void {
  updatePromptAnswered = false
}

function useUpdatePrompt(): { offer: AppUpdateInfo | null; close: () => void } {
  const [offer, setOffer] = useState<AppUpdateInfo | null>(null)
  useEffect(() => {
    if (updatePromptAnswered) return
    let live = true
    Platform.appUpdate.check().then(
      (r) => {
        if (live && r.updateAvailable && !updatePromptAnswered) setOffer(r)
      },
      (e: unknown) => Log.print('⚠️ Update check failed: ', e),
    )
    return () => {
      live = false
    }
  }, [])
  const close = useCallback(() => {
    updatePromptAnswered = true
    setOffer(null)
  }, [])
  return { offer, close }
}

function UpdateDialog({ offer, onClose }: { offer: AppUpdateInfo | null; onClose: () => void }) {
  const ignore = () => {
    if (offer?.version) {
      Platform.appUpdate
        .ignore(offer.version)
        .catch((e: unknown) => Log.print('⚠️ Update ignore failed: ', e))
    }
    onClose()
  }
  const update = () => {
    Platform.appUpdate.openStore().catch((e: unknown) => Log.print('⚠️ Store page failed: ', e))
    onClose()
  }
  if (!useOpenedOnce(offer !== null)) return null
  return (
    <Dialog open={offer !== null} aria-labelledby="update-title">
      <DialogTitle id="update-title">Update App?</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>
          {offer?.version
            ? `Kovala ${offer.version} is available. Would you like to update it now?`
            : 'A new version of Kovala is available. Would you like to update it now?'}
        </p>
        {offer?.releaseNotes && (
          <>
            <p style={{ margin: '12px 0 4px', fontWeight: 600 }}>Release Notes:</p>
            <p style={{ margin: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {offer.releaseNotes}
            </p>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={ignore} sx={{ minHeight: 44 }}>
          Ignore
        </Button>
        <Button onClick={onClose} sx={{ minHeight: 44 }}>
          Later
        </Button>
        <Button onClick={update} sx={{ minHeight: 44 }}>
          Update Now
        </Button>
      </DialogActions>
    </Dialog>
  )
}

/** The signed-in member's home frame: five tabs over the curved bar. Only the selected tab is mounted. */
export const BottomNavBar = observer(function BottomNavBar() {
  const controller = useController(BottomNavController)
  const [settled, setSettled] = useState(false)
  const [exitOpen, setExitOpen] = useState(false)
  const update = useUpdatePrompt()

  // Every new shell opens on Home, whatever tab an earlier shell left selected.
  useLayoutEffect(() => {
    controller.changeScreen(HOME_TAB)
    setSettled(true)
  }, [controller])

  const closeUpdate = update.close
  const updateOpen = update.offer !== null
  const onBack = useCallback((): boolean => {
    if (exitOpen) setExitOpen(false)
    else if (updateOpen) closeUpdate()
    else if (controller.selectedIndex !== HOME_TAB) controller.changeScreen(HOME_TAB)
    else setExitOpen(true)
    // The shell's own route never closes by the back key.
    return true
  }, [exitOpen, updateOpen, closeUpdate, controller])
  useBackHandler(onBack)

  const index = controller.selectedIndex
  // A switch first takes the old tab away (its state and timers end), then builds the new one
  // from scratch. Controllers the tabs look up belong to the shell's route, so the shared
  // records (the dashboard's, say) survive a switch and go when the shell leaves the stack.
  // While the new tab's code is still coming, the old tab stays (up to TAB_CODE_WAIT_MS), so the
  // new one renders at once instead of through a loading frame React holds for its reveal delay.
  const [shown, setShown] = useState<number | null>(null)
  const [waitedFor, setWaitedFor] = useState<number | null>(null)
  useEffect(() => {
    const screen = TABS[index]?.screen
    if (!settled || !screen || screen.ready) return
    const timers = new Timers()
    timers.after(TAB_CODE_WAIT_MS, () => setWaitedFor(index))
    // Failed or not, the tab opens: its boundary tells a failed fetch and tries again.
    void screen
      .preload()
      .catch(() => undefined)
      .then(() => {
        timers.cancelAll()
        setWaitedFor(index)
      })
    return () => timers.cancelAll()
  }, [settled, index])
  useLayoutEffect(() => {
    if (!settled || shown === index) return
    const opens = shown === null || TABS[index]?.screen.ready === true || waitedFor === index
    if (opens) setShown(shown === null ? index : null)
  }, [settled, shown, index, waitedFor])
  useShellIdlePreloads(settled)
  const onTap = useCallback((i: number) => controller.changeScreen(i), [controller])
  const closeExit = useCallback(() => setExitOpen(false), [])
  const Screen = shown === null ? undefined : TABS[shown]?.screen
  return (
    <div
      data-shell
      style={
        {
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          fontFamily: Fonts.publicSans,
          background: css(AppColors.getBackgroundDarkLight()),
          '--shell-bar-height': `${BAR_HEIGHT}px`,
        } as CSSProperties
      }
    >
      <div
        data-tab={TABS[shown ?? index]?.label}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        {Screen && (
          <Suspense key={shown} fallback={<TabLoading />}>
            <Screen />
          </Suspense>
        )}
      </div>
      <nav style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 5 }}>
        <CurvedNavigationBar
          items={items}
          index={index}
          onTap={onTap}
          color={AppColors.appBaseColor}
          circleBackground={brandGradient('rotated')}
          ariaLabel="Main tabs"
        />
      </nav>
      <ExitDialog open={exitOpen} onClose={closeExit} />
      <UpdateDialog offer={update.offer} onClose={update.close} />
    </div>
  )
})

function TabLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: ScreenUtil.h(200) }}>
      <RotatingLogo />
    </div>
  )
}
