/*
 * Renders the invitation screen through the real navigator and route view, with a scripted HTTP
 * client and a fake dashboard summary in place of live data. Each test chooses the QR address and
 * the scripted answers, calls `open`, and then reads the card as a user would see it. The
 * registry, navigator, HTTP client and log sink are shared by all tests, so they are put back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { MemoryBackend } from '../../core/storage/backends'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { KvKeys } from '../../core/storage/keys'
import { RouteView } from '../../core/navigation/RouteView'
import { fakeSummary } from '../../test/dashboardFakes'
import { InviteReferralsController } from '../InviteReferralsController'
import { DashBoardModel } from '../../dashboard/dashboardModel'
import { PlainHttpClients, ScriptedPlainHttp } from '../../platform/plainHttp'
import { InviteReferralsScreen } from './InviteReferralsScreen'

const QR = 'http://localhost:8787/assets/qr/demo.svg'

/**
 * The client, controller and route are registered before rendering, because the screen looks up
 * its controller and starts fetching as soon as it mounts. `qr` is `unknown` so that tests can
 * pass null as well as an address.
 */
async function open(qr: unknown, http: ScriptedPlainHttp) {
  PlainHttpClients.set(http)
  const figures = DashBoardModel.fromJson({ status: 'success', data: { referralLinkQrCode: qr } }).data
  Get.put(InviteReferralsController, new InviteReferralsController(fakeSummary(figures)))
  Nav.setRoutes([{ name: '/invite', component: InviteReferralsScreen }])
  render(<RouteView />)
  // The async `act` lets the navigation and the state updates it triggers settle before the test
  // looks at the page.
  await act(async () => {
    void Nav.toNamed('/invite')
  })
}

beforeEach(() => Log.setSink(() => undefined))

afterEach(() => {
  Get.reset()
  Nav.reset()
  PlainHttpClients.reset()
  Log.resetSink()
})

describe('the invitation QR picture', () => {
  it('is fetched once and drawn from its bytes, so the saved card needs no second fetch', async () => {
    const http = new ScriptedPlainHttp().answer(
      QR,
      200,
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'image/svg+xml',
    )
    await open(QR, http)
    const img = await screen.findByRole('img', { name: 'Referral QR code' })
    // A data address proves that the picture is drawn from the fetched bytes and not loaded again
    // by the `img` element.
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(http.asked).toEqual([QR])
  })

  // A null status leaves the address without a scripted answer, which stands for a failed
  // connection. The host is named only when that happens in a browser; a 404 shows that the host
  // was reached, so no host line appears.
  it.each([
    [
      'a browser that cannot reach the host names it',
      true,
      null,
      "localhost:8787 can't be reached from the browser",
    ],
    ['a device without a connection says only that it failed', false, null, null],
    ['a refused status says only that it failed', true, 404, null],
  ])('%s', async (_, inBrowser, status, hostLine) => {
    const http = new ScriptedPlainHttp(inBrowser)
    if (status !== null) http.answer(QR, status)
    await open(QR, http)
    expect(await screen.findByText('Failed to load QR code')).toBeInTheDocument()
    if (hostLine) expect(screen.getByText(hostLine)).toBeInTheDocument()
    else expect(screen.queryByText(/can't be reached/)).toBeNull()
  })

  // No wait is needed: a refused or absent address shows the placeholder on the first render, and
  // the empty list of requests proves that no fetch began.
  it.each([
    ['on a host the app fetches no files from', 'https://elsewhere.example/qr.png'],
    ['without a scheme', '/assets/qr/demo.svg'],
    ['absent', null],
  ])('is "not available" %s, and nothing is fetched', async (_, qr) => {
    const http = new ScriptedPlainHttp()
    await open(qr, http)
    expect(screen.getByText('QR Code not available')).toBeInTheDocument()
    expect(http.asked).toEqual([])
  })
})

// The translations must be stored before the screen renders. The keys are the full English texts,
// including the trailing space after "earn".
it('shows the card’s texts in the stored translations', async () => {
  await KeyValueStore.init(new MemoryBackend())
  await new KeyValueStore().write(KvKeys.languageData, {
    'Invite & Referrals': 'Einladen',
    'Scan For Referral': 'Zum Empfehlen scannen',
    "Invite your friends and family to join! 🎉 For every successful referral, you'll earn ":
      'Lade ein und verdiene ',
    'reward points and enjoy commission on their activities': 'Punkte und Provision',
    '. Share your unique link or QR code and start building your network today.': '. Teile deinen Link.',
    'QR Code not available': 'QR-Code nicht verfügbar',
    'Download This Image': 'Bild speichern',
  })
  await open(null, new ScriptedPlainHttp())
  // "Invitation card" is missing from the stored translations, so this lookup also relies on the
  // English text being used when there is no translation.
  const card = screen.getByRole('figure', { name: 'Invitation card' })
  expect(card).toHaveTextContent('Zum Empfehlen scannen')
  // The sentence is made of three separately translated pieces around a `strong` element, so the
  // spaces and the full stop between them come from the pieces themselves.
  expect(card).toHaveTextContent('Lade ein und verdiene Punkte und Provision. Teile deinen Link.')
  expect(card).toHaveTextContent('QR-Code nicht verfügbar')
  expect(screen.getByRole('heading', { name: 'Einladen' })).toBeInTheDocument()
  expect(screen.getByRole('button', { name: 'Bild speichern' })).toBeInTheDocument()
})
