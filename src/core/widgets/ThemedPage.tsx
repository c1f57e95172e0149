import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { page } from '../theme/presets'
import { usePalette } from '../theme/usePalette'

/** A screen that fills its tab or route exactly: the themed page its top bar and body stack in. */
export const ThemedPage = observer(function ThemedPage({
  screen,
  children,
}: {
  /** Marks the page for the screen's own styles and tests (`data-screen`). */
  screen?: string
  children: ReactNode
}) {
  const p = usePalette()
  return (
    <main
      data-screen={screen}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', ...page(p) }}
    >
      {children}
    </main>
  )
})
