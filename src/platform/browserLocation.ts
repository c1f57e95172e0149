// The position and its permission, loaded when first asked for (the start-up code stays small).
import { Capacitor } from '@capacitor/core'
import type { PermissionStatus } from '@capacitor/geolocation'
import type { LocationPermission, LocationService } from './types'

const native = () => Capacitor.isNativePlatform()

const SERVICES_OFF = 'OS-PLUG-GLOC-0007'
// A position wait with no limit of the caller's; the plugin's own default would give up after 10 s.
const NO_LIMIT_MS = 24 * 60 * 60 * 1000

function isServicesOff(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === SERVICES_OFF
}

// The system remembers a lasting refusal as "denied"; a refusal it may still ask about again
// reads "prompt-with-rationale", and one never asked "prompt". An approximate position is enough
// to find the country, so the coarse grant counts.
export function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted'
  if (status.location === 'denied') return 'deniedForever'
  return 'denied'
}

const geolocation = async () => (await import('@capacitor/geolocation')).Geolocation

export const location: LocationService = {
  async isServiceEnabled() {
    if (!native()) return 'geolocation' in navigator
    try {
      await (await geolocation()).checkPermissions()
      return true
    } catch (e) {
      if (isServicesOff(e)) return false
      throw e
    }
  },
  async checkPermission() {
    if (native()) return permissionOf(await (await geolocation()).checkPermissions())
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied'
    } catch {
      return 'denied'
    }
  },
  async requestPermission() {
    if (native()) return permissionOf(await (await geolocation()).requestPermissions())
    // A browser asks when a position is first requested.
    try {
      await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, {
          timeout: 15000,
          enableHighAccuracy: true,
        }),
      )
      return 'granted'
    } catch (e) {
      const denied = (e as GeolocationPositionError | undefined)?.code === 1
      return denied ? 'deniedForever' : 'denied'
    }
  },
  getCurrentPosition(timeoutMs) {
    return new Promise((resolve, reject) => {
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => reject(new Error('Location request timed out')), timeoutMs)
      const done = (lat: number, lng: number) => {
        clearTimeout(timer)
        resolve({ latitude: lat, longitude: lng })
      }
      const fail = (e: unknown) => {
        clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String((e as { message?: string })?.message ?? e)))
      }
      if (native()) {
        geolocation()
          .then((g) => g.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs ?? NO_LIMIT_MS }))
          .then((p) => done(p.coords.latitude, p.coords.longitude), fail)
      } else {
        navigator.geolocation.getCurrentPosition((p) => done(p.coords.latitude, p.coords.longitude), fail, {
          timeout: timeoutMs,
          enableHighAccuracy: true,
        })
      }
    })
  },
  async openAppSettings() {
    // A web page can open no settings page; the browser's site settings hold the permission.
    if (native()) await (await import('./nativeOnly')).openSettingsPage('app')
  },
  async openLocationSettings() {
    if (native()) await (await import('./nativeOnly')).openSettingsPage('location')
  },
  async countryCodeAt(position) {
    // Real borders, offline; the data is large, so it loads only when a country is first asked for.
    const { iso1A2Code } = await import('@rapideditor/country-coder')
    return iso1A2Code([position.longitude, position.latitude], { level: 'territory' })
  },
}
