import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react'
import { computed, observable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { fetchAfterSplash } from '../core/splash/afterSplash'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav, type Routing } from '../core/navigation/navigator'
import { RouteView } from '../core/navigation/RouteView'
import { Routes } from '../core/navigation/routes'
import { getAppPages } from './appPages'
import { features, servicesOf } from './diContainer'
import { Platform } from '../platform'
import { watchScreenSize } from '../core/layout/screenUtil'
import { provideDrawer, type DrawerProps } from '../core/shell/drawerSlot'
import { lazyScreen } from '../core/navigation/lazyScreen'
import { provideTradingSection } from '../history/tradingSlot'
import { Timers } from '../core/utils/Timers'
import { inIdleTurns } from '../core/utils/idle'
import './app.css'

// Its code comes on first use, or with the shell's idle-time fetches.
provideDrawer(
  lazyScreen(
    () => import('./drawer/DashboardDrawer'),
    'DashboardDrawer',
    servicesOf('dashboard'),
  ) as unknown as ComponentType<DrawerProps>,
)
provideTradingSection(
  lazy(async () => {
    const [{ InvestHistorySection }] = await Promise.all([
      import('../plans/screens/InvestHistorySection'),
      servicesOf('plans')(),
    ])
    return { default: InvestHistorySection }
  }),
)

export const COUNT_REFRESH_MS = 120_000
export const ROUTE_REFRESH_DELAY_MS = 300
const REFRESH_ROUTES = new Set<string>([
  Routes.bottomNavbar,
  Routes.dashBoardScreen,
  Routes.notificationScreen,
])

export function _shouldRefreshNotifications(route: string): boolean {
  return REFRESH_ROUTES.has(route)
}

export interface NotificationCounter {
  isLoading: boolean
  quickCountUpdate(): Promise<unknown>
}

// Until the support feature's code is in, there is no count to refresh.
function registeredNotificationController(): NotificationCounter | null {
  const support = features()?.support.loaded
  if (!support || !Get.isRegistered(support.NotificationController)) return null
  return Get.find(support.NotificationController)
}

/** Keeps the unread count fresh: a periodic tick, app resume, and entering three screens. Returns the stop. */
export function startNotificationCountTriggers(
  find: () => NotificationCounter | null = registeredNotificationController,
): () => void {
  const _refreshNotificationCount = () => {
    const controller = find()
    if (controller && !controller.isLoading) void controller.quickCountUpdate()
  }
  const timers = new Timers()
  timers.every(COUNT_REFRESH_MS, _refreshNotificationCount)
  const offResume = Platform.lifecycle.onResume(_refreshNotificationCount)
  const offRoute = Nav.addObserver((routing: Routing | null) => {
    if (!routing) return
    Log.print('🔄 Route changed: ', routing.current)
    if (_shouldRefreshNotifications(routing.current)) {
      timers.after(ROUTE_REFRESH_DELAY_MS, _refreshNotificationCount)
    }
  })
  return () => {
    timers.cancelAll()
    offResume()
    offRoute()
  }
}

// The themes (and the UI toolkit under them) load while the splash waits to hand over, with the next
// screen and its feature's services; the splash itself is plain elements and CSS on white.
type ThemeRootType = (typeof import('../core/theme/ThemeRoot'))['ThemeRoot']
const themeRoot = observable.box<ThemeRootType | null>(null, { deep: false })
async function loadThemes(): Promise<void> {
  try {
    const { ThemeRoot } = await import('../core/theme/ThemeRoot')
    runInAction(() => themeRoot.set(ThemeRoot))
  } catch (e) {
    // Started offline: the themes come in once the connection is back.
    window.addEventListener('online', () => void loadThemes(), { once: true })
    throw e
  }
}
fetchAfterSplash(loadThemes)
fetchAfterSplash(async () => (await import('./toolkitWarmUp')).warmUpToolkit())

// Snack-bars hold in their store until the host is in; no screen before the splash shows one.
const snackBarHostModule = () => import('../core/widgets/SnackBarHost')
const SnackBarHost = lazy(async () => ({ default: (await snackBarHostModule()).SnackBarHost }))
fetchAfterSplash(snackBarHostModule)

// Between screens, while a screen's code loads: the member's background, not a white flash.
function RouteLoading() {
  return <div className="route-loading" aria-busy="true" />
}

export const REST_OF_FEATURES_DELAY_MS = 1000

// Each feature's module on its own, so no one idle turn fetches and runs them all.
const eachFeature = (): (() => Promise<unknown>)[] =>
  Object.values(features() ?? {}).map((module) => () => module.ready())

/**
 * Once the first screen after the splash is up and its own loads had their turn, the features no
 * screen asked for yet load, one per idle turn.
 */
export function loadRestOfFeaturesWhenIdle(
  loads: () => readonly (() => Promise<unknown>)[] = eachFeature,
): () => void {
  const timers = new Timers()
  let stopIdle = () => {}
  const stopWatch = Nav.addObserver((routing) => {
    if (!routing || routing.current === Routes.splashScreen) return
    stopWatch()
    timers.after(REST_OF_FEATURES_DELAY_MS, () => {
      stopIdle = inIdleTurns(loads())
    })
  })
  return () => {
    stopWatch()
    timers.cancelAll()
    stopIdle()
  }
}

// The screen size, the route table, the route log and the first route, in place before the root's
// first render: the splash is then drawn in that render, where a route pushed from an effect would
// wait for a second one.
function openFirstRoute(): () => void {
  const stopSize = watchScreenSize()
  const stopTriggers = startNotificationCountTriggers()
  const stopRest = loadRestOfFeaturesWhenIdle()
  Nav.setRoutes(getAppPages())
  if (!Nav.mounted) void Nav.toNamed(Routes.splashScreen)
  return () => {
    stopSize()
    stopTriggers()
    stopRest()
  }
}

/** The root view: design frame, themes, the route stack, one snack-bar host. */
export function MyApp() {
  const [stopFirstRoute] = useState(openFirstRoute)
  useEffect(() => {
    let stopBack = () => {}
    // After the first frame: the first render is synchronous, and so are its effects.
    const timers = new Timers()
    timers.after(0, () => {
      void Platform.systemUi.lockPortrait().catch(() => undefined)
      void Platform.systemUi.setStatusBarColor(0x1f000000).catch(() => undefined)
      stopBack = Platform.lifecycle.onBackButton(() => Nav.handleBackKey())
      Nav.attachHistory()
    })
    return () => {
      timers.cancelAll()
      stopFirstRoute()
      stopBack()
    }
  }, [stopFirstRoute])
  return <AppFrame />
}

// Only the change to or from the splash matters here: a frame drawn again on every route change
// would draw the themes' global styles again with it.
const onSplashNow = computed(() => (Nav.current?.name ?? Routes.splashScreen) === Routes.splashScreen)

const AppFrame = observer(function AppFrame() {
  const ThemeRoot = themeRoot.get()
  const onSplash = onSplashNow.get()
  const frame = (
    <>
      <div className="app-frame">
        <RouteView fallback={<RouteLoading />} />
      </div>
      {!onSplash && (
        <Suspense fallback={null}>
          <SnackBarHost />
        </Suspense>
      )}
    </>
  )
  // The themed tree takes over with the screen after the splash, so the splash never restarts.
  return ThemeRoot && !onSplash ? <ThemeRoot>{frame}</ThemeRoot> : frame
})
