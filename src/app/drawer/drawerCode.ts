import { preloadDrawer } from '../../core/shell/drawerSlot'
import { DRAWER_ENTRIES } from './drawerEntries'

/** The drawer and each of its entries' screens, one fetch per turn, for the shell's idle time. */
export const drawerPreloads: readonly (() => Promise<unknown>)[] = [
  preloadDrawer,
  ...DRAWER_ENTRIES.flatMap((e) => (e.preload ? [e.preload] : [])),
]
