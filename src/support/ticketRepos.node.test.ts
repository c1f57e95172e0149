/*
 * Checks what the ticket repositories really send and how they word a refusal, by comparing the
 * requests the server recorded, the logged lines and the reply's error. A test may force a status
 * or remove the token before it asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningDemoServer } from '../../server/src/testing'
import type { DioClient } from '../core/network/DioClient'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { demoSession } from '../test/demoSession'
import { NO_TOKEN_TEXT, TicketListRepo } from './TicketListRepo'
import { ViewTicketRepo } from './ViewTicketRepo'

// The list and conversation requests against the demo server, through the real HTTP client.
describe('ticket requests', () => {
  let server: RunningDemoServer
  let prefs: PreferencesStore
  let dio: DioClient
  let lines: string[]
  const session = demoSession()

  beforeEach(() => {
    ;({ server, prefs, dio, lines } = session)
  })

  it('asks for the page by number and logs no token', async () => {
    const reply = await new TicketListRepo(dio, prefs, session.session).getTicketListData(2)
    expect(reply.isOk).toBe(true)
    expect(server.requestsTo('/api/support-ticket/list')[0].url).toBe('/api/support-ticket/list?page=2')
    expect(lines).toContain('🔗 [TicketListRepo] API URL: /api/support-ticket/list?page=2')
    // Joining all the lines catches the token wherever it was logged.
    expect(lines.join('\n')).not.toContain(session.token)
  })

  // For a 400 the server's own "error" text wins and a fixed text stands in when it is absent. The
  // other rows show fixed texts although the body carries a message, and 429 gets the general one
  // with its number.
  it.each([
    [400, { error: 'page must be a number' }, 'page must be a number'],
    [400, {}, 'Bad request - Please check your parameters'],
    [401, { message: 'Unauthenticated.' }, 'Authentication failed. Please login again.'],
    [404, { message: 'Not Found' }, 'Ticket list endpoint not found'],
    [429, { message: 'Too Many Attempts.' }, 'Server error: 429'],
  ])('turns a %d into its own text', async (status, body, text) => {
    server.force({ path: '/api/support-ticket/list', status, body })
    const reply = await new TicketListRepo(dio, prefs, session.session).getTicketListData(1)
    expect(reply.response).toBeNull()
    expect(reply.error).toBe(text)
    expect(reply.failureStatus).toBe(status)
    // A refused token ends the sign-in, whichever screen it was refused on.
    await vi.waitFor(() => expect(prefs.getString('token')).toBe(status === 401 ? null : session.token))
  })

  it('sends nothing without a token', async () => {
    await prefs.remove('token')
    const reply = await new TicketListRepo(dio, prefs, session.session).getTicketListData(1)
    expect(reply.error).toBe(NO_TOKEN_TEXT)
    // The error alone would not prove that the request was held back; the server's empty record
    // does.
    expect(server.requestsTo('/api/support-ticket/list')).toHaveLength(0)
  })

  it('keeps the ticket key inside one path segment', async () => {
    // Unescaped, this key would climb out of "view/" and ask for page 9 of the list. Escaping
    // turns "/" into %2F, "?" into %3F and "=" into %3D, while the dots stay.
    await new ViewTicketRepo(dio, prefs).getViewTicketData('../list?page=9')
    // The wide prefix finds the request even if it had reached the list instead.
    const [sent] = server.requests().filter((r) => r.path.startsWith('/api/support-ticket/'))
    expect(sent.url).toBe('/api/support-ticket/view/..%2Flist%3Fpage%3D9')
  })
})
