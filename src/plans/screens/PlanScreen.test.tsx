/*
 * Tests the plan list, the investment sheet, the details page and the history's back rule by
 * rendering them over a real PlanController whose repository is two mock functions. Before each
 * test the clock stands on a Saturday, the controllers are built and registered anew, and the
 * navigator holds the shell as its first entry. The clock, registry, navigator, message bars and
 * log sink are shared by the whole module, so each test's end puts them back. A test shapes its
 * case by changing a mock's reply or moving the clock, then acts through the screen as a user
 * would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { ApiResponse } from '../../core/network/ApiResponse'
import { SnackBars } from '../../core/widgets/snackBar'
import { BottomNavController, HOME_TAB } from '../../core/shell/BottomNavController'
import { DashBoardController } from '../../dashboard/DashBoardController'
import { deferred, networkFailure, registeredSummary, rig, type Rig } from '../../test/dashboardFakes'
import { PlanController } from '../PlanController'
import type { PlanRepo } from '../PlanRepo'
import { Plans } from '../planModel'
import { TradingClock } from '../planRules'
import { InvestmentSheet } from './InvestmentSheet'
import { PlanScreen } from './PlanScreen'
import { PlanDetailsScreen } from './PlanDetailsScreen'
import { cameFromPlans } from './InvestHistoryScreen'
import { testHandoff } from '../../test/handoff'

/**
 * The routes need a component, but these tests look at the names on the stack and not at what a
 * route draws.
 */
const Blank = () => null
/**
 * Months count from zero, so 11 is December. This is one minute before the Saturday starts, in
 * local time.
 */
const FRIDAY_LATE = new Date(2026, 11, 25, 23, 59)
const SATURDAY = new Date(2026, 11, 26, 10, 0)
const ok = (data: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/plan' })

/**
 * The crypto plan stays open at weekends and the gold one closes. The bounds 50 and 5000 are what
 * the limit test probes with 49.99, 5000.01 and 5000.
 */
const BTC = { id: 1, name: 'Bitcoin Scalper', badge_name: 'BTC', min: 50, max: 5000, price: '$50 - $5,000' }
const GOLD = { id: 2, name: 'Gold Reserve Bot', badge_name: 'XAU', min: 100, max: 10000 }

/**
 * Assigned again before each test, so call counts start at zero and no reply set by one test
 * carries over to the next.
 */
let getPlanData: ReturnType<typeof vi.fn>
let buy: ReturnType<typeof vi.fn>
let controller: PlanController
let tabs: BottomNavController
let dash: Rig

/**
 * A successful answer in the shape the controller reads: balance and plans inside message. The
 * default balance is a string; passing null makes a reply with no balance, which leaves no wallet
 * to choose.
 */
function planReply(plans: unknown[], balance: unknown = '1200.50') {
  return ok({ status: 'success', message: { balance, plans } })
}

/** A plan controller over the test's repository fakes, as the registry holds it. */
function putController(): void {
  // The cast lets two methods stand for the whole repository. The tabs are handed over as a
  // function, so the variable is read when the controller asks and not when it is built.
  controller = new PlanController(
    { getPlanData, buyInvestmentPlan: buy } as unknown as PlanRepo,
    registeredSummary(),
    testHandoff(),
    () => tabs,
  )
  Get.put(PlanController, controller)
}

beforeEach(async () => {
  Log.setSink(() => undefined)
  TradingClock.now = () => SATURDAY
  dash = await rig()
  Get.put(DashBoardController, dash.controller)
  tabs = new BottomNavController()
  getPlanData = vi.fn(async () => planReply([BTC, GOLD]))
  buy = vi.fn(async () => ok({ status: 'success', message: 'Plan purchased' }))
  // Has to follow the two mocks above, because the controller takes the function objects that
  // exist now. Tests therefore change the reply of a mock and do not assign a new function to the
  // variable.
  putController()
  Nav.setRoutes(
    ['/bottomNavbar', '/investHistoryScreen', '/depositScreen'].map((name) => ({ name, component: Blank })),
  )
  // Puts the shell at the bottom of the stack, which is why later expectations on the stack begin
  // with "/bottomNavbar".
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  TradingClock.now = () => new Date()
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  Log.resetSink()
})

const networkFailureReply = () =>
  ApiResponse.withError('Connection failed', { kind: 'noConnection', status: null })

const topBar = () => SnackBars.current?.message

describe('the plan list', () => {
  it('at a weekend shows "Closed" on a gold plan, "Trade Now" on a crypto one, and a missing level in words', async () => {
    render(<PlanScreen />)
    // Each card is found by its label, badge first and then name, and searched with within, since
    // both cards carry texts of the same kind. The gold fixture has no required_level, which gives
    // the "No Level Required" wording.
    const gold = await screen.findByRole('button', { name: 'XAU Gold Reserve Bot' })
    expect(within(gold).getByText('Closed')).toBeTruthy()
    expect(within(gold).getByText('Required:No Level Required')).toBeTruthy()
    const btc = screen.getByRole('button', { name: 'BTC Bitcoin Scalper' })
    expect(within(btc).getByRole('button', { name: 'Trade Now' })).toBeTruthy()
  })

  it('Back selects the home tab and opens a fresh shell', async () => {
    tabs.changeScreen(1)
    // The history lies on top of the shell, so the stack has to shrink from two entries to one.
    // The check waits because Back replaces the stack only on the next animation frame.
    void Nav.toNamed('/investHistoryScreen')
    render(<PlanScreen />)
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }))
    expect(tabs.selectedIndex).toBe(HOME_TAB)
    await waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar']))
  })

  it('draws a plan picture only where the one picture rule allows it', async () => {
    await controller.getPlanData()
    getPlanData.mockResolvedValue(
      planReply([
        { ...BTC, image: 'https://img.example/btc.png' },
        { ...GOLD, image: 'http://elsewhere.example/gold.png' },
      ]),
    )
    // Loads the pictured plans before rendering, so the list is there on the first draw and the
    // screen starts no load of its own.
    await controller.getPlanData()
    render(<PlanScreen />)
    const btc = await screen.findByRole('button', { name: 'BTC Bitcoin Scalper' })
    const gold = screen.getByRole('button', { name: 'XAU Gold Reserve Bot' })
    // Reads the img elements directly, because their empty alt text hides them from a search by
    // role.
    const sources = (card: HTMLElement) => [...card.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // Two sources for one plan: the faint watermark and the small picture in the row share one
    // checked address. The gold plan's address does not pass the check, so its card has no img at
    // all and shows an icon.
    expect(sources(btc)).toEqual(['https://img.example/btc.png', 'https://img.example/btc.png'])
    expect(sources(gold)).toEqual([])
  })

  it('with an empty list and no dashboard record invites a deposit of $0', async () => {
    dash.dio.fallback = async () => {
      throw networkFailure()
    }
    // An empty list in a successful reply is not a failure, so the screen shows the invitation and
    // not the retry view. With the dashboard request failing there is no minimum deposit, and the
    // text falls back to $0.
    getPlanData.mockResolvedValue(planReply([]))
    await controller.getPlanData()
    render(<PlanScreen />)
    expect(
      await screen.findByText(
        'To access trading bots, deposit a minimum of $0 and upgrade your account to Level 1.',
      ),
    ).toBeTruthy()
  })

  it.each([
    ['a failed request', () => networkFailureReply()],
    ['an unreadable list', () => planReply(['not a plan'])],
  ])(
    'after %s says the list could not be loaded, never "not available", and Try Again loads it',
    async (_, reply) => {
      // The tab's first load is the one that fails: no plans were ever shown.
      getPlanData.mockResolvedValueOnce(reply())
      Get.delete(PlanController, { force: true })
      putController()
      render(<PlanScreen />)
      expect(await screen.findByText('Loading failed')).toBeTruthy()
      expect(screen.queryByText('No Trading Bots Available')).toBeNull()
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }))
      expect(await screen.findByText('Bitcoin Scalper')).toBeTruthy()
    },
  )

  it('a double tap on the sheet buys once, closes the sheet and opens the history', async () => {
    // Holds the purchase open so that both clicks land before it ends. With a reply that came at
    // once, the second click might find the sheet already gone and prove nothing.
    const gate = deferred<ApiResponse>()
    buy.mockReturnValueOnce(gate.promise)
    render(<PlanScreen />)
    const btc = await screen.findByRole('button', { name: 'BTC Bitcoin Scalper' })
    fireEvent.click(within(btc).getByRole('button', { name: 'Trade Now' }))
    const sheet = await screen.findByRole('dialog', { name: 'Invest in Bitcoin Scalper' })
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Amount' }), { target: { value: '100' } })
    const submit = within(sheet).getByRole('button', { name: 'Trade Now' })
    fireEvent.click(submit)
    fireEvent.click(submit)
    await act(async () => gate.resolve(ok({ status: 'success', message: 'Plan purchased' })))
    expect(buy).toHaveBeenCalledTimes(1)
    // The amount arrives as the typed text and the numeric id 1 as "1". The slice leaves any
    // further arguments out of the comparison.
    expect(buy.mock.calls[0].slice(0, 3)).toEqual(['balance', '100', '1'])
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar', '/investHistoryScreen'])
    expect(controller.amount).toBe('')
  })
})

describe('the investment sheet', () => {
  // Loads the plan data before rendering, because the sheet picks its wallet once, on mount, from
  // what the controller holds then. The stub handle always reports itself open. The helpers look
  // their elements up at each call, so they still work after a redraw; amount gives null when the
  // form is not drawn, so type is for open plans only.
  async function openSheet(plan: Record<string, unknown>, balance: unknown = '1200.50') {
    getPlanData.mockResolvedValue(planReply([plan], balance))
    await controller.getPlanData()
    const handle = { isOpen: () => true, close: vi.fn() }
    const onClose = vi.fn()
    const view = render(
      <InvestmentSheet plan={new Plans(plan)} controller={controller} handle={handle} onClose={onClose} />,
    )
    const sheet = screen.getByRole('dialog')
    const amount = () => within(sheet).queryByRole('textbox', { name: 'Amount' })
    const type = (v: string) => fireEvent.change(amount()!, { target: { value: v } })
    const trade = () => fireEvent.click(within(sheet).getByRole('button', { name: 'Trade Now' }))
    return { view, sheet, amount, type, trade, onClose }
  }

  it('shows the closed notice for a plan the weekend closes, with no button', async () => {
    const { sheet } = await openSheet(GOLD)
    expect(within(sheet).getByText('Trading Closed')).toBeTruthy()
    expect(within(sheet).getByText('Available Monday - Friday')).toBeTruthy()
    expect(within(sheet).queryByRole('button', { name: 'Trade Now' })).toBeNull()
  })

  it('opened on Friday night keeps its form after midnight', async () => {
    TradingClock.now = () => FRIDAY_LATE
    const { sheet, view } = await openSheet(GOLD)
    TradingClock.now = () => SATURDAY
    // New plan and handle objects go to the same component in the same place, so React keeps its
    // state. The form can stay only because the answer was stored on mount; asking the clock again
    // would give the closed notice.
    view.rerender(
      <InvestmentSheet
        plan={new Plans(GOLD)}
        controller={controller}
        handle={{ isOpen: () => true, close: () => {} }}
        onClose={() => {}}
      />,
    )
    expect(within(sheet).getByRole('button', { name: 'Trade Now' })).toBeTruthy()
  })

  // Each submit stops at the first gate that fails, so the inputs climb through them: an empty
  // text stops at the field, 49.99 falls below 50, 5000.01 lies above 5000. Exactly 5000 is
  // allowed and is the first to reach the repository.
  it('filters what is typed and checks the field, then the limits, then the wallet', async () => {
    const s = await openSheet(BTC)
    s.type('12a')
    expect(s.amount()!).toHaveProperty('value', '12')
    s.type('')
    s.trade()
    expect(within(s.sheet).getByRole('alert').textContent).toBe('Amount is required')
    s.type('49.99')
    s.trade()
    expect(topBar()).toBe('Minimum investment amount is $50.0')
    // A red bar 50 from the top and 20 from the sides.
    expect(SnackBars.current).toMatchObject({ position: 'top', offset: 50, margin: 20, title: '' })
    s.type('5000.01')
    s.trade()
    expect(topBar()).toBe('Maximum investment amount is $5000.0')
    expect(buy).not.toHaveBeenCalled()
    s.type('5000')
    s.trade()
    expect(buy).toHaveBeenCalledTimes(1)
  })

  // Missing limits count as 0 on both sides: 1 is not below the minimum of 0 but is above the
  // maximum of 0, so the maximum message appears.
  it('a plan without min and max shows 0 for both and refuses any amount above 0', async () => {
    const s = await openSheet({ id: 9, name: 'Alpha', badge_name: 'usdt' })
    expect(within(s.sheet).getByText('Min: $0')).toBeTruthy()
    expect(within(s.sheet).getByText('Max: $0')).toBeTruthy()
    s.type('1')
    s.trade()
    expect(topBar()).toBe('Maximum investment amount is $0.0')
  })

  // The amount 100 lies between 50 and 5000, so the submit gets past the field and the limits, and
  // the message can only come from the wallet check.
  it('without a balance in the plan data no wallet is chosen: "Please select an option"', async () => {
    const s = await openSheet(BTC, null)
    s.type('100')
    s.trade()
    expect(topBar()).toBe('Please select an option')
    expect(buy).not.toHaveBeenCalled()
  })
})

describe('the plan details page', () => {
  it('without min and max shows 1000.00 and 5000.00, and without a chart symbol says so', () => {
    render(<PlanDetailsScreen plan={new Plans({ id: 3, name: 'Alpha' })} />)
    expect(screen.getByText('Minimum $1000.00')).toBeTruthy()
    expect(screen.getByText('Maximum $5000.00')).toBeTruthy()
    expect(screen.getByText('No chart available for this plan: Alpha')).toBeTruthy()
  })

  it('shows the chart in a sandboxed frame that may run scripts but gets no origin', () => {
    render(<PlanDetailsScreen plan={new Plans(BTC)} />)
    const frame = screen.getByTitle('Bitcoin Scalper chart')
    // Compares the whole attribute, so adding a token such as allow-same-origin, which would give
    // the frame the app's origin, fails here.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.getAttribute('srcdoc')).toContain('"symbol":"BITSTAMP:BTCUSD"')
  })

  // The clock moves without a redraw, so the button of Friday is still on the page. The refusal
  // has to come from the check made at the tap.
  it('drawn on Friday night, its Trade Now refuses after midnight and opens no form', () => {
    TradingClock.now = () => FRIDAY_LATE
    render(<PlanDetailsScreen plan={new Plans(GOLD)} />)
    TradingClock.now = () => SATURDAY
    fireEvent.click(screen.getByRole('button', { name: 'Trade Now' }))
    expect(topBar()).toBe('Trading is closed on weekends')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('buys with the amount as typed, opens the history with its way home, and empties the field', async () => {
    // Gives the controller a balance before the page mounts; the page picks its wallet then, and
    // without one the purchase would end in the select message.
    await controller.getPlanData()
    render(<PlanDetailsScreen plan={new Plans(BTC)} />)
    fireEvent.click(screen.getByRole('button', { name: 'Trade Now' }))
    const form = screen.getByRole('dialog', { name: 'Invest in Bitcoin Scalper' })
    fireEvent.change(within(form).getByRole('textbox', { name: 'Amount' }), { target: { value: '12.' } })
    await act(async () => fireEvent.click(within(form).getByRole('button', { name: 'Trade Now' })))
    expect(buy.mock.calls[0].slice(0, 3)).toEqual(['balance', '12.', '1'])
    // The history reads this argument to know that its Back leads home; it comes from the
    // fromPlanScreen option of the purchase.
    expect(Nav.arguments).toEqual({ from: 'planScreen' })
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe("the history's back rule", () => {
  // Each row holds the route arguments, the name of the route below and the expected answer. An
  // object whose from is "planScreen" or "plan" is enough, whatever lies below. Without arguments,
  // "/planScreen" below decides. A bare string or another from value does not count.
  it.each([
    [{ from: 'planScreen' }, '/bottomNavbar', true],
    [{ from: 'plan' }, null, true],
    [undefined, '/planScreen', true],
    ['planScreen', '/bottomNavbar', false],
    [{ from: 'drawer' }, '/bottomNavbar', false],
    [undefined, null, false],
  ])('arguments %j over %s go home: %s', (args, below, home) => {
    expect(cameFromPlans(args, below)).toBe(home)
  })
})
