import { lazy, Suspense, useState } from 'react'
import { createRoot } from 'react-dom/client'

// The yardstick for opening a screen: a button that switches to a lazily loaded route, as plain
// as React does it. `__benchPreload` fetches the route's code before the switch.
type ScreenModule = typeof import('./Screen')
let loaded: ScreenModule | null = null
const load = () => import('./Screen').then((m) => (loaded = m))
// Code fetched already is handed over at once, so React renders the route without suspending.
const Screen = lazy(() =>
  loaded
    ? ({ then: (done: (m: ScreenModule) => void) => done(loaded!) } as unknown as Promise<ScreenModule>)
    : load(),
)

declare global {
  interface Window {
    __benchPreload?: () => Promise<unknown>
  }
}
window.__benchPreload = load

function App() {
  const [open, setOpen] = useState(false)
  if (!open)
    return (
      <main>
        <h1>Home</h1>
        <button type="button" onClick={() => setOpen(true)} style={{ minHeight: 48, minWidth: 160 }}>
          Open
        </button>
      </main>
    )
  return (
    <Suspense fallback={<p>Loading</p>}>
      <Screen onBack={() => setOpen(false)} />
    </Suspense>
  )
}

createRoot(document.getElementById('root')!).render(<App />)
