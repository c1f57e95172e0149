import type { ComponentType } from 'react'

/** A screen whose code arrives on demand; `preload` fetches it, `ready` says it is in. */
export type PreloadableScreen = ComponentType<object> & {
  preload(): Promise<unknown>
  /** The screen's code is in: it renders at once, without suspending. */
  readonly ready: boolean
}

/** Whether `component` still has code to fetch before it can render without suspending. */
export function awaitsCode(component: unknown): component is PreloadableScreen {
  const c = component as Partial<PreloadableScreen> | null
  return typeof c?.preload === 'function' && c.ready === false
}

/** Starts fetching a screen's code, when it has any still to come; failures are the screen's to show. */
export function fetchCodeOf(component: unknown): void {
  if (awaitsCode(component)) component.preload().catch(() => undefined)
}
