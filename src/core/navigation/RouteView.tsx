import { createContext, Suspense, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Nav, type RouteEntry } from './navigator'
import { Get, type ServiceType } from '../di/registry'
import { Timers } from '../utils/Timers'
import { awaitsCode } from './screenCode'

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

/** How long a screen opened on top waits for its code, over the screen below, before its loading frame shows. */
export const CODE_WAIT_MS = 400

type CodeWait = 'waiting' | 'late'

/**
 * Screens whose code is still on its way: the one below stays on view until the code is in (or
 * `CODE_WAIT_MS` has passed), so the new screen renders at once rather than through a loading
 * frame that React would hold for its reveal delay.
 */
function useCodeWaits(stack: readonly RouteEntry[]): (entry: RouteEntry) => CodeWait | null {
  const [, changed] = useReducer((n: number) => n + 1, 0)
  // 'done' once the fetch has settled: a failed one is not fetched again here.
  const waits = useRef(new Map<string, CodeWait | 'done'>())
  const timers = useRef(new Timers())
  useEffect(() => {
    const all = timers.current
    return () => all.cancelAll()
  }, [])
  useEffect(() => {
    const live = new Set(stack.map((e) => e.key))
    for (const key of [...waits.current.keys()]) if (!live.has(key)) waits.current.delete(key)
    for (const entry of stack) {
      const screen = entry.component
      if (!awaitsCode(screen) || waits.current.has(entry.key)) continue
      waits.current.set(entry.key, 'waiting')
      const cancel = timers.current.after(CODE_WAIT_MS, () => {
        if (waits.current.get(entry.key) !== 'waiting') return
        waits.current.set(entry.key, 'late')
        changed()
      })
      // A failed fetch renders the screen too: its boundary says so and tries again.
      void screen
        .preload()
        .catch(() => undefined)
        .then(() => {
          cancel()
          if (!waits.current.has(entry.key)) return
          waits.current.set(entry.key, 'done')
          changed()
        })
    }
  }, [stack])
  return (entry) => {
    if (!awaitsCode(entry.component)) return null
    const wait = waits.current.get(entry.key) ?? 'waiting'
    return wait === 'done' ? null : wait
  }
}

const BELOW = { display: 'block', contentVisibility: 'hidden' } as const

export const RouteView = observer(function RouteView({ fallback }: { fallback?: ReactNode }) {
  const stack = Nav.stack
  const waitOf = useCodeWaits(stack)
  // The screen on view: the top, unless it is still waiting for its code over a screen below.
  let shown = stack.length - 1
  while (shown > 0 && waitOf(stack[shown]) === 'waiting') shown--
  return (
    <>
      {stack.map((entry, i) => {
        const top = i === stack.length - 1
        const visible = i === shown
        const wait = waitOf(entry)
        const Screen = entry.component
        return (
          <div
            key={entry.key}
            className={visible && top && entry.transition === 'fade' ? 'route route-fade' : 'route'}
            // A screen under the one on view keeps its layout, unrendered, so covering it and coming
            // back don't take its whole page apart and build it again.
            hidden={i < shown ? true : undefined}
            style={i < shown ? BELOW : { display: visible ? 'block' : 'none' }}
            aria-hidden={top ? undefined : true}
            // Held on view while the screen over it loads: seen, but no longer taking taps.
            inert={visible && !top ? true : undefined}
            data-route={entry.name}
          >
            <RouteContext.Provider value={entry}>
              <OwnerContext.Provider value={entry.key}>
                {wait === null ? (
                  <Suspense fallback={fallback ?? null}>
                    <Screen {...entry.props} />
                  </Suspense>
                ) : wait === 'late' ? (
                  (fallback ?? null)
                ) : null}
              </OwnerContext.Provider>
            </RouteContext.Provider>
          </div>
        )
      })}
    </>
  )
})
