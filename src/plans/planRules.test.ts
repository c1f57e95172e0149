/*
 * Pins the plan rules with tables of input and expected output: weekend opening, chart symbol and
 * page, amount entry, sheet limits and the card texts. The functions are called directly on plain
 * values or small Plans objects, with no server or screen. The weekend rule takes its day as an
 * argument, so the results don't depend on the clock. Many rows fix exact strings or differences
 * between places, so a change to shared matching can break a row that looks unrelated.
 */
import { describe, expect, it } from 'vitest'
import { Plans } from './planModel'
import {
  amountFieldError,
  filterAmountInput,
  getChartHtml,
  getSymbol,
  isTradingAvailable,
  legendAmounts,
  sheetLimitError,
  tradeCompletionLine,
  type WeekendPlace,
} from './planRules'

/**
 * Months count from 0, so 11 is December. Friday 23:59 and Saturday 00:01 stand on either side of
 * local midnight, where the rule switches.
 */
const FRIDAY = new Date(2026, 11, 25, 23, 59)
const SATURDAY = new Date(2026, 11, 26, 0, 1)
const SUNDAY = new Date(2026, 11, 27, 12, 0)

const plan = (name: unknown, badge: unknown, extra: Record<string, unknown> = {}) =>
  new Plans({ name, badge_name: badge, ...extra })

/**
 * A row holds the test's title, the plan's name, its badge, and the expected answer for each
 * place.
 */
type Row = [string, unknown, unknown, Record<WeekendPlace, boolean>]
const open = { card: true, sheet: true, details: true }
const closed = { card: false, sheet: false, details: false }

describe('the weekend trading rule', () => {
  it.each([FRIDAY, new Date(2026, 11, 28, 0, 0)])('opens every plan on a working day (%s)', (day) => {
    for (const place of ['card', 'sheet', 'details'] as const) {
      expect(isTradingAvailable(plan('Gold Bot', 'XAU'), place, day)).toBe(true)
    }
  })

  // The three places don't match alike, and these rows hold the differences. A name of three
  // blanks counts as missing on card and sheet, which opens the plan despite its XAU badge, while
  // details keeps the blanks and stays closed. Matching also works on parts of words: "Ethos"
  // opens through its "eth", and the badge "usdt" opens the sheet because it is contained in the
  // sheet's doge/usdt entry.
  const rows: Row[] = [
    ['a gold plan', 'Gold Bot', 'XAU', closed],
    ['a plan without badge', 'Gold Bot', null, open],
    ['a plan without name or badge', null, null, open],
    [
      'a name of blanks (trimmed on card and sheet only)',
      '   ',
      'XAU',
      { card: true, sheet: true, details: false },
    ],
    ['a bitcoin plan', 'Bitcoin Bot', 'BTC', open],
    ['a short entry inside a longer word', 'Ethos Fund', 'Alpha', open],
    ['"binance" on card and sheet only', 'Binance Pro', 'Alpha', { card: true, sheet: true, details: false }],
    ['"usdt" inside the sheet\'s doge/usdt', 'Alpha', 'usdt', { card: false, sheet: true, details: false }],
    ['"usd" inside doge/usd', 'Alpha', 'usd', { card: true, sheet: true, details: false }],
    ['upper-case crypto names', 'SOLANA MAX', 'Gamma', open],
  ]
  it.each(rows)('at a weekend, %s', (_what, name, badge, expected) => {
    for (const day of [SATURDAY, SUNDAY]) {
      const answer = {
        card: isTradingAvailable(plan(name, badge), 'card', day),
        sheet: isTradingAvailable(plan(name, badge), 'sheet', day),
        details: isTradingAvailable(plan(name, badge), 'details', day),
      }
      // Comparing the three answers as one object shows every place that differs when a row fails.
      expect(answer).toEqual(expected)
    }
  })
})

describe('chart symbols', () => {
  // The badge wins over the name: "ETH Bot" with badge BTC gives the bitcoin symbol. Without a
  // badge the name decides, and no match gives null. The slash is part of the expected result, as
  // XAG/USD keeps it while plain XAG becomes XAGUSD.
  it.each([
    ['Silver Bot', 'XAG/USD', 'OANDA:XAG/USD'],
    ['Silver Bot', 'XAG', 'OANDA:XAGUSD'],
    ['Doge Bot', 'DOGE/USDT', 'BINANCE:DOGEUSD'],
    ['Doge Bot', 'DOGE/USD', 'BINANCE:DOGE/USD'],
    ['ETH Bot', 'BTC', 'BITSTAMP:BTCUSD'],
    ['XRP Bot', null, 'CRYPTO:XRPUSD'],
    ['Ripple Bot', null, 'CRYPTO:XRPUSD'],
    ['Real Estate Fund', null, 'CRYPTO:PROPCUSD'],
    ['Europe Index', null, 'FX:EURUSD'],
    ['gold rush', null, 'OANDA:XAUUSD'],
    ['Alpha', 'Cardano', 'BINANCE:ADAUSD'],
    ['Kovala Share', null, 'BIVA:KOVAL/A'],
    ['Brent Crude', null, 'OANDA:BCOUSD'],
    ['Alpha', null, null],
  ])('%s with badge %s gives %s', (name, badge, symbol) => {
    expect(getSymbol(name, badge)).toBe(symbol)
  })

  it('writes the chart settings in order, under the provider script path, with an overlay over the chart', () => {
    // The base address ends in a slash here, and the expected script path still has just one at
    // the join.
    const html = getChartHtml('OANDA:XAG/USD', 'dark', 'https://charts.example/')
    expect(html).toContain(
      'src="https://charts.example/external-embedding/embed-widget-mini-symbol-overview.js" async',
    )
    // Compared as text, so the order of the keys counts as well as their values.
    expect(html).toContain(
      '{"symbol":"OANDA:XAG/USD","chartOnly":false,"dateRange":"1D","noTimeScale":false,"colorTheme":"dark",' +
        '"isTransparent":true,"locale":"en","width":"100%","height":"100%","showChange":true,' +
        '"changeMode":"price-and-percent"}',
    )
    expect(html).toMatch(/class="tradingview-widget-container"[\s\S]*tradingview-widget-container__widget/)
    // "[^}]*" can't cross a closing brace, so the z-index has to stand in the overlay's own rule.
    expect(html).toMatch(/\.chart-overlay \{[^}]*z-index: 9999/)
  })

  // An HTML parser ends a script at the first closing tag, even inside a quoted string, so quoting
  // the symbol isn't enough. The page has a closing tag of its own, hence the check for the pair
  // that only the value would bring.
  it('never lets a value close the script element', () => {
    expect(getChartHtml('X</script><script>alert(1)</script>', 'light', 'https://c.example')).not.toContain(
      '</script><script>',
    )
  })
})

describe('the amount field', () => {
  // The filter cuts and never rounds: "12.123456" keeps five decimals and "1.2.3" stops before the
  // second dot. ".5" leaves nothing because a digit must come first. "12." stays whole, so a
  // decimal can still be typed after it.
  it.each([
    ['12a', '12'],
    ['12.123456', '12.12345'],
    ['.5', ''],
    ['abc', ''],
    ['12.', '12.'],
    ['1.2.3', '1.2'],
    ['0100', '0100'],
  ])('typing %s leaves %s', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept)
  })

  // A trailing dot passes, since Number("12.") is 12.
  it.each([
    ['', 'Amount is required'],
    ['12.', null],
    ['100', null],
  ])('checks %j', (text, error) => {
    expect(amountFieldError(text)).toBe(error)
  })
})

describe("the sheet's limits", () => {
  // One limit is a number and the other text, as a server may send either. Both bounds are
  // inclusive: 100 and 5000 pass, 99.99 and 5000.01 don't.
  const ranged = new Plans({ min: 100, max: '5000' })
  it.each([
    ['100', null],
    ['5000', null],
    ['99.99', 'Minimum investment amount is $100.0'],
    ['5000.01', 'Maximum investment amount is $5000.0'],
  ])('min 100 / max 5000: %s', (amount, error) => {
    expect(sheetLimitError(amount, ranged)).toBe(error)
  })

  // An absent max works as 0, so 1 is over it and 0 is not. With "unlimited" the upper check drops
  // out but the minimum still holds: 5 is refused against 10.
  it('an absent max refuses anything above 0; a max that is not a number sets no limit', () => {
    expect(sheetLimitError('1', new Plans({ min: 0 }))).toBe('Maximum investment amount is $0.0')
    expect(sheetLimitError('0', new Plans({}))).toBeNull()
    expect(sheetLimitError('999999', new Plans({ min: 10, max: 'unlimited' }))).toBeNull()
    expect(sheetLimitError('5', new Plans({ min: 10, max: 'unlimited' }))).toBe(
      'Minimum investment amount is $10.0',
    )
  })
})

describe('plan texts', () => {
  // Only the first word is used, so "Daily for a month" gives "Daily"; the count may be a number
  // or text.
  it('joins the first word of "profitFor" with the repeat count', () => {
    expect(tradeCompletionLine(new Plans({ profitFor: 'Daily for a month', repeating_times: 30 }))).toBe(
      'Daily 24 Hours For 30 Time',
    )
    expect(tradeCompletionLine(new Plans({ profitFor: 'Weekly', repeating_times: '4' }))).toBe(
      'Weekly 24 Hours For 4 Time',
    )
  })

  // Each side falls back on its own, and text that reads as a number is formatted like one: "250"
  // becomes "250.00".
  it('shows the legend with two decimals, 1000 and 5000 when min or max is missing or unreadable', () => {
    expect(legendAmounts(new Plans({ min: '250', max: 12000.5 }))).toEqual({ min: '250.00', max: '12000.50' })
    expect(legendAmounts(new Plans({ max: 'lots' }))).toEqual({ min: '1000.00', max: '5000.00' })
  })
})
