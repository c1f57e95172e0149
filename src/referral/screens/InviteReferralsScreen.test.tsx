import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { DashBoardController } from '../../dashboard/DashBoardController'
import { DashBoardModel } from '../../dashboard/dashboardModel'
import { PlainHttpClients, ScriptedPlainHttp } from '../../platform/plainHttp'
import { InviteReferralsScreen } from './InviteReferralsScreen'

const QR = 'http://localhost:8787/assets/qr/demo.svg'

async function open(qr: unknown, http: ScriptedPlainHttp) {
  PlainHttpClients.set(http)
  const dashboard = {
    dashBoardModel: DashBoardModel.fromJson({ status: 'success', data: { referralLinkQrCode: qr } }),
    getDashBoardData: vi.fn(async () => null),
  }
  Get.put(DashBoardController, dashboard as unknown as DashBoardController)
  Nav.setRoutes([{ name: '/invite', component: InviteReferralsScreen }])
  render(<RouteView />)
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
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(http.asked).toEqual([QR])
  })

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
