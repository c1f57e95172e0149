import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react'
import { Log } from '../log'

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

/**
 * A screen loaded on first use, so start-up downloads only what the first screens need. A load that
 * failed (offline) is tried again, never kept as a failure.
 */
export function lazyScreen<M, K extends keyof M>(load: Loader<M>, name: K): ComponentType<object> {
  const make = () => lazy(async () => ({ default: (await load())[name] as ComponentType<object> }))
  let Screen = make()
  return function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0)
    const retry = () => {
      Screen = make()
      setAttempt((n) => n + 1)
    }
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Screen {...props} />
      </LoadFailureBoundary>
    )
  }
}
