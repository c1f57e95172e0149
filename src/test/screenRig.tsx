/*
 * Screen tests mount a host component under the bottom bar's route and get back the dashboard
 * fakes, theme service and memory store. The registry, navigator and theme mode are shared between
 * tests, so each `screenRig` call pairs with `cleanUpScreenRig`.
 */
import { act, render } from '@testing-library/react'
import type { ComponentType } from 'react'
import { Get } from '../core/di/registry'
import { Nav } from '../core/navigation/navigator'
import { RouteView } from '../core/navigation/RouteView'
import { Routes } from '../core/navigation/routes'
import { getAppPages } from '../app/appPages'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { MemoryBackend } from '../core/storage/backends'
import { KvKeys } from '../core/storage/keys'
import { ThemeService } from '../core/theme/ThemeService'
import { ThemeMode } from '../core/theme/themeMode'
import { DashBoardController } from '../dashboard/DashBoardController'
import { rig, type Rig } from './dashboardFakes'

// The settings tab and the drawer on a real navigator and route table, with the
// dashboard controller on a scripted client and the theme on a memory store.

export interface ScreenRig extends Rig {
  theme: ThemeService
  kv: MemoryBackend
}

const Login = () => <p>login screen</p>

export async function screenRig(host: ComponentType): Promise<ScreenRig> {
  const base = await rig()
  Get.put(DashBoardController, base.controller)
  const kv = new MemoryBackend()
  // The store is initialised on the memory backend before `ThemeService` receives a
  // `KeyValueStore`.
  await KeyValueStore.init(kv)
  ThemeMode.set(false)
  const theme = new ThemeService(new KeyValueStore(), KvKeys.isDarkMode)
  Get.put(ThemeService, theme)
  Nav.reset()
  // The app's own entries for these two names are filtered out first, so each name appears once in
  // the table, with its replacement.
  Nav.setRoutes([
    ...getAppPages().filter((r) => r.name !== Routes.loginScreen && r.name !== Routes.bottomNavbar),
    { name: Routes.loginScreen, component: Login },
    { name: Routes.bottomNavbar, component: host },
  ])
  render(<RouteView />)
  // `act` applies the updates that navigation causes before the rig is returned; `void` drops the
  // call's result, so nothing waits on it.
  act(() => void Nav.toNamed(Routes.bottomNavbar))
  return { ...base, theme, kv }
}

export const stackNames = () => Nav.stack.map((e) => e.name)

export function cleanUpScreenRig(): void {
  Nav.reset()
  Get.reset()
  ThemeMode.set(false)
}
