import type { ComponentType } from 'react'
import type { DrawerProps } from '../../core/shell/drawerSlot'
import { lazyScreen } from '../../core/navigation/lazyScreen'
import { DRAWER_ENTRIES } from './drawerEntries'

const drawer = lazyScreen(() => import('./DashboardDrawer'), 'DashboardDrawer')

/** The dashboard's drawer, its code fetched on first use or ahead of it. */
export const LazyDashboardDrawer = drawer as unknown as ComponentType<DrawerProps>

/** The drawer and each of its entries' screens, one fetch per turn, for the shell's idle time. */
export const drawerPreloads: readonly (() => Promise<unknown>)[] = [
  () => drawer.preload(),
  ...DRAWER_ENTRIES.flatMap((e) => (e.preload ? [e.preload] : [])),
]
