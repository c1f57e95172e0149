import { createContext, Suspense, useContext, useEffect, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Nav, type RouteEntry } from './navigator'
import { Get, type ServiceType } from '../di/registry'

export const RouteContext = createContext<RouteEntry | null>(null)

/** The route the calling screen belongs to. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext)
}

/** Looks a controller up for the calling screen; one the lookup builds is deleted when the screen leaves. */
export function useController<T>(type: ServiceType<T>): T {
  const owner = useContext(OwnerContext)
  return Get.find(type, owner ?? undefined)
}

const OwnerContext = createContext<string | null>(null)

/** Binds controllers built inside it to its own lifetime (a shell tab, say) rather than to the route. */
export function ControllerScope({ id, children }: { id: string; children: ReactNode }) {
  useEffect(() => () => Get.deleteOwnedBy(id), [id])
  return <OwnerContext.Provider value={id}>{children}</OwnerContext.Provider>
}

/** Claims the back key for the calling screen while `handler` is mounted. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute()
  useEffect(() => {
    if (!route) return
    return Nav.claimBack(route.key, handler)
  }, [route, handler])
}

export const RouteView = observer(function RouteView({ fallback }: { fallback?: ReactNode }) {
  const stack = Nav.stack
  return (
    <>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1
        const Screen = entry.component
        return (
          <div
            key={entry.key}
            className={top && entry.transition === 'fade' ? 'route route-fade' : 'route'}
            style={{ display: top ? 'block' : 'none' }}
            aria-hidden={top ? undefined : true}
            data-route={entry.name}
          >
            <RouteContext.Provider value={entry}>
              <OwnerContext.Provider value={entry.key}>
                <Suspense fallback={fallback ?? null}>
                  <Screen {...entry.props} />
                </Suspense>
              </OwnerContext.Provider>
            </RouteContext.Provider>
          </div>
        )
      })}
    </>
  )
})
