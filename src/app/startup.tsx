import { flushSync } from 'react-dom'
import { createRoot, hydrateRoot, type Root } from 'react-dom/client'
import { Get } from '../core/di/registry'
import { features, init, type InitOverrides } from './diContainer'
import { Log } from '../core/log'
import { AppConfig } from '../core/config'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { StorageService } from '../core/storage/StorageService'
import { BottomNavController } from '../core/shell/BottomNavController'
import { NotificationService } from '../core/notifications/NotificationService'
import { MyApp } from './MyApp'

export interface StartOptions extends InitOverrides {
  keyValueInit?: () => Promise<void>
}

/** The start-up steps in order; any failure shows the failure screen instead of the app. */
export async function main(container: HTMLElement, options: StartOptions = {}): Promise<Root> {
  // The page may carry the splash as the app first draws it: the app then takes that over as it
  // stands rather than drawing it again.
  const drawnByPage = container.querySelector('main.splash') !== null
  let root: Root | null = null
  try {
    Log.print('🚀 Starting app initialization...')
    Log.addSecret(AppConfig.apiKey)
    Log.addSecret(AppConfig.serverKey)
    await (options.keyValueInit ?? (() => KeyValueStore.init()))()
    await init(options)
    Get.put(StorageService, await new StorageService().init(), { permanent: true })
    const notifications = NotificationService.instance
    const support = features()!.support
    notifications.refreshBeforeOpening = async () =>
      Get.find((await support.ready()).NotificationController).forceRefresh()
    await notifications.initialiseNotification()
    await notifications.setupNotificationChannels()
    // Both exist before the first screen and belong to none, so they live as long as the process.
    Get.ensurePermanent(BottomNavController)
    // The notification controller's code arrives after the splash is up; it is kept from then on.
    support.onLoad((s) => Get.ensurePermanent(s.NotificationController))
    Log.print('✅ App initialization completed successfully')
    if (drawnByPage) {
      root = hydrateRoot(container, <MyApp />, {
        // A page that no longer matches is drawn afresh; the splash then starts over.
        onRecoverableError: (e) => Log.print("⚠️ The page's splash was drawn again: ", e),
      })
    } else {
      const fresh = (root = createRoot(container))
      flushSync(() => fresh.render(<MyApp />))
    }
  } catch (e) {
    Log.print('❌ App initialization failed: ', e)
    Log.print('📋 Stack trace: ', e instanceof Error ? (e.stack ?? '') : '')
    root ??= createRoot(container)
    root.render(<StartupFailure error={e} />)
  }
  return root
}

function StartupFailure({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error)
  return (
    <main
      style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', padding: 16 }}
    >
      <p style={{ textAlign: 'center', fontFamily: 'sans-serif' }}>App initialization failed: {text}</p>
    </main>
  )
}
