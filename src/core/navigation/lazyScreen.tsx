import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react'
import { Log } from '../log'
import { Get } from '../di/registry'
import type { PreloadableScreen } from './screenCode'

type Loader<T> = () => Promise<T>

interface BoundaryProps {
  onRetry: () => void
  children: ReactNode
}

/** Catches a screen whose code could not be fetched; it loads again once the connection is back. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  componentDidCatch(error: unknown): void {
    Log.print('❌ Screen failed to load: ', error)
    window.addEventListener('online', this.retry)
  }

  componentWillUnmount(): void {
    window.removeEventListener('online', this.retry)
  }

  retry = (): void => {
    window.removeEventListener('online', this.retry)
    this.props.onRetry()
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
        <p style={{ margin: '0 0 16px' }}>
          This screen could not be loaded. Check your connection; it loads again once you are back online.
        </p>
        <button type="button" onClick={this.retry}>
          Try again
        </button>
      </div>
    )
  }
}

export type { PreloadableScreen }

/** For a screen that waits for no feature's services. */
export const noServices = (): Promise<unknown> => Promise.resolve()

/**
 * A screen loaded on first use, so start-up downloads only what the first screens need. A load that
 * failed (offline) is tried again, never kept as a failure. The screen's services are known by then:
 * `services` (its feature's module, which brings those its ports reach) is awaited beside the
 * screen's own code; a screen that names none waits for every feature's.
 */
export function lazyScreen<M, K extends keyof M>(
  load: Loader<M>,
  name: K,
  services: () => Promise<unknown> = () => Get.ready(),
): PreloadableScreen {
  let loading: Promise<ComponentType<object>> | null = null
  // Once fetched the screen renders at once, without a loading frame.
  let loaded: ComponentType<object> | null = null
  const preload = () => {
    loading ??= Promise.all([load(), services()]).then(([m]) => (loaded = m[name] as ComponentType<object>))
    loading.catch(() => {
      loading = null
    })
    return loading
  }
  const make = () => lazy(async () => ({ default: await preload() }))
  let Screen = make()
  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0)
    const Ready = loaded
    const retry = () => {
      Screen = make()
      setAttempt((n) => n + 1)
    }
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        {Ready ? <Ready {...props} /> : <Screen {...props} />}
      </LoadFailureBoundary>
    )
  }
  return Object.defineProperties(Object.assign(LazyScreen, { preload }), {
    ready: { get: () => loaded !== null },
  }) as PreloadableScreen
}
