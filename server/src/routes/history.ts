/*
 * Answers three GET searches over the signed-in member's ledger. A request passes requireMember,
 * then its filters are parsed, and an unreadable date or status is answered with 422 before the
 * ledger is read. The rows that pass the filters go to pageOf, which cuts out one page and builds
 * the paging record around it. Nothing here sorts, so rows keep the order in which the ledger
 * holds them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { ledgerOf, type HistoryRow, type MemberLedger, type Row } from '../ledger'
import { origin } from './requestFields'

// The member's three searchable histories: the wallet ledger, deposits and payout requests, as
// the member's ledger holds them (the demo member starts with a few hundred of each, every other
// member with none). Ten rows a page, the newest first.

type Json = Record<string, unknown>

const PER_PAGE = 10

/**
 * A key that is missing, or repeated so that it parses to an array, gives "" and so counts as no
 * filter.
 */
function queryText(req: FastifyRequest, key: string): string {
  const q = req.query as Record<string, unknown>
  const v = q[key]
  return typeof v === 'string' ? v.trim() : ''
}

/** "2024-3-5" or "2024-03-05"; null for no day, undefined for one that can't be read. */
function dayOf(text: string): { y: number; m: number; d: number } | null | undefined {
  if (text === '') return null
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  // Null and undefined must stay apart: the routes turn undefined into a 422, while null lets rows
  // of any day through.
  if (!match) return undefined
  return { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) }
}

function onDay(at: Date, day: { y: number; m: number; d: number }): boolean {
  // UTC parts keep the day from shifting with the server's time zone. getUTCMonth counts from 0,
  // so March is 2 there and 3 in the query.
  return at.getUTCFullYear() === day.y && at.getUTCMonth() + 1 === day.m && at.getUTCDate() === day.d
}

/** The status filter: the codes 1, 2, 3 or the words complete, pending, cancel; "" for none. */
function statusMatcher(text: string): ((status: unknown) => boolean) | undefined {
  switch (text.toLowerCase()) {
    case '':
      return () => true
    case '1':
    case 'complete':
      return (s) => s === 'Complete'
    case '2':
    case 'pending':
      return (s) => s === 'Pending'
    case '3':
    case 'cancel':
      // Whatever is neither Complete nor Pending lands here, a row without a status included.
      return (s) => s !== 'Complete' && s !== 'Pending'
    default:
      return undefined
  }
}

function pageNumber(req: FastifyRequest): number {
  const n = Number(queryText(req, 'page'))
  // A missing page becomes Number("") = 0 and a word becomes NaN; both fall back to 1, as do -2
  // and 1.5. There is no upper limit.
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function pageOf(req: FastifyRequest, path: string, rows: Row[]): Json {
  const page = pageNumber(req)
  const total = rows.length
  // Max keeps last_page at 1 when nothing was found. With 23 rows there are 3 pages: page 3 starts
  // at index 20 and holds 3 rows, so from is 21 and to is 23. Page 4 has empty data, and from and
  // to are null.
  const last = Math.max(1, Math.ceil(total / PER_PAGE))
  const start = (page - 1) * PER_PAGE
  const slice = rows.slice(start, start + PER_PAGE)
  const url = `${origin(req)}${path}`
  const at = (n: number) => `${url}?page=${n}`
  return {
    current_page: page,
    data: slice.map((r) => r.json),
    first_page_url: at(1),
    from: slice.length ? start + 1 : null,
    last_page: last,
    last_page_url: at(last),
    links: [
      { url: page > 1 ? at(page - 1) : null, label: '&laquo; Previous', active: false },
      { url: at(page), label: String(page), active: true },
      { url: page < last ? at(page + 1) : null, label: 'Next &raquo;', active: false },
    ],
    next_page_url: page < last ? at(page + 1) : null,
    path: url,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? at(page - 1) : null,
    to: slice.length ? start + slice.length : null,
    total,
  }
}

/**
 * The empty needle is tested first, so a row lacking the field drops out only when that filter is
 * set.
 */
const contains = (value: unknown, needle: string) =>
  needle === '' || (typeof value === 'string' && value.toLowerCase().includes(needle.toLowerCase()))

const invalid = (message: string) => ({ status: 'error', message })

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/transaction/search', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const day = dayOf(queryText(req, 'datetrx'))
    if (day === undefined) return reply.code(422).send(invalid('The date must be year-month-day.'))
    const id = queryText(req, 'transaction_id')
    const remark = queryText(req, 'remark')
    const rows = ledgerOf(app, member).rows
    const found = rows.filter(
      (r) =>
        contains(r.json.transactionId, id) && contains(r.json.remarks, remark) && (!day || onDay(r.at, day)),
    )
    return { status: 'success', message: pageOf(req, '/api/transaction/search', found) }
  })

  // The deposit and payout routes differ only in path and list; pick runs per request, on the
  // ledger of the member asking.
  const search = (path: string, pick: (l: MemberLedger) => HistoryRow[]) =>
    app.get(path, async (req, reply) => {
      const member = requireMember(req, reply)
      if (!member) return reply
      const day = dayOf(queryText(req, 'date_time'))
      if (day === undefined) return reply.code(422).send(invalid('The date must be year-month-day.'))
      const matches = statusMatcher(queryText(req, 'status'))
      if (!matches) return reply.code(422).send(invalid('Unknown status filter.'))
      const name = queryText(req, 'name')
      // One name filter covers both transaction id and gateway. Unlisted rows go before paging, so
      // they don't count towards the total.
      const found = pick(ledgerOf(app, member)).filter(
        (r) =>
          r.listed &&
          (contains(r.json.transactionId, name) || contains(r.json.gateway, name)) &&
          matches(r.json.status) &&
          (!day || onDay(r.at, day)),
      )
      return { status: 'success', message: pageOf(req, path, found) }
    })

  search('/api/fund-history/search', (s) => s.deposits)
  search('/api/payout-history/search', (s) => s.payouts)
}
