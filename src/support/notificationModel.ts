import { Log } from '../core/log'
import { ReadFailure, asMap, asTextOnly, isMap, type JsonMap } from '../core/models/readers'
import { instantOf } from '../core/utils/serverDate'

/** The body of a notification: where it leads, its icon class and its message. */
export class NotificationDescription {
  constructor(
    readonly link: string | null,
    readonly icon: string | null,
    readonly text: string | null,
  ) {}

  static fromJson(json: unknown): NotificationDescription {
    const m = asMap(json)
    return new NotificationDescription(asTextOnly(m.link), asTextOnly(m.icon), asTextOnly(m.text))
  }

  toJson(): JsonMap {
    return { link: this.link, icon: this.icon, text: this.text }
  }
}

/** A description sent as text: JSON of an object, or else the whole text as the message. */
export function _parseDescriptionString(text: string): NotificationDescription {
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    decoded = undefined
  }
  if (!isMap(decoded)) return new NotificationDescription('#', 'fas fa-bell', text)
  return NotificationDescription.fromJson(decoded)
}

/** true for true, 1 and the texts "true", "1", "yes" in any case; false for everything else. */
export function parseIsRead(value: unknown): boolean {
  if (value === true || value === 1) return true
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.toLowerCase())
  return false
}

function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  const text = value === null || value === undefined ? '' : String(value)
  if (!/^[+-]?\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

function intOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number' && Number.isInteger(value)) return value
  throw new ReadFailure(`expected an integer, got ${typeof value}`)
}

function readDescription(value: unknown): NotificationDescription | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string') return _parseDescriptionString(value)
  return NotificationDescription.fromJson(value)
}

const TITLES: [string, string][] = [
  ['logged in', 'Login Activity'],
  ['invested', 'Investment'],
  ['withdrawal', 'Withdrawal'],
  ['deposit', 'Deposit'],
  ['transfer', 'Transfer'],
  ['success', 'Success'],
  ['error', 'Important'],
]

interface NotificationFields {
  id: number | null
  inAppNotificationableId: number | null
  inAppNotificationableType: string | null
  description: NotificationDescription | null
  createdAt: string | null
  updatedAt: string | null
  formattedDate: string | null
  isRead: boolean
}

/** One in-app notification with its read state; never changed in place. */
export class AppNotification implements NotificationFields {
  readonly id: number | null
  readonly inAppNotificationableId: number | null
  readonly inAppNotificationableType: string | null
  readonly description: NotificationDescription | null
  readonly createdAt: string | null
  readonly updatedAt: string | null
  readonly formattedDate: string | null
  readonly isRead: boolean

  constructor(fields: NotificationFields) {
    this.id = fields.id
    this.inAppNotificationableId = fields.inAppNotificationableId
    this.inAppNotificationableType = fields.inAppNotificationableType
    this.description = fields.description
    this.createdAt = fields.createdAt
    this.updatedAt = fields.updatedAt
    this.formattedDate = fields.formattedDate
    this.isRead = fields.isRead
  }

  /** What stands in for an entry that could not be read: id 0, unread, nothing else. */
  static placeholder(): AppNotification {
    return new AppNotification({
      id: 0,
      inAppNotificationableId: null,
      inAppNotificationableType: null,
      description: null,
      createdAt: null,
      updatedAt: null,
      formattedDate: null,
      isRead: false,
    })
  }

  static fromJson(json: unknown): AppNotification {
    const m = asMap(json)
    return new AppNotification({
      id: readId(m.id),
      inAppNotificationableId: intOrNull(m.in_app_notificationable_id),
      inAppNotificationableType: asTextOnly(m.in_app_notificationable_type),
      description: readDescription(m.description),
      createdAt: asTextOnly(m.created_at),
      updatedAt: asTextOnly(m.updated_at),
      formattedDate: asTextOnly(m.formatted_date),
      isRead: parseIsRead(m.is_read),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      in_app_notificationable_id: this.inAppNotificationableId,
      in_app_notificationable_type: this.inAppNotificationableType,
      description: this.description?.toJson() ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      formatted_date: this.formattedDate,
      is_read: this.isRead,
    }
  }

  copyWith({ isRead }: { isRead?: boolean }): AppNotification {
    return new AppNotification({ ...this, isRead: isRead ?? this.isRead })
  }

  /** Same notification when the ids are equal (two missing ids count as equal). */
  equals(other: unknown): boolean {
    return other === this || (other instanceof AppNotification && other.id === this.id)
  }

  get title(): string {
    const text = this.description?.text
    if (!text) return 'Notification'
    const lower = text.toLowerCase()
    return TITLES.find(([part]) => lower.includes(part))?.[1] ?? 'Notification'
  }

  toString(): string {
    return `AppNotification(id: ${this.id}, isRead: ${this.isRead}, title: ${this.title})`
  }
}

/**
 * The list a reply carries, in the shapes the server uses: {"data": [...]},
 * {"data": {"notifications": [...]}}, {"notifications": [...]} or a bare list; anything else none.
 */
export function notificationListOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body
  if (!isMap(body)) return []
  if ('data' in body) {
    const data = body.data
    if (Array.isArray(data)) return data
    if (isMap(data) && Array.isArray(data.notifications)) return data.notifications
    return []
  }
  return Array.isArray(body.notifications) ? body.notifications : []
}

/** Each entry read in order; one that can't be read becomes the placeholder, the rest load. */
export function _parseNotificationList(list: unknown[]): AppNotification[] {
  return list.map((element) => {
    try {
      return AppNotification.fromJson(element)
    } catch (e) {
      Log.print('❌ Error parsing notification: ', e, ', data: ', JSON.stringify(element) ?? String(element))
      return AppNotification.placeholder()
    }
  })
}

/** Newest first; "now" is read once, so undated entries keep their order ahead of the dated ones. */
export function sortNewestFirst(list: AppNotification[], now: number = Date.now()): AppNotification[] {
  const when = (n: AppNotification) => instantOf(n.createdAt) ?? now
  return list
    .map((n) => ({ n, t: when(n) }))
    .sort((a, b) => b.t - a.t)
    .map(({ n }) => n)
}
