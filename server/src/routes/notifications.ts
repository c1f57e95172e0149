/*
 * Serves a member's notification list and the two posts that mark items read, plus a control route
 * for tests. They share one state object held in the server's demoState, with a feed per member.
 * feedOf seeds a feed at the first look and, at any look, adds the arrivals that have come due, so
 * no timer runs. For the list, the front of the feed goes through record, which gives the wire
 * form, and shaped, which wraps it; the mark posts change the stored items in place, so the next
 * list shows the marks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { LARGE_MEMBER_ID } from '../state'

// The member's in-app notifications: a seeded feed per member, new ones arriving over time,
// and the two read marks. The list can be sent in each shape the real servers use. The large
// demo's member has 500, all on the first page.

export type NotificationShape = 'page' | 'data' | 'dataNotifications' | 'notifications' | 'list'
/**
 * The run-time counterpart of the type, which the control route checks against. A new shape needs
 * an entry in both and a case in shaped.
 */
export const SHAPES: NotificationShape[] = ['page', 'data', 'dataNotifications', 'notifications', 'list']

/** Time between two new notifications; DEMO_NOTIFICATION_EVERY_MS sets it, 0 stops arrivals. */
export const DEFAULT_ARRIVAL_MS = Number(process.env.DEMO_NOTIFICATION_EVERY_MS ?? 90_000)
/** At most this many arrive per member, so a long demo stays readable. */
export const MAX_ARRIVALS = 20
/** Notifications on the first page, the one the app asks for. */
const PER_PAGE = 20
const LARGE_FEED_SIZE = 500

interface Description {
  link: string
  icon: string
  text: string
}

interface Item {
  id: number
  /**
   * Text may be JSON or a plain sentence; record passes it on untouched, so the reader has to tell
   * them apart.
   */
  description: Description | string
  created_at: string
  formatted_date: string | null
  is_read: boolean
  type: string
}

interface Feed {
  /**
   * Newest first: arrivals go to the front and the list is cut from the front.
   */
  items: Item[]
  /**
   * Counts arrivals so far; it both enforces MAX_ARRIVALS and picks the next text from ARRIVING.
   */
  arrivals: number
  /**
   * Moves in whole steps of the pace, not to the time of the look, so a part-elapsed step isn't
   * lost.
   */
  lastArrivalAt: number
}

interface NotificationsState {
  shape: NotificationShape
  arrivalMs: number
  feeds: Map<number, Feed>
  /**
   * One counter serves the arrivals of all feeds, so ids within one feed can skip numbers.
   */
  nextId: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const iso = (at: number) => new Date(at).toISOString()

/**
 * The ages must grow down the list, since nothing sorts it later. The items deliberately vary in
 * description form, read mark, formatted_date and link.
 */
function demoFeed(now: number): Item[] {
  // extra is spread last, so it overrides the defaults, as for 104, which starts out read.
  const item = (
    id: number,
    ago: number,
    text: string,
    icon: string,
    link: string,
    extra: Partial<Item> = {},
  ): Item => ({
    id,
    description: { link, icon, text },
    created_at: iso(now - ago),
    formatted_date: null,
    is_read: false,
    type: 'App\\Models\\User',
    ...extra,
  })
  return [
    item(101, 5 * MINUTE, 'You logged in from a new device (Chrome on Android)', 'fas fa-user', '#'),
    item(
      102,
      3 * HOUR,
      'You have successfully invested $500 in the Alpha trading bot',
      'fas fa-chart-line',
      '/planScreen',
    ),
    {
      ...item(103, DAY + 2 * HOUR, '', '', ''),
      // Some servers send the description as JSON text.
      description: JSON.stringify({
        link: '/depositHistoryScreen',
        icon: 'fas fa-money-bill-alt',
        text: 'Your deposit of $1,000 has been completed',
      }),
      type: 'App\\Models\\Deposit',
    },
    item(
      104,
      2 * DAY,
      'Your withdrawal request of $200 is being reviewed',
      'fas fa-money-bill-alt',
      '/payoutHistoryScreen',
      {
        type: 'App\\Models\\Withdrawal',
        is_read: true,
      },
    ),
    item(
      105,
      5 * DAY,
      'You received a referral bonus of $25 from your team',
      'fas fa-gift',
      '/referralBonusScreen',
      {
        formatted_date: 'last week',
      },
    ),
    item(
      106,
      10 * DAY,
      'Security tip: turn on two-factor sign-in to protect your account',
      'fas fa-shield-alt',
      'https://kovala.example/security',
    ),
    {
      ...item(107, 30 * DAY, '', '', ''),
      // A plain sentence: no JSON at all.
      description: 'Welcome to Kovala! Start by exploring the trading bots.',
    },
  ]
}

/**
 * Ids come from the member's id, so member 2 gets 201 and 202.
 */
function smallFeed(memberId: number, now: number): Item[] {
  return [
    {
      id: memberId * 100 + 1,
      description: { link: '#', icon: 'fas fa-user', text: 'You logged in from a new device' },
      created_at: iso(now - 10 * MINUTE),
      formatted_date: null,
      is_read: false,
      type: 'App\\Models\\User',
    },
    {
      id: memberId * 100 + 2,
      description: { link: '#', icon: 'fas fa-bell', text: 'Welcome to Kovala!' },
      created_at: iso(now - 7 * DAY),
      formatted_date: null,
      is_read: false,
      type: 'App\\Models\\User',
    },
  ]
}

/** 500 notifications, newest first, a few hours apart; every third one read. */
function largeFeed(now: number): Item[] {
  const kinds = [
    { icon: 'fas fa-chart-line', text: 'Your trading bot completed a trade', link: '/planScreen' },
    { icon: 'fas fa-money-bill-alt', text: 'Your deposit has been completed', link: '/depositHistoryScreen' },
    {
      icon: 'fas fa-gift',
      text: 'You received a referral bonus from your team',
      link: '/referralBonusScreen',
    },
    { icon: 'fas fa-user', text: 'A new member joined your team through your link', link: '#' },
    { icon: 'fas fa-bell', text: 'Daily profit has been credited to your wallet', link: '#' },
  ]
  // Index 0 is the newest: id 20001, one hour old, text ending in "(#500)". Each further item is
  // five hours older, so index 499 has id 20500, ends in "(#1)" and lies 2,496 hours back. Indexes
  // 2, 5, 8 and so on are read.
  return Array.from({ length: LARGE_FEED_SIZE }, (_, i) => {
    const kind = kinds[i % kinds.length]
    return {
      id: 20_001 + i,
      description: { ...kind, text: `${kind.text} (#${LARGE_FEED_SIZE - i})` },
      created_at: iso(now - (i * 5 + 1) * HOUR),
      formatted_date: null,
      is_read: i % 3 === 2,
      type: 'App\\Models\\User',
    }
  })
}

/**
 * Used in turn and started over after the last; feedOf adds the link.
 */
const ARRIVING: Omit<Description, 'link'>[] = [
  { icon: 'fas fa-chart-line', text: 'Your trading bot completed a trade: +$12.40 profit' },
  { icon: 'fas fa-gift', text: 'A new member joined your team through your referral link' },
  { icon: 'fas fa-money-bill-alt', text: 'Your deposit of $250 has been completed' },
  { icon: 'fas fa-bell', text: 'Daily profit has been credited to your wallet' },
]

function state(req: FastifyRequest): NotificationsState {
  // Keeping this on the server's demoState and not in a module variable stops two servers in one
  // process from sharing feeds.
  return req.server.demoState.feature<NotificationsState>('notifications', () => ({
    shape: 'page',
    arrivalMs: DEFAULT_ARRIVAL_MS,
    feeds: new Map(),
    nextId: 1001,
  }))
}

/** The member's feed, with whatever has arrived since the last look. */
function feedOf(s: NotificationsState, memberId: number, now = Date.now()): Feed {
  // Seeding happens at the first look, with ages counted back from that moment. The arrival clock
  // starts then too, so nothing piles up for a member before their first request.
  let feed = s.feeds.get(memberId)
  if (!feed) {
    feed = {
      items:
        memberId === 1
          ? demoFeed(now)
          : memberId === LARGE_MEMBER_ID
            ? largeFeed(now)
            : smallFeed(memberId, now),
      arrivals: 0,
      lastArrivalAt: now,
    }
    s.feeds.set(memberId, feed)
  }
  // Without this test a pace of 0 would let all the allowed arrivals in at a single look. A pace
  // that isn't a number fails it too, which also stops arrivals.
  if (s.arrivalMs > 0) {
    // Catches up one step at a time. At a pace of 90,000 ms, a look 200,000 ms after the last
    // arrival adds two, stamped at 90,000 and 180,000, and the remaining 20,000 ms count towards
    // the next.
    while (feed.arrivals < MAX_ARRIVALS && now - feed.lastArrivalAt >= s.arrivalMs) {
      feed.lastArrivalAt += s.arrivalMs
      const next = ARRIVING[feed.arrivals % ARRIVING.length]
      feed.arrivals++
      // The earliest missed arrival goes in first and later ones in front of it, which keeps the
      // feed newest first.
      feed.items.unshift({
        id: s.nextId++,
        description: { ...next, link: '#' },
        created_at: iso(feed.lastArrivalAt),
        formatted_date: null,
        is_read: false,
        type: 'App\\Models\\User',
      })
    }
  }
  return feed
}

/**
 * The stored boolean goes out as 1 or 0. updated_at repeats created_at, so marking an item read
 * doesn't move it.
 */
function record(item: Item, memberId: number) {
  return {
    id: item.id,
    in_app_notificationable_id: memberId,
    in_app_notificationable_type: item.type,
    description: item.description,
    created_at: item.created_at,
    updated_at: item.created_at,
    formatted_date: item.formatted_date,
    is_read: item.is_read ? 1 : 0,
  }
}

function shaped(shape: NotificationShape, list: unknown[], perPage: number): unknown {
  // A shape without a case here would come back as undefined.
  switch (shape) {
    case 'page':
      // An empty list gives null for both from and to; seven items give 1 and 7.
      return {
        current_page: 1,
        data: list,
        first_page_url: '/api/notifications?page=1',
        from: list.length ? 1 : null,
        last_page: 1,
        last_page_url: '/api/notifications?page=1',
        links: [],
        next_page_url: null,
        path: '/api/notifications',
        per_page: perPage,
        prev_page_url: null,
        to: list.length || null,
        total: list.length,
      }
    case 'data':
      return { status: 'success', data: list }
    case 'dataNotifications':
      return { status: 'success', data: { notifications: list, unread_count: list.length } }
    case 'notifications':
      return { status: 'success', notifications: list }
    case 'list':
      return list
  }
}

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/notifications/', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const s = state(req)
    const perPage = member.id === LARGE_MEMBER_ID ? LARGE_FEED_SIZE : PER_PAGE
    // Cuts a copy from the front. Once 20 arrivals have joined 7 seeded items the feed holds 27,
    // and the 7 oldest no longer appear in the list.
    const items = feedOf(s, member.id).items.slice(0, perPage)
    return shaped(
      s.shape,
      items.map((i) => record(i, member.id)),
      perPage,
    )
  })

  app.post('/api/notifications/mark-all-read', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // Works on the whole feed, not just the part the list shows, and lets due arrivals in first,
    // so updated can exceed the unread items last seen by the member.
    const feed = feedOf(state(req), member.id)
    // Collected before marking, so the reply counts only items that really changed.
    const unread = feed.items.filter((i) => !i.is_read)
    unread.forEach((i) => (i.is_read = true))
    return { status: 'success', message: 'All notifications marked as read', updated: unread.length }
  })

  app.post<{ Params: { id: string } }>('/api/notifications/:id/mark-read', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // Route parameters are text, so ids are compared as text. Only the member's own feed is
    // searched, so another member's id gives a 404. Marking a read item again succeeds and changes
    // nothing.
    const item = feedOf(state(req), member.id).items.find((i) => String(i.id) === req.params.id)
    if (!item) return reply.code(404).send({ status: 'error', message: 'Notification not found' })
    item.is_read = true
    return { status: 'success', message: 'Notification marked as read' }
  })

  // For tests: the reply shape, and how often new notifications arrive (counted from now).
  app.post<{ Body: { shape?: NotificationShape; arrivalMs?: number } }>(
    '/__test/notifications',
    async (req, reply) => {
      const s = state(req)
      const { shape, arrivalMs } = req.body ?? {}
      // Checked before anything is set, so a refused shape leaves the pace unchanged as well.
      if (shape !== undefined && !SHAPES.includes(shape)) return reply.code(400).send({ ok: false })
      if (shape !== undefined) s.shape = shape
      // A negative or non-numeric pace is ignored without an error; the reply shows the pace in
      // force.
      if (typeof arrivalMs === 'number' && arrivalMs >= 0) {
        s.arrivalMs = arrivalMs
        const now = Date.now()
        // Restarts the clock of the feeds already seeded. Otherwise the new pace would apply to
        // time already gone: 4,000 ms after the last arrival, a change to 40 ms would bring
        // everything up to the cap at the next look. The arrivals counted so far stay.
        s.feeds.forEach((f) => (f.lastArrivalAt = now))
      }
      return { ok: true, shape: s.shape, arrivalMs: s.arrivalMs }
    },
  )
}
