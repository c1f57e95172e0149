import { lazy, type ComponentType } from 'react'

type Loader<T> = () => Promise<T>

/** A screen loaded on first use, so start-up downloads only what the first screens need. */
export function lazyScreen<M, K extends keyof M>(load: Loader<M>, name: K): ComponentType<object> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<object> }))
}
