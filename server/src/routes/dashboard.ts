/*
 * Serves the signed-in member's dashboard record, the rank upgrade and the drawings the record
 * links to. The record is assembled on each request from the member and their ledger sheet, with
 * the ranks fixture supplying names, icons and requirements. A sheet's rankIndex is a position in
 * that fixture, so the fixture's order is the order of the ranks. The upgrade route applies the
 * same requirement check that the record shows and then moves rankIndex on by one. Image routes
 * look their file name up among known ranks or members and answer 404 when nothing matches.
 */
import { readFileSync } from 'node:fs'
import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { QRCodeSVG } from 'qrcode.react'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import type { DemoMember } from '../state'
import { sheetOf, type FigureName, type MemberSheet } from '../ledger'
import { origin } from './requestFields'
import { chartStandInScript } from './chartStandIn'
import { rankIconSvg, avatarSvg } from './dashboardArt'

// The member's dashboard ("/api/sync"), the rank upgrade, and the images the
// record points at: rank icons, the referral QR code and a member avatar. The figures are the
// member's ledger's (`../ledger`), which every road that moves money writes.

// Kept here too for the routes that read the figures.
export { sheetOf, type MemberSheet }

type Json = Record<string, unknown>

/**
 * One condition for a rank. The field picks the ledger figure that is compared with required, and
 * show is passed on to the client without affecting whether the condition is met.
 */
interface RankRequirement {
  name: string
  field: FigureName
  required: number
  show: boolean
}

/**
 * Extending Json lets further fixture keys through the type, and levelsFor spreads them into the
 * answer.
 */
interface RankLevel extends Json {
  rank_name: string
  rank_lavel: string
  rank_icon: string
  requirements: RankRequirement[]
}

/**
 * The path is resolved from this module, not from the working directory. The cast checks nothing,
 * so a fixture must really have the shape the caller names.
 */
const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')) as T

/**
 * Read once when the module loads; a missing or malformed file stops the import. Reordering
 * entries would change the rank of each member, because sheets store a position.
 */
const RANKS = fixture<RankLevel[]>('dashboard-ranks.json')
/**
 * Rounds to cents and removes floating-point residue: 1000 - 999.9 gives 0.10000000000002274,
 * which becomes 0.1.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Measures one level against a sheet. The result leaves out the field key and adds what the client
 * displays.
 */
function requirementsFor(level: RankLevel, sheet: MemberSheet): Json[] {
  return level.requirements.map((r) => {
    const current = sheet.figures[r.field]
    // A requirement of zero or less counts as 100 percent, which also avoids dividing by zero. The
    // value is not capped, so 150 of 100 gives 150, and rounding turns 999 of 1000 into 100
    // although passed is still false. Decide on passed, not on this number.
    const completed = r.required <= 0 ? 100 : Math.round((current / r.required) * 100)
    return {
      name: r.name,
      current,
      required: r.required,
      passed: current >= r.required,
      remaining: Math.max(0, round2(r.required - current)),
      show: r.show,
      completed,
    }
  })
}

/**
 * Builds the ladder for the client. Held levels are those up to and including rankIndex, whether
 * or not their requirements still pass.
 */
function levelsFor(sheet: MemberSheet): Json[] {
  return RANKS.map((level, i) => {
    const requirements = requirementsFor(level, sheet)
    // A level with an empty requirements list counts as complete, because every returns true for
    // an empty array.
    const complete = requirements.every((r) => r.passed === true)
    const held = i <= sheet.rankIndex
    return {
      ...level,
      level_passed: held ? 1 : 0,
      hasThisRanking: held,
      is_completed: complete,
      in_progress: !held && !complete,
      // Only the next level can be taken, and only once its requirements are met.
      is_upgradeable: i === sheet.rankIndex + 1 && complete,
      requirements,
    }
  })
}

/**
 * The site prefix makes the links absolute. The rankIndex must lie within RANKS, since the rank's
 * fields are read without a check.
 */
function dashboardOf(member: DemoMember, sheet: MemberSheet, site: string): Json {
  const f = sheet.figures
  const rank = RANKS[sheet.rankIndex]
  const link = `${site}/register/${member.username}`
  return {
    currency: f.currency,
    mainBalance: f.mainBalance,
    interestBalance: f.interestBalance,
    totalDeposit: f.totalDeposit,
    totalEarn: f.totalEarn,
    totalPayout: f.totalPayout,
    totalReferralBonus: f.totalReferralBonus,
    totalTeamInvest: f.totalTeamInvest,
    user_achievement_points: f.user_achievement_points,
    roi: f.roi,
    user: {
      firstname: member.firstname,
      lastname: member.lastname,
      username: member.username,
      interest_balance: String(f.interestBalance),
      userJoinDate: f.userJoinDate ?? joinDate(member.createdAt),
      image: `${site}/assets/avatars/${member.id}.svg`,
      last_lavel: rank.rank_lavel,
    },
    bcReferralsCount: f.bcReferralsCount,
    rankings: levelsFor(sheet),
    affiliate: {
      id: member.id,
      user_id: member.id,
      code: member.username.toUpperCase(),
      ...(f.affiliate as Json),
    },
    investComplete: f.investComplete,
    ticket: f.ticket,
    rankLevel: rank.rank_lavel,
    rankName: rank.rank_name,
    rankImage: `${site}/assets/ranks/${rank.rank_icon}`,
    userImage: `${site}/assets/avatars/${member.id}.svg`,
    piChartData: f.piChartData,
    total_balance: f.total_balance,
    direct_referrals_count: f.direct_referrals_count,
    total_team_count: f.total_team_count,
    total_tickets_count: f.total_tickets_count,
    referralLinkQrCode: `${site}/assets/qr/${encodeURIComponent(member.username)}.svg`,
    referralLink: link,
    min_deposit: f.min_deposit,
    transaction: sheet.transaction,
    achievements: sheet.achievements.map((a) => withIconAddress(a, site)),
    plans: sheet.plans,
    transactions: sheet.transactions,
  }
}

// The fixture names achievement icons by file; the record carries their address.
function withIconAddress(item: Json, site: string): Json {
  const a = item.achievement as Json | null | undefined
  // Items without an achievement or a text icon stay as they are, and so does an icon that already
  // starts with a scheme such as "https:".
  if (!a || typeof a.icon !== 'string' || /^[a-z]+:/i.test(a.icon)) return item
  // Copies the item so the sheet keeps the bare file name; writing the address back would tie the
  // sheet to one request's origin. "star.png" becomes the site plus /assets/achievements/star.png.
  return { ...item, achievement: { ...a, icon: `${site}/assets/achievements/${a.icon}` } }
}

/**
 * Gives "2024-05-01T12:00:00.000000Z" as "01 May 2024". Text that is no date is returned
 * unchanged.
 */
function joinDate(iso: string): string {
  const d = new Date(iso)
  if (Number.isNaN(d.getTime())) return iso
  // Fixed to UTC so that the day does not shift with the server's time zone.
  return d.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' })
}

export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/sync', async (req, reply) => {
    const member = requireMember(req, reply)
    // requireMember has already answered by now; returning reply tells Fastify that the response
    // is taken care of.
    if (!member) return reply
    return { status: 'success', data: dashboardOf(member, sheetOf(app, member), origin(req)) }
  })

  app.post('/api/upgrade-level', async (req: FastifyRequest<{ Body: unknown }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // A missing or non-object body becomes an empty object, so it ends in the same 422 as a
    // missing level and does not throw.
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {}
    const wanted = typeof body.level === 'string' ? body.level : ''
    if (wanted === '')
      return reply.code(422).send({ status: 'failed', message: 'The level field is required.' })
    const sheet = sheetOf(app, member)
    const index = RANKS.findIndex((r) => r.rank_lavel === wanted)
    if (index < 0) return { status: 'failed', message: `There is no rank level "${wanted}".` }
    const level = RANKS[index]
    // Held ranks are ruled out first, so the next check can take any other index as too far ahead.
    if (index <= sheet.rankIndex)
      return { status: 'failed', message: `You already hold the ${level.rank_name} rank.` }
    // The named rank exists, because index is at least two past the held one. A Level 2 member
    // (index 1) asking for index 3 is told to reach the rank at index 2 first.
    if (index !== sheet.rankIndex + 1) {
      return {
        status: 'failed',
        message: `Reach ${RANKS[sheet.rankIndex + 1].rank_name} before ${level.rank_name}.`,
      }
    }
    if (!requirementsFor(level, sheet).every((r) => r.passed === true)) {
      return { status: 'failed', message: `Complete every requirement of ${level.rank_name} first.` }
    }
    // The upgrade lives on the member's sheet, where the next sync reads it.
    sheet.rankIndex = index
    // Undefined at the top rank, which makes points_needed 0. Reaching index 2 with a rank above
    // it gives 100 * 3 = 300.
    const next = RANKS[index + 1]
    return {
      status: 'success',
      message: `Congratulations! You have been upgraded to ${level.rank_name}.`,
      data: { new_rank: level.rank_name, points_needed: next ? 100 * (index + 1) : 0 },
    }
  })

  // Rank icons live in the site's upload folder; the older address stays for stored records.
  const rankIcon = async (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    // The requested name is compared with the icon names in the fixture and is not used as a file
    // path.
    const level = RANKS.find((r) => r.rank_icon === req.params.file)
    if (!level) return reply.code(404).type('text/plain').send('Not found')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(rankIconSvg(level.rank_name))
  }
  app.get('/assets/upload/:file', rankIcon)
  app.get('/assets/ranks/:file', rankIcon)

  app.get('/assets/avatars/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    // "1.svg" becomes 1. A name that is not a number becomes NaN, equals no id and ends in the
    // 404.
    const id = Number(req.params.file.replace(/\.svg$/, ''))
    const member = app.demoState.members.find((m) => m.id === id)
    if (!member) return reply.code(404).type('text/plain').send('Not found')
    // An empty name has no first character, so it adds nothing; avatarSvg draws "?" when no usable
    // initial is left.
    return reply
      .type('image/svg+xml')
      .send(avatarSvg(`${member.firstname[0] ?? ''}${member.lastname[0] ?? ''}`))
  })

  app.get('/assets/qr/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const username = decodeURIComponent(req.params.file.replace(/\.svg$/, ''))
    const member = app.demoState.members.find((m) => m.username === username)
    if (!member) return reply.code(404).type('text/plain').send('Not found')
    // Rendered on the server to plain markup without React's own attributes. The value follows the
    // same pattern as referralLink in the record, so code and link lead to the same address.
    const svg = renderToStaticMarkup(
      createElement(QRCodeSVG, {
        value: `${origin(req)}/register/${member.username}`,
        size: 256,
        marginSize: 2,
        bgColor: '#FFFFFF',
        fgColor: '#111111',
      }),
    )
    // A standalone SVG needs the namespace to be drawn as an image. The replace touches the first
    // "<svg " alone, which is the root element.
    return reply
      .type('image/svg+xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>${svg.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ')}`,
      )
  })

  // The chart provider's embed script can't be reached from here; this one draws a comparable strip.
  app.get('/chart-provider/embed/ticker-strip.js', async (_req, reply) =>
    reply.type('application/javascript').header('cache-control', 'no-cache').send(chartStandInScript),
  )
}
