/*
 * Answers five routes from a ticket state that `ticketsState` hands to them, so what one route
 * writes the next one reads. No timer runs for staff answers: a ticket carries a due time, and
 * `settle` turns it into a message when the list or the conversation is read. Posted forms pass
 * through `readForm`, which puts attachments on disk first; the route then either registers them
 * with `keepFiles` or removes them with `discard`. Messages hold file ids, which `fileUrl` turns
 * into signed links that the download route checks again.
 */
import { createReadStream } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { LARGE_MEMBER_ID, type DemoScale, type DemoState } from '../state'
import { downloadType } from '../fileTypes'
import { mayFetch, mediaName, signedAddress } from '../mediaLinks'
import type { SavedFile } from '../uploads'

// Support tickets: the member's list (every status), creation and replies with attachments
// streamed to disk, a conversation per ticket, closing, and the attachment files themselves, for
// their owner only and always as downloads. Staff answer
// a waiting ticket some time after the member wrote (`staffReplyDelayMs`), seen the next time the
// list or the conversation is asked for. The large demo's member has a conversation of 300 messages.

type Json = Record<string, unknown>

/**
 * One attachment, with its content in either `bytes` (set by `seedFile`) or `saved` (set by
 * `readForm`). The download route looks at `saved` first and falls back to `bytes`.
 */
export interface StoredFile {
  id: string
  memberId: number
  name: string
  /** The type the sender gave; served only when harmless (`downloadType`). */
  type: string
  /**
   * The first bytes of the content, handed to `downloadType` beside the claimed type. For seeded
   * files it is the first 16 bytes, a view on `bytes` and not a copy.
   */
  head: Buffer
  /** Seeded files are held in memory, uploads on disk. */
  bytes?: Buffer
  /**
   * Gives the path and size the download streams from, and is what `discard` passes on to have the
   * file removed.
   */
  saved?: SavedFile
}

/**
 * A null `adminId` marks a message of the member, a number one of staff. `files` holds keys into
 * `TicketsState.files`, not the files themselves.
 */
export interface TicketMessage {
  id: number
  adminId: number | null
  message: string
  at: number
  files: string[]
}

/**
 * Carries two identifiers: the reply form names the ticket by the numeric `id`, the conversation
 * route by the text in `ticket`. Messages stay in time order, oldest first, because `lastAt` takes
 * the last one as the newest.
 */
export interface DemoTicket {
  id: number
  /** The key members see and open the conversation with. */
  ticket: string
  memberId: number
  subject: string
  /**
   * Free text for the app, except that 'Closed' stops staff answers in `settle` and further
   * replies in the reply route.
   */
  status: string
  messages: TicketMessage[]
  /** When staff will answer; null when nobody is about to. */
  staffDueAt: number | null
  /** A seeded ticket staff answer some time after it is first opened. */
  answerWhenOpened?: boolean
}

/**
 * The two counters serve all members together, so ticket ids and message ids are unique across the
 * whole state. Take a number with `++` at the moment of use.
 */
export interface TicketsState {
  tickets: DemoTicket[]
  files: Map<string, StoredFile>
  nextId: number
  nextMessageId: number
  /** How long staff take to answer; tests shorten it. */
  staffReplyDelayMs: number
  /** The address attachment links start with; the request's own origin when null. */
  publicBase: string | null
}

/**
 * Used both to cut the page out of the list and to compute the numbers in `pageOf`; the two must
 * agree or `from` and `to` would not match the rows sent.
 */
export const PER_PAGE = 10
const STAFF_ID = 7
const HOUR = 3_600_000
/**
 * Read once when the module loads, so changing the variable later has no effect; a running state
 * is changed through `staffReplyDelayMs` instead. Without the variable staff take 20 seconds.
 */
const DEFAULT_DELAY_MS = Number(process.env.DEMO_TICKET_REPLY_MS ?? 20_000)

const STAFF_ANSWER =
  '<p>Thank you for your patience. <b>We have checked</b> your account&nbsp;and everything is in order now.</p>'

/**
 * Registers a file held in memory for member 1 and returns its id, which the seed then puts into a
 * message.
 */
function seedFile(state: TicketsState, name: string, type: string, content: string): string {
  const id = mediaName()
  const bytes = Buffer.from(content)
  state.files.set(id, { id, memberId: 1, name, type, head: bytes.subarray(0, 16), bytes })
  return id
}

const STATEMENT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120"><rect width="200" height="120" fill="#fff3e0"/>' +
  '<text x="16" y="64" font-family="sans-serif" font-size="18" fill="#e65100">Deposit receipt</text></svg>'

const LONG_CONVERSATION = 300

/** One ticket whose member and staff have written back and forth, the oldest message 300 hours ago. */
function longConversation(state: TicketsState, now: number): DemoTicket {
  const id = state.nextId++
  // Message i lies i hours after this, so the first is 300 hours old and the last, i = 299, one
  // hour old. Odd positions are staff, so the conversation ends with a staff message, which fits
  // its 'Answered' status.
  const start = now - LONG_CONVERSATION * HOUR
  return {
    id,
    ticket: keyOf(id),
    memberId: LARGE_MEMBER_ID,
    subject: 'Questions about my team',
    status: 'Answered',
    staffDueAt: null,
    messages: Array.from({ length: LONG_CONVERSATION }, (_, i) => ({
      id: state.nextMessageId++,
      adminId: i % 2 === 1 ? STAFF_ID : null,
      message:
        i % 2 === 1
          ? `<p>Thank you for asking. <b>Point ${i}</b> is answered in your team's page.</p>`
          : `Question ${i + 1}: how is the bonus of my level ${1 + (i % 4)} referrals worked out?`,
      at: start + i * HOUR,
      files: [],
    })),
  }
}

function seed(scale: DemoScale): TicketsState {
  const state: TicketsState = {
    tickets: [],
    files: new Map(),
    nextId: 1,
    nextMessageId: 1,
    staffReplyDelayMs: DEFAULT_DELAY_MS,
    publicBase: null,
  }
  // One clock reading for the whole seed, so that the ages of all tickets are measured from the
  // same moment.
  const now = Date.now()
  const receipt = seedFile(state, 'deposit-receipt.svg', 'image/svg+xml', STATEMENT_SVG)
  const report = seedFile(state, 'report.txt', 'text/plain', 'Monthly statement\nBalance: 12480.75\n')
  // Each entry is subject, status, age in hours of the first message, then the messages as author
  // id (null for the member), text and file ids. Entries run from newest to oldest, which the loop
  // below relies on.
  const plan: [string, string, number, [number | null, string, string[]][]][] = [
    [
      'My deposit has not arrived yet',
      'Open',
      1,
      [[null, 'I paid 250 USD an hour ago and the wallet still shows the old balance.', [receipt]]],
    ],
    [
      'How do I change my payout method?',
      'Answered',
      5,
      [
        [null, 'I would like to be paid to another bank account.', []],
        [STAFF_ID, '<p>Open <b>Withdraw</b>, choose the method and fill in the bank form.</p>', [report]],
      ],
    ],
    [
      'Referral bonus missing',
      'Replied',
      26,
      [
        [null, 'My friend joined with my link but no bonus shows.', []],
        [STAFF_ID, '<p>Bonuses arrive after the first deposit of your referral.</p>', []],
        [null, 'He deposited yesterday.', []],
      ],
    ],
    [
      'Cannot sign in on my new phone',
      'Closed',
      50,
      [
        [null, 'The app asks for a code I never receive.', []],
        [STAFF_ID, '<p>We have reset your two-factor sign-in.</p>', []],
      ],
    ],
    ['Identity documents check', 'Pending', 75, [[null, 'I uploaded my passport three days ago.', []]]],
    [
      'Question about the Gold plan',
      'In Progress',
      100,
      [[null, 'Is the Gold plan available at weekends?', []]],
    ],
  ]
  // Seven more tickets bring member 1 to 13, enough for a second page: 10 on the first and 3 on
  // the second.
  const extra = [
    'Statement for March',
    'Wrong country on my profile',
    'Change of e-mail address',
    'App shows an old balance',
    'Level upgrade not applied',
    'Points not redeemed',
    'Withdrawal still pending',
  ]
  // Ages go on from the plan above in steps of a day: 150, 174, up to 294 hours. Appending them
  // keeps the plan ordered from newest to oldest.
  extra.forEach((subject, i) =>
    plan.push([
      subject,
      i % 2 === 0 ? 'Closed' : 'Answered',
      150 + i * 24,
      [
        [null, `${subject}: please help.`, []],
        [STAFF_ID, '<p>This is sorted now.</p>', []],
      ],
    ]),
  )
  // Reversed so that ids grow with time: the ticket of 294 hours ago gets id 1 and the deposit
  // ticket, one hour old, gets id 13. `reverse` changes `plan` itself, which is not read again
  // afterwards.
  for (const [subject, status, hoursAgo, messages] of plan.reverse()) {
    const at = now - hoursAgo * HOUR
    const id = state.nextId++
    // Messages of a ticket are half an hour apart, so the payout ticket has them 5 and 4.5 hours
    // ago. Just the 'Open' deposit ticket gets `answerWhenOpened`; with `staffDueAt` null, the
    // others wait for nothing until the member replies.
    const t: DemoTicket = {
      id,
      ticket: keyOf(id),
      memberId: 1,
      subject,
      status,
      staffDueAt: null,
      answerWhenOpened: status === 'Open',
      messages: messages.map(([adminId, message, files], i) => ({
        id: state.nextMessageId++,
        adminId,
        message,
        at: at + i * (HOUR / 2),
        files,
      })),
    }
    state.tickets.push(t)
  }
  // Added after the 13 others, so it takes id 14 and the key 740298.
  if (scale === 'large') state.tickets.push(longConversation(state, now))
  return state
}

/**
 * The seed is passed as a function, so nothing is built before `feature` calls it, and the scale
 * is read at that moment.
 */
export function ticketsState(demo: DemoState): TicketsState {
  return demo.feature('tickets', () => seed(demo.scale))
}

/**
 * Turns an id into the key shown to members: 1 gives 740207, 2 gives 740214. Different ids give
 * different keys, so no separate check for duplicates is needed.
 */
const keyOf = (id: number) => String(740200 + id * 7)

/**
 * Gives 0 for a ticket without messages, which would sort it to the end of the list.
 */
const lastAt = (t: DemoTicket) => t.messages[t.messages.length - 1]?.at ?? 0

/**
 * Adds the staff answer once its time has come; both reading routes call it before they use the
 * ticket. The due time is cleared, so a second call adds no second answer. The message is dated
 * with the moment of the call, not the due time: due at 12:00:20 but first looked at 12:05, it
 * says 12:05.
 */
function settle(state: TicketsState, t: DemoTicket, now = Date.now()): void {
  if (t.staffDueAt === null || now < t.staffDueAt || t.status === 'Closed') return
  t.staffDueAt = null
  t.messages.push({ id: state.nextMessageId++, adminId: STAFF_ID, message: STAFF_ANSWER, at: now, files: [] })
  t.status = 'Answered'
}

/**
 * Writes UTC with six decimals, dropping the milliseconds: a time ending in 10:20:30.123Z becomes
 * 10:20:30.000000Z.
 */
function dateText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.000000Z')
}

/**
 * All parts are taken in UTC, so the text does not depend on the server's time zone. Hours and
 * minutes are padded to two digits, the day is not.
 */
function lastReplyText(ms: number): string {
  const d = new Date(ms)
  const month = d.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' })
  const hh = String(d.getUTCHours()).padStart(2, '0')
  const mm = String(d.getUTCMinutes()).padStart(2, '0')
  return `${d.getUTCDate()} ${month} ${d.getUTCFullYear()}, ${hh}:${mm}`
}

/**
 * Builds links from the protocol and Host header of the request, so they lead back to the address
 * the client used.
 */
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost:8787'}`

function fileUrl(state: TicketsState, req: FastifyRequest, id: string): string {
  // The `!` holds because `seedFile` and `keepFiles` register a file before its id reaches a
  // message, and nothing here takes entries out of the map. Code that deletes from it must also
  // drop the id from the messages.
  const f = state.files.get(id)!
  const address = `${state.publicBase ?? originOf(req)}/ticket-files/${id}/${encodeURIComponent(f.name)}`
  // The scope `ticket:<id>` must stay the same text as the one the download route gives to
  // `mayFetch`.
  return signedAddress(address, `ticket:${id}`)
}

/**
 * Wraps rows that are already cut to one page; `total` counts the whole list. A page past the end
 * is not moved back: it gets empty data with `from` and `to` null.
 */
function pageOf(req: FastifyRequest, items: Json[], page: number, total: number): Json {
  // An empty list still has one page; 13 tickets give 2.
  const last = Math.max(1, Math.ceil(total / PER_PAGE))
  const url = (p: number) => `${originOf(req)}/api/support-ticket/list?page=${p}`
  // Counted from 1: page 2 of 13 tickets starts at 11, and with its 3 rows `to` becomes 13.
  const from = total === 0 || items.length === 0 ? null : (page - 1) * PER_PAGE + 1
  return {
    current_page: page,
    data: items,
    first_page_url: url(1),
    from,
    last_page: last,
    last_page_url: url(last),
    links: [
      { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
      ...Array.from({ length: last }, (_, i) => ({
        url: url(i + 1),
        label: String(i + 1),
        active: i + 1 === page,
      })),
      { url: page < last ? url(page + 1) : null, label: 'Next &raquo;', active: false },
    ],
    next_page_url: page < last ? url(page + 1) : null,
    path: `${originOf(req)}/api/support-ticket/list`,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + items.length - 1,
    total,
  }
}

interface FormParts {
  /**
   * A field sent twice keeps its last value.
   */
  fields: Record<string, string>
  /** The attachments, on disk; none when the form was refused. */
  files: StoredFile[]
  /**
   * The first reason the form was turned down, or null. When it is set, `readForm` has already
   * removed the attachments.
   */
  refusal: string | null
}

const ATTACHMENTS = 'attachments[]'

/** Reads a ticket form, streaming its attachments to disk within the member's quota. */
async function readForm(req: FastifyRequest, memberId: number): Promise<FormParts | null> {
  // Null means the body was not multipart at all, which the routes answer with 422. A form that
  // was read but refused comes back with `refusal` set and is answered as an ordinary 'failed'
  // message.
  if (!req.isMultipart()) return null
  const uploads = req.server.uploads
  const out: FormParts = { fields: {}, files: [], refusal: null }
  try {
    // Parts come one after another from the request stream, so each file has to be consumed before
    // the next part can arrive.
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        out.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '')
        continue
      }
      // Covers files under another field name and files that follow a refusal. `??=` keeps the
      // earlier reason, so a wrong name after a quota refusal does not replace the quota message.
      if (part.fieldname !== ATTACHMENTS || out.refusal !== null) {
        out.refusal ??= 'Attachments are sent as "attachments[]".'
        // Reads the file to its end and throws it away; left unread, it would hold up the rest of
        // the form.
        part.file.resume()
        continue
      }
      const saved = await uploads.save(memberId, part.file)
      if (saved === 'quota') {
        out.refusal = `Your files on the server may take at most ${Math.floor(uploads.quotaBytes / 1048576)} MB.`
      } else if (saved === 'tooLarge') {
        out.refusal = 'A file may not be greater than 10 MB.'
      } else {
        const name = part.filename
        const type = part.mimetype || 'application/octet-stream'
        // The file has an id here but is not in `state.files` yet, so no link can reach it until
        // `keepFiles` runs.
        out.files.push({ id: mediaName(), memberId, name, type, head: saved.head, saved })
      }
    }
  } catch (e) {
    // Errors thrown while reading become a refusal instead of a server error, and a refusal found
    // earlier stays.
    out.refusal ??=
      (e as { code?: string }).code === 'FST_FILES_LIMIT'
        ? 'A message may carry at most 10 files.'
        : 'The form could not be read.'
  }
  // A form is taken whole or not at all: if two files were saved and the third is too large, the
  // first two are removed as well.
  if (out.refusal !== null) await discard(req, out)
  return out
}

/**
 * Call it just for forms not yet passed to `keepFiles`; afterwards it would leave registered files
 * with nothing on disk. Emptying the list makes a second call harmless.
 */
async function discard(req: FastifyRequest, form: FormParts): Promise<void> {
  for (const f of form.files) if (f.saved) await req.server.uploads.remove(f.saved)
  form.files = []
}

const failed = (message: string) => ({ status: 'failed', message })

/**
 * Makes the files downloadable and returns their ids in the order sent. The routes call it after
 * their last check, with no `await` before the message is stored.
 */
function keepFiles(state: TicketsState, form: FormParts): string[] {
  for (const f of form.files) state.files.set(f.id, f)
  return form.files.map((f) => f.id)
}

/** A download name that stays one header value: quotes, backslashes and controls replaced. */
function disposition(name: string): string {
  // Fallback for clients that do not read `filename*`: `Übersicht "1".pdf` becomes `_bersicht
  // _1_.pdf`, while the encoded form beside it keeps the real name.
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

export async function ticketRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/support-ticket/list',
    async (req: FastifyRequest<{ Querystring: { page?: string } }>, reply) => {
      const member = requireMember(req, reply)
      if (!member) return reply
      const state = ticketsState(req.server.demoState)
      // Text that is no number, zero and negative values all become page 1, and 2.9 becomes 2.
      const page = Math.max(1, Math.trunc(Number(req.query.page ?? 1)) || 1)
      // `filter` makes a new array, so the sort below leaves the order in the shared state alone.
      const mine = state.tickets.filter((t) => t.memberId === member.id)
      // Must come before the sort, since a new staff answer moves its ticket to the top.
      mine.forEach((t) => settle(state, t))
      mine.sort((a, b) => lastAt(b) - lastAt(a) || b.id - a.id)
      const items = mine.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((t) => ({
        ticket: t.ticket,
        subject: t.subject,
        status: t.status,
        lastReply: lastReplyText(lastAt(t)),
      }))
      return { status: 'success', message: pageOf(req, items, page, mine.length) }
    },
  )

  app.post('/api/support-ticket/create', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const state = ticketsState(req.server.demoState)
    // The whole form is read before any field is checked, because files may arrive ahead of the
    // text fields. From here on, each exit that does not keep the files has to discard them.
    const form = await readForm(req, member.id)
    if (!form) return reply.code(422).send(failed('The form must be sent as multipart/form-data.'))
    const refuse = async (message: string) => (await discard(req, form), failed(message))
    // No `discard` is needed here, as `readForm` has emptied the list.
    if (form.refusal !== null) return failed(form.refusal)
    const subject = (form.fields.subject ?? '').trim()
    const message = (form.fields.message ?? '').trim()
    if (subject === '') return refuse('The subject field is required.')
    if (message === '') return refuse('The message field is required.')
    const files = keepFiles(state, form)
    const now = Date.now()
    const id = state.nextId++
    state.tickets.push({
      id,
      ticket: keyOf(id),
      memberId: member.id,
      subject,
      status: 'Open',
      staffDueAt: now + state.staffReplyDelayMs,
      messages: [{ id: state.nextMessageId++, adminId: null, message, at: now, files }],
    })
    return { status: 'success', message: 'Ticket has been created' }
  })

  app.get(
    '/api/support-ticket/view/:ticket',
    async (req: FastifyRequest<{ Params: { ticket: string } }>, reply) => {
      const member = requireMember(req, reply)
      if (!member) return reply
      const state = ticketsState(req.server.demoState)
      // Owner and key are matched together, so another member's ticket gives the same 404 as a key
      // that does not exist.
      const t = state.tickets.find((x) => x.memberId === member.id && x.ticket === req.params.ticket)
      if (!t) return reply.code(404).send(failed('Ticket not found'))
      settle(state, t)
      // Starts the staff's wait on the first opening. The flag is cleared so that later openings
      // do not push the due time further away.
      if (t.answerWhenOpened) {
        t.answerWhenOpened = false
        t.staffDueAt = Date.now() + state.staffReplyDelayMs
      }
      // Attachment ids are made from the message id and the position: the second file of message
      // 12 is 1201. They stay unique while a message has fewer than 100 files.
      return {
        status: 'success',
        message: {
          id: t.id,
          page_title: `[Ticket#${t.ticket}] ${t.subject}`,
          userImage: `${originOf(req)}/assets/images/logo.png`,
          userUsername: member.username,
          status: t.status,
          // Newest first, as the platform sends them; the app draws the list from the bottom up.
          messages: [...t.messages].reverse().map((m) => ({
            id: m.id,
            ticket_id: t.id,
            admin_id: m.adminId,
            message: m.message,
            created_at: dateText(m.at),
            updated_at: dateText(m.at),
            adminImage: m.adminId === null ? null : `${originOf(req)}/assets/images/logo.png`,
            attachment: m.files.map((id, i) => ({ id: m.id * 100 + i, file: fileUrl(state, req, id) })),
          })),
        },
      }
    },
  )

  app.post('/api/support-ticket/reply', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const state = ticketsState(req.server.demoState)
    const form = await readForm(req, member.id)
    if (!form) return reply.code(422).send(failed('The form must be sent as multipart/form-data.'))
    const refuse = async (message: string) => (await discard(req, form), failed(message))
    if (form.refusal !== null) return failed(form.refusal)
    // Form fields are text, so the numeric id is compared as a string.
    const t = state.tickets.find((x) => x.memberId === member.id && String(x.id) === form.fields.id)
    if (!t) return refuse('Ticket not found')
    const action = form.fields.replayTicket
    // Closing ignores the message text and drops attachments sent along. It comes before the
    // 'Closed' check, so closing a closed ticket succeeds again.
    if (action === '2') {
      await discard(req, form)
      t.status = 'Closed'
      t.staffDueAt = null
      return { status: 'success', message: 'Ticket has been closed' }
    }
    if (action !== '1') return refuse('Unknown action.')
    if (t.status === 'Closed') return refuse('This ticket is closed.')
    const message = (form.fields.message ?? '').trim()
    if (message === '') return refuse('The message field is required.')
    const files = keepFiles(state, form)
    const now = Date.now()
    t.messages.push({ id: state.nextMessageId++, adminId: null, message, at: now, files })
    t.status = 'Replied'
    // Each reply restarts the wait, so quick replies share one answer: with 20 seconds, replies at
    // 0 and 15 seconds are answered from second 35.
    t.staffDueAt = now + state.staffReplyDelayMs
    return { status: 'success', message: 'Ticket has been replied' }
  })

  app.get(
    '/ticket-files/:id/:name',
    async (req: FastifyRequest<{ Params: { id: string; name: string } }>, reply: FastifyReply) => {
      const f = ticketsState(req.server.demoState).files.get(req.params.id)
      // `mayFetch` is also asked about an unknown id, with an undefined owner. The `!f` then
      // ensures there is a file before the headers are built.
      if (!mayFetch(req, reply, `ticket:${req.params.id}`, f?.memberId) || !f) return reply
      // Always a download, never a page: no type the browser would run, no sniffing one.
      void reply
        .header('Content-Type', downloadType(f.head, f.type))
        .header('Content-Disposition', disposition(f.name))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, no-store')
      // The length of a stream is not known in advance, so it is given from the saved size.
      if (f.saved) return reply.header('Content-Length', f.saved.size).send(createReadStream(f.saved.path))
      return reply.send(f.bytes)
    },
  )
}
