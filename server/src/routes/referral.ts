import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { LARGE_MEMBER_ID, type DemoState } from '../state'
import { origin } from './requestFields'

// The signed-in member's referral network ("/api/referral": link, QR image, referrals by level)
// and the bonuses it earned ("/api/referral-bonus/search", paged by 10, filtered by user and day).
// The demo member "demo" has a network four levels deep; one more bonus turns up a while after the
// member's session first looks at the bonuses, so the new-bonus announcement can be seen. The large
// demo's "bigteam" has 2,000 referrals over four levels.

type Json = Record<string, unknown>

const FIRST = ['Ava', 'Ben', 'Chloe', 'Dev', 'Ema', 'Finn', 'Gia', 'Hugo', 'Iris', 'Jon', 'Kai', 'Lena']
const LAST = ['Okoro', 'Silva', 'Novak', 'Haddad', 'Berg', 'Costa', 'Ito', 'Mensah', 'Petrov', 'Ruiz']

interface Member {
  id: number
  level: number
  uplineId: number
  firstname: string
  lastname: string
  username: string
  verified: boolean
  memberLevel: string
  joined: string
}

interface Bonus {
  bonusFrom: string
  amount: number | string
  remarks: string
  /** Year-month-day of the credit, as the date filter compares it. */
  day: string
  time: string
}

export interface ReferralDemo {
  /** The demo member's network, level by level. */
  network: Member[]
  /** The large demo member's network; seeded when first asked for. */
  largeNetwork: () => Member[]
  bonuses: Bonus[]
  /** How long after a member's first bonus request the extra bonus appears; tests shorten it. */
  newBonusDelayMs: number
  firstBonusLookAt: Map<number, number>
}

const DEMO_MEMBER_ID = 1
/** Members per level: 6 direct referrals, then 10, 9 and 5. */
const LEVEL_SIZES = [6, 10, 9, 5]
const LARGE_LEVEL_SIZES = [200, 400, 600, 800]
const LARGE_FIRST_ID = 5001

function seedNetwork(root = DEMO_MEMBER_ID, sizes = LEVEL_SIZES, firstId = 101): Member[] {
  const members: Member[] = []
  let n = 0
  sizes.forEach((size, i) => {
    const uplines = i === 0 ? [root] : members.filter((m) => m.level === i).map((m) => m.id)
    for (let k = 0; k < size; k++) {
      const first = FIRST[n % FIRST.length]
      const last = LAST[(n * 3) % LAST.length]
      const day = 1 + ((n * 7) % 27)
      members.push({
        id: firstId + n,
        level: i + 1,
        uplineId: uplines[k % uplines.length],
        firstname: first,
        lastname: last,
        username: `${first.toLowerCase()}${last.toLowerCase()}${n}`,
        verified: n % 5 !== 3,
        memberLevel: n % 4 === 2 ? '0' : `Level ${1 + (n % 3)}`,
        joined: `2025-${String(1 + (n % 9)).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(
          8 + (n % 10),
        ).padStart(2, '0')}:${String((n * 13) % 60).padStart(2, '0')}:00`,
      })
      n++
    }
  })
  return members
}

function seedBonuses(network: Member[]): Bonus[] {
  // 25 bonuses, newest first: three pages of 10, 10 and 5.
  return Array.from({ length: 25 }, (_, i) => {
    const from = network[i % network.length]
    const day = 28 - i
    const amount = i % 4 === 0 ? `${(5 + i).toFixed(2)}` : Math.round((2.5 + i * 1.25) * 100) / 100
    return {
      bonusFrom: from.username,
      amount,
      remarks:
        i % 3 === 0 ? `Level ${from.level} referral bonus from a plan purchase` : 'Referral commission',
      day: `2025-6-${day}`,
      time: `${String(day).padStart(2, '0')} Jun 2025, 10:${String(i).padStart(2, '0')} AM`,
    }
  })
}

const NEW_BONUS: Bonus = {
  bonusFrom: 'avaokoro0',
  amount: '25.00',
  remarks: 'Referral commission',
  day: '2025-6-29',
  time: '29 Jun 2025, 09:00 AM',
}

function defaultDelay(): number {
  const v = Number(process.env.DEMO_NEW_BONUS_DELAY_MS)
  return Number.isFinite(v) && v >= 0 ? v : 60_000
}

/** The referral demo's data; a reset of the demo state brings back the seed. */
export function referralDemo(state: DemoState): ReferralDemo {
  return state.feature<ReferralDemo>('referral', () => {
    const network = seedNetwork()
    let large: Member[] | undefined
    return {
      network,
      largeNetwork: () =>
        (large ??=
          state.scale === 'large' ? seedNetwork(LARGE_MEMBER_ID, LARGE_LEVEL_SIZES, LARGE_FIRST_ID) : []),
      bonuses: seedBonuses(network),
      newBonusDelayMs: defaultDelay(),
      firstBonusLookAt: new Map(),
    }
  })
}

function referralRecord(m: Member, site: string) {
  return {
    id: m.id,
    firstname: m.firstname,
    lastname: m.lastname,
    username: m.username,
    email: `${m.username}@mail.example`,
    phone_code: '+1',
    phone: `55501${String(m.id).padStart(5, '0')}`,
    referral_id: m.uplineId,
    created_at: m.joined,
    fullname: `${m.firstname} ${m.lastname}`,
    mobile: `+155501${String(m.id).padStart(5, '0')}`,
    // Every third member keeps the server's default picture, which the app replaces by an initial.
    image_src:
      m.id % 3 === 0 ? `${site}/assets/images/default.png` : `${site}/assets/referral-avatars/${m.id}.svg`,
    total_referral_count: 0,
    wallet_balance: m.id % 4 === 0 ? null : (m.id * 3.5).toFixed(2),
    last_lavel: m.memberLevel,
    email_verification: m.verified ? 1 : 0,
  }
}

const AVATAR_COLOURS = ['#3F7CAC', '#8E5572', '#2A9D8F', '#E76F51', '#6D597A', '#457B9D']

function avatarSvg(initials: string, colour: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${colour}"/><text x="48" y="60" font-family="sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`
}

/** Page `page` (1-based) of `items` with the record the app reads. */
function pageOf<T>(items: T[], page: number, path: string, query: string): Json {
  const perPage = 10
  const last = Math.max(1, Math.ceil(items.length / perPage))
  const from = (page - 1) * perPage
  const data = items.slice(from, from + perPage)
  const url = (p: number) => `${path}?${query}${query ? '&' : ''}page=${p}`
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from: data.length ? from + 1 : null,
    last_page: last,
    last_page_url: url(last),
    links: [],
    next_page_url: page < last ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: data.length ? from + data.length : null,
    total: items.length,
  }
}

type SearchQuery = { search_user?: string; datetrx?: string; page?: string }

export async function referralRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/referral', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const site = origin(req)
    const demo = referralDemo(app.demoState)
    const network =
      member.id === DEMO_MEMBER_ID ? demo.network : member.id === LARGE_MEMBER_ID ? demo.largeNetwork() : []
    const referrals: Record<string, unknown[]> = {}
    for (const m of network) (referrals[String(m.level)] ??= []).push(referralRecord(m, site))
    return {
      status: 'success',
      message: {
        referralLink: `${site}/register/${member.username}`,
        total_referral_count: network.filter((m) => m.level === 1).length,
        referralLinkQrCode: `${site}/assets/qr/${encodeURIComponent(member.username)}.svg`,
        referrals,
      },
    }
  })

  app.get('/api/referral-bonus/search', async (req: FastifyRequest<{ Querystring: SearchQuery }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const demo = referralDemo(app.demoState)
    const now = Date.now()
    const firstLook = demo.firstBonusLookAt.get(member.id) ?? now
    demo.firstBonusLookAt.set(member.id, firstLook)
    const own = member.id === DEMO_MEMBER_ID ? demo.bonuses : []
    const all =
      member.id === DEMO_MEMBER_ID && now - firstLook >= demo.newBonusDelayMs ? [NEW_BONUS, ...own] : own
    const user = (req.query.search_user ?? '').trim().toLowerCase()
    const day = (req.query.datetrx ?? '').trim()
    const found = all.filter(
      (b) => (!user || b.bonusFrom.toLowerCase().includes(user)) && (!day || b.day === day),
    )
    // A page that is no whole number (the text "null", say) is the first page.
    const asked = Number(req.query.page)
    const page = Number.isInteger(asked) && asked >= 1 ? asked : 1
    const query = new URLSearchParams({ search_user: user, datetrx: day }).toString()
    const records = found.map(({ bonusFrom, amount, remarks, time }) => ({
      bonusFrom,
      amount,
      remarks,
      time,
    }))
    return {
      status: 'success',
      message: pageOf(records, page, `${origin(req)}/api/referral-bonus/search`, query),
    }
  })

  app.get(
    '/assets/referral-avatars/:file',
    async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
      const id = Number(req.params.file.replace(/\.svg$/, ''))
      const demo = referralDemo(app.demoState)
      const m = (id >= LARGE_FIRST_ID ? demo.largeNetwork() : demo.network).find((x) => x.id === id)
      if (!m) return reply.code(404).type('text/plain').send('Not found')
      return reply
        .type('image/svg+xml')
        .send(avatarSvg(`${m.firstname[0]}${m.lastname[0]}`, AVATAR_COLOURS[id % AVATAR_COLOURS.length]))
    },
  )
}
