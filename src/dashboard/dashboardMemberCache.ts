import { Log } from '../core/log'
import { PrefKeys } from '../core/storage/keys'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { DashBoardModel } from './dashboardModel'
import { formatLocalDateTime, parseLocalTime } from './localTime'

/** The per-member copy is dropped once this many whole hours old is exceeded (24 h or older). */
export const MEMBER_CACHE_MAX_HOURS = 23

/** A member's stored record: when it was saved, and the record itself, read on demand. */
export interface StoredRecord {
  savedAt: Date
  read(): DashBoardModel
}

const dataKey = (member: string) => PrefKeys.cachedDashboardDataPrefix + member
const timeKey = (member: string) => PrefKeys.cachedDashboardTimestampPrefix + member

/** Each member's own copy of the dashboard record, kept across restarts for a day. */
export class DashboardMemberCache {
  constructor(private readonly prefs: () => PreferencesStore) {}

  /** The member's copy; null when there is none or it was too old (it is then removed). Throws on a bad time. */
  async stored(member: string): Promise<StoredRecord | null> {
    const prefs = this.prefs()
    const raw = prefs.getString(dataKey(member))
    const savedAtText = prefs.getString(timeKey(member))
    if (raw === null || savedAtText === null) return null
    const savedAt = parseLocalTime(savedAtText)
    if (!savedAt) throw new Error(`unreadable cache time ${savedAtText}`)
    if (Math.floor((Date.now() - savedAt.getTime()) / 3_600_000) > MEMBER_CACHE_MAX_HOURS) {
      await prefs.remove(dataKey(member))
      await prefs.remove(timeKey(member))
      Log.print('🧹 Cleared expired cache for user: ', member)
      return null
    }
    return { savedAt, read: () => DashBoardModel.fromJson(JSON.parse(raw)) }
  }

  async save(member: string, model: DashBoardModel): Promise<void> {
    try {
      const prefs = this.prefs()
      await prefs.setString(dataKey(member), JSON.stringify(model.toJson()))
      await prefs.setString(timeKey(member), formatLocalDateTime(new Date()))
      Log.print('💾 Saved dashboard data to persistent cache for user: ', member)
    } catch (e) {
      Log.print('❌ Error saving cache: ', e)
    }
  }

  /** Every member's copy, not just the current one's: the id may have changed since they were saved. */
  async clearAll(): Promise<void> {
    const prefs = this.prefs()
    const keys = prefs
      .keys()
      .filter(
        (k) =>
          k.startsWith(PrefKeys.cachedDashboardDataPrefix) ||
          k.startsWith(PrefKeys.cachedDashboardTimestampPrefix),
      )
    for (const key of keys) await prefs.remove(key)
  }
}
