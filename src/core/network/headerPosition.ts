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
 * The position every request carries as "latitude" and "longitude": looked up at most once per ten
 * minutes, none when location is off or refused.
 */
export class HeaderPosition {
  private cached: Position | null = null
  private time: number | null = null
  private lookup: Promise<Position | null> | null = null

  current(): Promise<Position | null> {
    const cached = this.cached
    if (cached && this.time !== null && Date.now() - this.time < POSITION_MAX_AGE_MS) {
      return Promise.resolve(cached)
    }
    // Requests made meanwhile share this lookup: one permission prompt at most.
    this.lookup ??= this.lookUp().finally(() => {
      this.lookup = null
    })
    return this.lookup
  }

  /** The next request looks the position up again. */
  forget(): void {
    this.cached = null
    this.time = null
  }

  private async lookUp(): Promise<Position | null> {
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
      this.cached = { latitude: position.latitude, longitude: position.longitude }
      this.time = Date.now()
      return this.cached
    } catch (e) {
      if (isLocationTimeout(e)) Log.print('📍 [DioClient] Location request timed out: ', e)
      else Log.print('📍 [DioClient] Error getting location: ', e)
      return null
    } finally {
      clearTimeout(timer)
    }
  }
}
