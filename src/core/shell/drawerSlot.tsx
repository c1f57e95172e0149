import { Suspense, type ComponentType } from 'react'

export interface DrawerProps {
  open: boolean
  onClose: () => void
}

let drawer: ComponentType<DrawerProps> | null = null

/** The composition root hands in the dashboard's drawer, so the dashboard needn't know its entries. */
export function provideDrawer(component: ComponentType<DrawerProps>): void {
  drawer = component
}

/** Fetches the drawer's code ahead of its first opening, when it comes on demand. */
export function preloadDrawer(): Promise<unknown> {
  const preload = (drawer as { preload?: () => Promise<unknown> } | null)?.preload
  return preload ? preload() : Promise.resolve()
}

export function AppDrawer(props: DrawerProps) {
  const Drawer = drawer
  if (!Drawer) return null
  // Its own boundary: a drawer still loading must not blank the screen behind it.
  return (
    <Suspense fallback={null}>
      <Drawer {...props} />
    </Suspense>
  )
}
