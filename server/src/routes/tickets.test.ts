import { describe, expect, it } from 'vitest'
import { useDemoServer, verifiedToken } from '../testing'
import { ServerSettings } from '../settings'
import { ticketsState } from './tickets'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('ticket routes', () => {
  const s = useDemoServer()

  const tokenOf = (id = 1) => verifiedToken(s, id)

  async function call(
    path: string,
    token: string | undefined,
    body?: FormData,
  ): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...keys, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body,
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  const form = (fields: Record<string, string>, files: [string, string][] = []) => {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    for (const [name, content] of files) f.append('attachments[]', new Blob([content]), name)
    return f
  }

  const list = async (token: string, page = 1) =>
    (await call(`/api/support-ticket/list?page=${page}`, token)).body.message as Json & { data: Json[] }
  const view = async (token: string, key: string) =>
    (await call(`/api/support-ticket/view/${encodeURIComponent(key)}`, token)).body.message as Json & {
      messages: (Json & { attachment: Json[] })[]
    }

  it.each(['/api/support-ticket/list?page=1', '/api/support-ticket/view/740214'])(
    'refuses %s without a signed-in member',
    async (path) => expect((await call(path, undefined)).status).toBe(401),
  )

  it('pages the demo member’s tickets ten at a time, in every status, and an empty page past the end', async () => {
    const token = tokenOf()
    const first = await list(token)
    const second = await list(token, 2)
    expect(first.data).toHaveLength(10)
    expect(first.per_page).toBe(10)
    expect(first.last_page).toBe(2)
    expect(second.data).toHaveLength(3)
    const statuses = new Set([...first.data, ...second.data].map((t) => t.status))
    for (const st of ['Open', 'Answered', 'Replied', 'Closed', 'Pending', 'In Progress'])
      expect(statuses).toContain(st)
    expect((await list(token, 3)).data).toEqual([])
    expect((await list(tokenOf(2))).data).toEqual([])
  })

  it('creates a ticket with its attachments, newest first, and serves the files without sign-in', async () => {
    const token = tokenOf()
    const sent = await call(
      '/api/support-ticket/create',
      token,
      form({ subject: 'Card declined', message: 'Twice today' }, [
        ['a.txt', 'first'],
        ['b.pdf', 'second'],
      ]),
    )
    expect(sent.body).toEqual({ status: 'success', message: 'Ticket has been created' })
    const [top] = (await list(token)).data
    expect(top).toMatchObject({ subject: 'Card declined', status: 'Open' })
    const convo = await view(token, String(top.ticket))
    const urls = convo.messages.at(-1)!.attachment.map((a) => String(a.file))
    expect(urls.map((u) => new URL(u).pathname.split('/').at(-1))).toEqual(['a.txt', 'b.pdf'])
    expect(await (await fetch(urls[1])).text()).toBe('second')
  })

  it.each([
    [{ subject: '', message: 'x' }, 'The subject field is required.'],
    [{ subject: 'x', message: ' ' }, 'The message field is required.'],
  ])('refuses a ticket without its texts: %o', async (fields, message) => {
    const r = await call('/api/support-ticket/create', tokenOf(), form(fields))
    expect(r.body).toEqual({ status: 'failed', message })
  })

  it('lets staff answer a waiting ticket once the delay has passed, then takes a reply and a close', async () => {
    const token = tokenOf()
    const state = ticketsState(s.app.demoState)
    state.staffReplyDelayMs = 0
    const open = (await list(token)).data.find((t) => t.status === 'Open')!
    const key = String(open.ticket)
    const before = await view(token, key)
    const after = await view(token, key)
    expect(after.messages).toHaveLength(before.messages.length + 1)
    expect(after.status).toBe('Answered')
    expect(after.messages[0].admin_id).not.toBeNull()

    state.staffReplyDelayMs = 60_000
    const replied = await call(
      '/api/support-ticket/reply',
      token,
      form({ id: String(after.id), message: 'Thanks', replayTicket: '1' }, [['c.txt', 'c']]),
    )
    expect(replied.body.status).toBe('success')
    const again = await view(token, key)
    expect(again.status).toBe('Replied')
    expect(again.messages[0].attachment).toHaveLength(1)

    const closed = await call(
      '/api/support-ticket/reply',
      token,
      form({ id: String(after.id), message: '', replayTicket: '2' }),
    )
    expect(closed.body).toEqual({ status: 'success', message: 'Ticket has been closed' })
    expect((await view(token, key)).status).toBe('Closed')
    const late = await call(
      '/api/support-ticket/reply',
      token,
      form({ id: String(after.id), message: 'More', replayTicket: '1' }),
    )
    expect(late.body).toEqual({ status: 'failed', message: 'This ticket is closed.' })
  })

  describe('attachment files', () => {
    async function attach(
      name: string,
      type: string,
      content: string | Uint8Array<ArrayBuffer>,
    ): Promise<string> {
      const token = tokenOf()
      const f = form({ subject: 'Files', message: 'Here' })
      f.append('attachments[]', new Blob([content], { type }), name)
      await call('/api/support-ticket/create', token, f)
      const [top] = (await list(token)).data
      return String((await view(token, String(top.ticket))).messages.at(-1)!.attachment[0].file)
    }
    const PNG_HEAD = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'))

    it.each([
      ['an HTML page', 'page.html', 'text/html', '<script>alert(1)</script>', 'application/octet-stream'],
      ['an SVG picture', 'x.svg', 'image/svg+xml', '<svg onload="alert(1)"/>', 'application/octet-stream'],
      ['HTML said to be a PNG', 'x.png', 'image/png', '<html><script>1</script>', 'application/octet-stream'],
      ['a PNG said to be HTML', 'x.html', 'text/html', PNG_HEAD, 'image/png'],
      ['a PDF', 'r.pdf', 'application/pdf', '%PDF-1.7 ...', 'application/pdf'],
      ['plain text', 'a.txt', 'text/plain', 'hello', 'text/plain; charset=utf-8'],
    ])('serves %s as a download of a safe type', async (_, name, type, content, served) => {
      const r = await fetch(await attach(name, type, content))
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toBe(served)
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      expect(r.headers.get('content-disposition')).toMatch(/^attachment; filename="/)
      expect(r.headers.get('content-security-policy')).toContain('sandbox')
    })

    it('names the file in the download header without letting the name break out of it', async () => {
      const files = ticketsState(s.app.demoState).files
      const bytes = Buffer.from('x')
      const name = 'a"b\\c\r\nSet-Cookie: é.txt'
      files.set('nasty', { id: 'nasty', memberId: 1, name, type: 'text/plain', head: bytes, bytes })
      const r = await fetch(`${s.url}/ticket-files/nasty/x`, {
        headers: { Authorization: `Bearer ${tokenOf()}` },
      })
      expect(r.headers.get('set-cookie')).toBeNull()
      expect(r.headers.get('content-disposition')).toBe(
        `attachment; filename="a_b_c__Set-Cookie: _.txt"; filename*=UTF-8''${encodeURIComponent(name)}`,
      )
    })

    it('serves a file only at its signed address or to its owner, under a name nobody can guess', async () => {
      const address = await attach('a.txt', 'text/plain', 'mine')
      const bare = address.slice(0, address.indexOf('?'))
      expect(new URL(address).pathname).toMatch(/^\/ticket-files\/[0-9a-f]{32}\/a\.txt$/)
      expect((await fetch(bare)).status).toBe(404)
      expect((await fetch(bare, { headers: { Authorization: `Bearer ${tokenOf()}` } })).status).toBe(200)
      expect((await fetch(bare, { headers: { Authorization: `Bearer ${tokenOf(2)}` } })).status).toBe(404)
    })
  })

  it('keeps one member out of another’s tickets', async () => {
    const key = String((await list(tokenOf())).data[0].ticket)
    expect((await call(`/api/support-ticket/view/${key}`, tokenOf(2))).status).toBe(404)
  })
})
