import { formatServerDateTime, serverDateTimeText, type ServerDateTime } from '../core/utils/serverDate'
import { readDateTime, type Referral } from './referralModel'
import { safeImageUrl } from '../core/utils/safeImageUrl'
import { textOrEmpty } from '../core/utils/valueText'
import { capitalise } from './referralTree'

// How the referral tab writes a member's values.

export function maskEmail(email: string | null): string {
  if (email === null || !email.includes('@')) return 'N/A'
  const [local, domain] = email.split('@')
  if (local.length <= 2) return `${local}@${domain}`
  return `${local.slice(0, 2)}${'*'.repeat(local.length - 2)}@${domain}`
}

export function maskPhone(phone: string | null): string {
  if (phone === null || phone === '') return 'N/A'
  if (phone.length <= 4) return phone
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 4)}${phone.slice(-1)}`
}

/** "05 Mar, 2024 2.07 PM": the time as stored, a UTC time in UTC; a text that is no date comes back unchanged. */
export function formatApiDate(text: string): string {
  let date: ServerDateTime | null
  try {
    date = readDateTime(text)
  } catch {
    return text
  }
  return date === null ? text : formatServerDateTime(date, 'dd MMM, yyyy h.mm a')
}

/** The stored text form of a join time: date, a space, time with milliseconds, and "Z" for a UTC time. */
export function dateTimeText(date: ServerDateTime | null): string {
  return date === null ? '' : serverDateTimeText(date)
}

/** The value as text, or null when there is none (the caller picks what an absent value reads). */
export function asShownText(v: unknown): string | null {
  return v === null || v === undefined ? null : textOrEmpty(v)
}

/** Every space-separated piece capitalised; "N/A" when there is no name. */
export function cardFullName(fullname: unknown): string {
  const t = asShownText(fullname)
  return t === null ? 'N/A' : t.split(' ').map(capitalise).join(' ')
}

/** "@" and the user name with its first letter in lower case. */
export function handle(username: unknown, missing = 'N/A'): string {
  const t = asShownText(username)
  if (t === null) return `@${missing}`
  return `@${t === '' ? '' : t[0].toLowerCase() + t.slice(1)}`
}

/** The avatar image, unless it is absent or the server's default picture. */
export function avatarImage(src: unknown): string | null {
  const t = asShownText(src)
  if (t === null || t === '' || t.toLowerCase().endsWith('default.png')) return null
  return t
}

export function initialOf(fullname: unknown): string {
  const t = asShownText(fullname)
  return t === null || t === '' ? '?' : t[0].toUpperCase()
}

export function balanceText(balance: unknown): string {
  const t = asShownText(balance)
  return t === null || t === '' ? 'Bal: 0' : `Bal:  ${t}`
}

/** What a referral's card shows, as text. */
export interface ReferralCardView {
  image: string | null
  initial: string
  name: string
  handle: string
  email: string
  phone: string
  balance: string
  level: string
  joined: string
}

// Records never change once read, so each card's texts are worked out once, when it is first drawn.
const cardViews = new WeakMap<Referral, ReferralCardView>()

export function referralCardView(r: Referral, trusted?: readonly string[]): ReferralCardView {
  const known = cardViews.get(r)
  if (known) return known
  const view: ReferralCardView = {
    image: safeImageUrl(avatarImage(r.image_src), trusted),
    initial: initialOf(r.fullname),
    name: cardFullName(r.fullname),
    handle: handle(r.username),
    email: maskEmail(asShownText(r.email)),
    phone: `${maskPhone(asShownText(r.phoneCode))} ${maskPhone(asShownText(r.phone))}`,
    balance: balanceText(r.wallet_balance),
    level: asShownText(r.last_lavel) ?? '0',
    joined: formatApiDate(dateTimeText(r.createdAt)),
  }
  cardViews.set(r, view)
  return view
}
