import { Log } from '../log'
import { Platform, type Position } from '../../platform'

const POSITION_MAX_AGE_MS = 10 * 60 * 1000
const POSITION_LIMIT_MS = 8000

class LocationTimeout extends Error {
  constructor() {
    super(`no position within ${POSITION_LIMIT_MS / 1000} seconds`)
    this.name = 'LocationTimeout'
  }
}

function isLocationTimeout(e: unknown): boolean {
  if (e instanceof LocationTimeout) return true
  if (typeof e === 'object' && e !== null && 'code' in e && e.code === 3) return true
  return e instanceof Error && /timed? ?out/i.test(e.message)
}

/**
 * The position every request to the app's server carries as "latitude" and "longitude": looked up
 * at most once per ten minutes, none when location is off or refused. A look-up that found none is
 * kept as long, so requests don't each ask the permission state (or wait out another 8 s); the
 * member coming back to the app (from its settings, say) asks again.
 */
export class HeaderPosition {
  private found: { position: Position | null; time: number } | null = null
  private lookup: Promise<Position | null> | null = null
  private stopResumeWatch: (() => void) | null = null

  current(): Promise<Position | null> {
    const found = this.found
    if (found && Date.now() - found.time < POSITION_MAX_AGE_MS) return Promise.resolve(found.position)
    // Requests made meanwhile share this lookup: one permission prompt at most.
    this.lookup ??= this.lookUp().finally(() => {
      this.lookup = null
    })
    return this.lookup
  }

  /** The next request looks the position up again. */
  forget(): void {
    this.found = null
  }

  private async lookUp(): Promise<Position | null> {
    const position = await this.ask()
    this.found = { position, time: Date.now() }
    if (position === null) this.watchResume()
    return position
  }

  private watchResume(): void {
    this.stopResumeWatch ??= Platform.lifecycle.onResume(() => {
      if (this.found?.position === null) this.forget()
    })
  }

  private async ask(): Promise<Position | null> {
    const location = Platform.location
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      if (!(await location.isServiceEnabled())) {
        Log.print('📍 [DioClient] Location services are disabled - using fallback')
        return null
      }
      let permission = await location.checkPermission()
      if (permission === 'denied') {
        permission = await location.requestPermission()
        if (permission === 'denied') {
          Log.print('📍 [DioClient] Location permission denied - using fallback')
          return null
        }
      }
      if (permission === 'deniedForever') {
        Log.print('📍 [DioClient] Location permission permanently denied - using fallback')
        return null
      }
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new LocationTimeout()), POSITION_LIMIT_MS)
      })
      const position = await Promise.race([location.getCurrentPosition(POSITION_LIMIT_MS), limit])
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null
      return { latitude: position.latitude, longitude: position.longitude }
    } catch (e) {
      if (isLocationTimeout(e)) Log.print('📍 [DioClient] Location request timed out: ', e)
      else Log.print('📍 [DioClient] Error getting location: ', e)
      return null
    } finally {
      clearTimeout(timer)
    }
  }
}
