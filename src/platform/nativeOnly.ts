import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update'
import type { AppUpdateInfo } from './types'

// Device facilities whose plugins a browser never needs; loaded on first use on a phone.

export async function openSettingsPage(which: 'app' | 'location'): Promise<void> {
  // iOS lets an app open only its own settings page; its location switch is one level up from there.
  const { status } = await NativeSettings.open({
    optionAndroid: which === 'app' ? AndroidSettings.ApplicationDetails : AndroidSettings.Location,
    optionIOS: IOSSettings.App,
  })
  if (!status) throw new Error(`The ${which} settings page could not be opened`)
}

export const IGNORED_UPDATE_KEY = 'ignored_update_version'

// The iOS store's lookup carries the notes of its current version; Play gives an app none.
async function iosReleaseNotes(bundleId: string, version: string): Promise<string | undefined> {
  try {
    const reply = await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`)
    if (!reply.ok) return undefined
    const found = ((await reply.json()) as { results?: { version?: unknown; releaseNotes?: unknown }[] })
      .results?.[0]
    if (found?.version !== version || typeof found.releaseNotes !== 'string') return undefined
    return found.releaseNotes.trim() || undefined
  } catch {
    return undefined
  }
}

export async function checkStore(): Promise<AppUpdateInfo> {
  const info = await AppUpdate.getAppUpdateInfo()
  if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return { updateAvailable: false }
  const version = info.availableVersionName || info.availableVersionCode || ''
  const ignored = (await Preferences.get({ key: IGNORED_UPDATE_KEY })).value
  if (version && ignored === version) return { updateAvailable: false }
  let releaseNotes: string | undefined
  if (Capacitor.getPlatform() === 'ios' && version) {
    const { id } = await App.getInfo()
    releaseNotes = await iosReleaseNotes(id, version)
  }
  return { updateAvailable: true, version: version || undefined, releaseNotes }
}

export async function ignoreVersion(version: string): Promise<void> {
  await Preferences.set({ key: IGNORED_UPDATE_KEY, value: version })
}

export async function openStore(): Promise<void> {
  await AppUpdate.openAppStore()
}
