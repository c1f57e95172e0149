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

// The floor for a screen that loads its data on every visit: the same switch, then one reply.
const ListScreen = lazy(() => import('./ListScreen'))

function App() {
  const [open, setOpen] = useState<'screen' | 'list' | null>(null)
  if (open === null)
    return (
      <main>
        <h1>Home</h1>
        <button type="button" onClick={() => setOpen('screen')} style={{ minHeight: 48, minWidth: 160 }}>
          Open
        </button>
        <button type="button" onClick={() => setOpen('list')} style={{ minHeight: 48, minWidth: 160 }}>
          Open list
        </button>
      </main>
    )
  return (
    <Suspense fallback={<p>Loading</p>}>
      {open === 'screen' ? (
        <Screen onBack={() => setOpen(null)} />
      ) : (
        <ListScreen onBack={() => setOpen(null)} />
      )}
    </Suspense>
  )
}

createRoot(document.getElementById('root')!).render(<App />)
