import type { ComponentType } from 'react'
import { action, makeObservable, observableShallow } from 'mobx'
import { Get } from '../di/registry'
import { Log } from '../log'
import { fetchCodeOf } from './screenCode'

// A screen on the stack: a named route from the route table, or a screen
// object pushed by a caller. Screens below the top stay mounted.
export interface RouteTarget<P extends object = object> {
  name: string
  component: ComponentType<P>
  props?: P
  transition?: 'fade' | 'none'
}

export interface RouteEntry {
  key: string
  name: string
  arguments: unknown
  component: ComponentType<object>
  props: object
  transition: 'fade' | 'none'
  resolve: (result: unknown) => void
}

export interface RouteDef {
  name: string
  component: ComponentType<object>
  /** The screen's props, from the arguments it was opened with. */
  props?: (args: unknown) => object
  transition?: 'fade' | 'none'
  /** Fetches what the screen shows first beyond its own code (a shell's first tab, say). */
  preload?: () => Promise<unknown>
}

export interface Routing {
  current: string
  previous: string | null
  arguments: unknown
}

export type RoutingObserver = (routing: Routing | null) => void
/** Returns true when it handled the back key. */
export type BackHandler = () => boolean

let nextKey = 1

export class AppNavigator {
  stack: RouteEntry[] = []
  private routes = new Map<string, RouteDef>()
  private observers = new Set<RoutingObserver>()
  private backHandlers = new Map<string, BackHandler[]>()
  private previousName: string | null = null
  private detachHistory: (() => void) | null = null

  constructor() {
    makeObservable<AppNavigator>(this, {
      stack: observableShallow,
      push: action,
      remove: action,
      setStack: action,
    })
  }

  setRoutes(defs: RouteDef[]): void {
    this.routes = new Map(defs.map((d) => [d.name, d]))
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  get mounted(): boolean {
    return this.stack.length > 0
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get currentRoute(): string {
    return this.current?.name ?? ''
  }

  get previousRoute(): string | null {
    return this.previousName
  }

  /** Arguments of the screen on top. */
  get arguments(): unknown {
    return this.current?.arguments
  }

  addObserver(observer: RoutingObserver): () => void {
    this.observers.add(observer)
    return () => this.observers.delete(observer)
  }

  toNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    return this.push(this.entryFor(name, options.arguments)) as Promise<R | undefined>
  }

  to<R = unknown, P extends object = object>(
    screen: RouteTarget<P>,
    options: { arguments?: unknown } = {},
  ): Promise<R | undefined> {
    return this.push(this.entryOf(screen, options.arguments)) as Promise<R | undefined>
  }

  /** Replaces the top screen. */
  offNamed(name: string, options: { arguments?: unknown } = {}): void {
    const entry = this.entryFor(name, options.arguments)
    this.setStack([...this.stack.slice(0, -1), entry], this.stack.slice(-1))
  }

  off<P extends object>(screen: RouteTarget<P>, options: { arguments?: unknown } = {}): void {
    const entry = this.entryOf(screen, options.arguments)
    this.setStack([...this.stack.slice(0, -1), entry], this.stack.slice(-1))
  }

  /** Opens a route and removes the screens below it until `until` accepts one (none by default). */
  offAllNamed(
    name: string,
    options: { arguments?: unknown; until?: (entry: RouteEntry) => boolean } = {},
  ): void {
    this.replaceAll(this.entryFor(name, options.arguments), options.until)
  }

  offAll<P extends object>(
    screen: RouteTarget<P>,
    options: { arguments?: unknown; until?: (entry: RouteEntry) => boolean } = {},
  ): void {
    this.replaceAll(this.entryOf(screen, options.arguments), options.until)
  }

  /** Closes the top screen, handing `result` to whoever pushed it. The last screen is never closed. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false
    const top = this.stack[this.stack.length - 1]
    this.setStack(this.stack.slice(0, -1), [top])
    top.resolve(result)
    return true
  }

  /** Closes screens until `predicate` accepts the top one. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    let i = this.stack.length - 1
    while (i > 0 && !predicate(this.stack[i])) i--
    const removed = this.stack.slice(i + 1)
    if (removed.length === 0) return
    this.setStack(this.stack.slice(0, i + 1), removed)
    removed.forEach((e) => e.resolve(undefined))
  }

  /** A screen claims the back key while it is on the stack; the top screen's newest claim is asked first. */
  claimBack(entryKey: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryKey) ?? []
    list.push(handler)
    this.backHandlers.set(entryKey, list)
    return () => {
      const now = this.backHandlers.get(entryKey)
      if (!now) return
      const rest = now.filter((h) => h !== handler)
      if (rest.length) this.backHandlers.set(entryKey, rest)
      else this.backHandlers.delete(entryKey)
    }
  }

  /** The system back key (device key or the browser's back button). */
  handleBackKey(): void {
    const top = this.current
    if (!top) return
    const handlers = this.backHandlers.get(top.key) ?? []
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return
    }
    this.back()
  }

  /** Routes the browser's back button through the back key, keeping one history entry to catch it. */
  attachHistory(win: Window = window): void {
    this.detachHistory?.()
    const arm = () => win.history.pushState({ kovala: true }, '')
    win.history.replaceState({ kovalaBase: true }, '')
    arm()
    const onPop = () => {
      arm()
      this.handleBackKey()
    }
    win.addEventListener('popstate', onPop)
    this.detachHistory = () => win.removeEventListener('popstate', onPop)
  }

  /** For tests: forget every screen without notifying anyone. */
  reset(): void {
    this.setStack([], this.stack)
    this.previousName = null
    this.backHandlers.clear()
  }

  push(entry: RouteEntry): Promise<unknown> {
    const result = new Promise<unknown>((resolve) => {
      entry.resolve = resolve
    })
    this.setStack([...this.stack, entry], [])
    return result
  }

  private replaceAll(entry: RouteEntry, until?: (entry: RouteEntry) => boolean): void {
    let keep = 0
    if (until) {
      for (let i = this.stack.length - 1; i >= 0; i--) {
        if (until(this.stack[i])) {
          keep = i + 1
          break
        }
      }
    }
    const removed = this.stack.slice(keep)
    this.setStack([...this.stack.slice(0, keep), entry], removed)
    removed.forEach((e) => e.resolve(undefined))
  }

  remove(entries: RouteEntry[]): void {
    for (const e of entries) {
      this.backHandlers.delete(e.key)
      Get.deleteOwnedBy(e.key)
    }
  }

  setStack(next: RouteEntry[], removed: RouteEntry[]): void {
    const before = this.currentRoute || null
    // The new screen's code is on its way from the tap on, before anything renders.
    fetchCodeOf(next[next.length - 1]?.component)
    this.stack = next
    this.remove(removed)
    const now = this.current
    if (now && now.name !== before) this.previousName = before
    this.notify()
  }

  private notify(): void {
    const top = this.current
    const routing: Routing | null = top
      ? { current: top.name, previous: this.previousName, arguments: top.arguments }
      : null
    for (const o of this.observers) {
      try {
        o(routing)
      } catch (e) {
        Log.print('❌ [AppNavigator] observer failed: ', e)
      }
    }
  }

  /** Fetches a route's code ahead of opening it, so it opens without a loading frame. */
  async preload(name: string): Promise<void> {
    const def = this.routes.get(name)
    if (!def) return
    const screen = def.component as { preload?: () => Promise<unknown> }
    await Promise.all([screen.preload?.(), def.preload?.()])
  }

  private entryFor(name: string, args: unknown): RouteEntry {
    const def = this.routes.get(name)
    if (!def) throw new Error(`Unknown route ${name}`)
    return {
      key: `r${nextKey++}`,
      name,
      arguments: args,
      component: def.component,
      props: def.props?.(args) ?? {},
      transition: def.transition ?? 'fade',
      resolve: () => undefined,
    }
  }

  private entryOf<P extends object>(screen: RouteTarget<P>, args: unknown): RouteEntry {
    return {
      key: `r${nextKey++}`,
      name: screen.name,
      arguments: args,
      component: screen.component as ComponentType<object>,
      props: screen.props ?? {},
      transition: screen.transition ?? 'fade',
      resolve: () => undefined,
    }
  }
}

export const Nav = new AppNavigator()

/** Replaces the whole stack with the login screen; does nothing before the navigator holds a screen. */
export function resetToLogin(until: (entry: RouteEntry) => boolean = () => false): void {
  if (!Nav.mounted) return
  Nav.offAllNamed('/loginScreen', { until })
}
