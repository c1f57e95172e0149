import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useEffect } from 'react'
import { act, render, screen } from '@testing-library/react'
import { AppConfig } from '../../core/config'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { BottomNavController } from '../../core/shell/BottomNavController'
import { resetPaymentSdks, setPaymentSdks, type WebViewProps } from '../../platform/payments'
import { shownResults } from '../paymentResult'
import { CheckoutWebView } from './CheckoutWebView'

const Blank = () => null
// The scripted view hands its props to the test the way a device web view reports its events.
const seen: { props: WebViewProps | null } = { props: null }
const site = AppConfig.siteUrl

function ScriptedWebView(props: WebViewProps) {
  useEffect(() => {
    seen.props = props
  })
  return <div data-testid="web-view">{props.url}</div>
}

beforeEach(() => {
  vi.useFakeTimers()
  Log.setSink(() => undefined)
  seen.props = null
  shownResults.length = 0
  setPaymentSdks({ webView: { View: ScriptedWebView } })
  Get.lazyPut(BottomNavController, () => new BottomNavController())
  Nav.setRoutes(
    [Routes.bottomNavbar, Routes.depositHistoryScreen].map((name) => ({ name, component: Blank })),
  )
  void Nav.toNamed(Routes.bottomNavbar)
})

afterEach(() => {
  vi.useRealTimers()
  Get.reset()
  Nav.reset()
  resetPaymentSdks()
  Log.resetSink()
})

const open = (url: string | null) => render(<CheckoutWebView url={url} />)

describe('hosted checkout page', () => {
  it('shows the placeholder for 3 s before the checkout starts to load', () => {
    open(`${site}/checkout/D1`)
    act(() => vi.advanceTimersByTime(2999))
    expect(screen.queryByTestId('web-view')).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByTestId('web-view')).toHaveTextContent(`${site}/checkout/D1`)
  })

  it.each([
    [`${site}/success`, 'success'],
    [`${site}/failed`, 'fail'],
  ])('%s leads to the deposit history with the %s dialog, once', (address, kind) => {
    open(`${site}/checkout/D1`)
    act(() => vi.advanceTimersByTime(3000))
    act(() => {
      seen.props!.onLoadStart(`${site}/checkout/D1`)
      seen.props!.onLoadStart(address)
      seen.props!.onLoadStart(address)
    })
    expect(Nav.stack.map((e) => [e.name, e.arguments])).toEqual([
      [Routes.depositHistoryScreen, { status: 'true' }],
    ])
    expect(shownResults).toEqual([kind])
  })

  it('ignores a result page with anything added', () => {
    open(`${site}/checkout/D1`)
    act(() => vi.advanceTimersByTime(3000))
    act(() => seen.props!.onLoadStart(`${site}/success?paid=1`))
    expect(Nav.currentRoute).toBe(Routes.bottomNavbar)
    expect(shownResults).toEqual([])
  })

  it.each([null, 'http://elsewhere.example/pay', 'javascript:alert(1)'])('does not open %s', (url) => {
    open(url)
    act(() => vi.advanceTimersByTime(3000))
    expect(screen.queryByTestId('web-view')).toBeNull()
    expect(screen.getByRole('alert')).toHaveTextContent("This payment page can't be opened.")
  })

  it('back leads to the dashboard tab of the main shell', () => {
    Get.find(BottomNavController).changeScreen(3)
    open(`${site}/checkout/D1`)
    act(() => screen.getByRole('button', { name: 'Back' }).click())
    act(() => vi.advanceTimersByTime(0))
    expect(Get.find(BottomNavController).selectedIndex).toBe(2)
    expect(Nav.stack.map((e) => e.name)).toEqual([Routes.bottomNavbar])
  })
})
