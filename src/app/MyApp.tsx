import { lazy, Suspense, useEffect } from 'react'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav, type Routing } from '../core/navigation/navigator'
import { RouteView } from '../core/navigation/RouteView'
import { Routes } from '../core/navigation/routes'
import { getAppPages } from './appPages'
import { features } from './diContainer'
import { Platform } from '../platform'
import { watchScreenSize } from '../core/layout/screenUtil'
import { SnackBarHost } from '../core/widgets/SnackBarHost'
import { provideDrawer } from '../core/shell/drawerSlot'
import { provideTradingSection } from '../history/tradingSlot'
import './app.css'

provideDrawer(lazy(async () => ({ default: (await import('./drawer/DashboardDrawer')).DashboardDrawer })))
provideTradingSection(
  lazy(async () => ({
    default: (await import('../plans/screens/InvestHistorySection')).InvestHistorySection,
  })),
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
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const interval = setInterval(_refreshNotificationCount, COUNT_REFRESH_MS)
  const offResume = Platform.lifecycle.onResume(_refreshNotificationCount)
  const offRoute = Nav.addObserver((routing: Routing | null) => {
    if (!routing) return
    Log.print('🔄 Route changed: ', routing.current)
    if (_shouldRefreshNotifications(routing.current)) {
      const t = setTimeout(() => {
        timers.delete(t)
        _refreshNotificationCount()
      }, ROUTE_REFRESH_DELAY_MS)
      timers.add(t)
    }
  })
  return () => {
    clearInterval(interval)
    timers.forEach(clearTimeout)
    offResume()
    offRoute()
  }
}

// The themes (and the UI toolkit under them) load beside the first screen rather
// than before it; until then the launch picture of index.html stays up.
// Fetching starts as soon as this module runs, alongside the start-up steps.
const themeRootModule = import('../core/theme/ThemeRoot')
const ThemeRoot = lazy(async () => ({ default: (await themeRootModule).ThemeRoot }))

function LaunchPicture() {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#ffffff' }} aria-hidden="true">
      <img
        src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: 0.05 }}
      />
    </div>
  )
}

/** The root view: design frame, themes, the route stack, one snack-bar host. */
export function MyApp() {
  useEffect(() => {
    void Platform.systemUi.lockPortrait().catch(() => undefined)
    void Platform.systemUi.setStatusBarColor(0x1f000000).catch(() => undefined)
    const stopSize = watchScreenSize()
    const stopTriggers = startNotificationCountTriggers()
    const stopBack = Platform.lifecycle.onBackButton(() => Nav.handleBackKey())
    Nav.setRoutes(getAppPages())
    Nav.attachHistory()
    if (!Nav.mounted) void Nav.toNamed(Routes.splashScreen)
    return () => {
      stopSize()
      stopTriggers()
      stopBack()
    }
  }, [])

  return (
    <Suspense fallback={<LaunchPicture />}>
      <ThemeRoot>
        <div className="app-frame">
          <RouteView />
        </div>
        <SnackBarHost />
      </ThemeRoot>
    </Suspense>
  )
}
