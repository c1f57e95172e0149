import { Log } from '../core/log'
import { AppConfig } from '../core/config'
import { textForm } from '../core/utils/valueText'
import { realNumberText } from '../core/utils/numberText'
import type { Plans } from './planModel'

// The plan rules the three plan screens apply: the weekend trading rule (each screen with its own
// list), the chart symbol of a plan, the chart page, the amount input and the sheet's limits.

/** The clock the weekend rule reads; tests pin the day. */
export const TradingClock = {
  now: (): Date => new Date(),
}

export type WeekendPlace = 'card' | 'sheet' | 'details'

const CARD_LIST = [
  'solana',
  'sol',
  'bitcoin',
  'btc',
  'ethereum',
  'eth',
  'binance coin',
  'bnb',
  'binance',
  'cardano',
  'ada',
  'ripple',
  'xrp',
  'doge',
  'dogecoin',
  'doge/usd',
  'doge/usd',
] as const

export const WEEKEND_LISTS: Record<WeekendPlace, readonly string[]> = {
  card: CARD_LIST,
  sheet: [...CARD_LIST.slice(0, 15), 'doge/usdt', 'doge/usd'],
  details: [
    'solana',
    'sol',
    'bitcoin',
    'btc',
    'ethereum',
    'eth',
    'binance coin',
    'bnb',
    'cardano',
    'ada',
    'ripple',
    'xrp',
    'doge',
    'dogecoin',
  ],
}

function lowerText(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).toLowerCase()
}

/** The weekend test alone: whether the plan trades on Saturday and Sunday. */
export function isPlanAvailableOnWeekends(plan: Plans, place: WeekendPlace): boolean {
  // The card and the sheet trim; the details page compares the texts as they are.
  const trim = place !== 'details'
  const n = trim ? lowerText(plan.name).trim() : lowerText(plan.name)
  const b = trim ? lowerText(plan.badge_name).trim() : lowerText(plan.badge_name)
  const list = WEEKEND_LISTS[place]
  for (const entry of list) {
    if (n.includes(entry) || b.includes(entry)) {
      Log.print(`📅 [${place}] "${n}" trades at weekends (matched "${entry}")`)
      return true
    }
  }
  for (const entry of list) {
    if (entry.includes(n) || entry.includes(b)) {
      Log.print(`📅 [${place}] "${n}" trades at weekends (inside "${entry}")`)
      return true
    }
  }
  Log.print(`📅 [${place}] "${n}" is closed at weekends`)
  return false
}

/** Whether the plan can be bought now: every plan on working days, the weekend list's on Saturday and Sunday. */
export function isTradingAvailable(
  plan: Plans,
  place: WeekendPlace,
  now: Date = TradingClock.now(),
): boolean {
  const day = now.getDay()
  if (day !== 0 && day !== 6) return true
  return isPlanAvailableOnWeekends(plan, place)
}

type SymbolRow = { words: readonly string[]; symbol: (badge: string) => string }

const SYMBOL_ROWS: readonly SymbolRow[] = [
  { words: ['SILVER', 'XAG'], symbol: (b) => (b.includes('/') ? 'OANDA:XAG/USD' : 'OANDA:XAGUSD') },
  {
    words: ['DOGE', 'DOGECOIN'],
    symbol: (b) => (b.includes('/') && !b.includes('USDT') ? 'BINANCE:DOGE/USD' : 'BINANCE:DOGEUSD'),
  },
  { words: ['BTC'], symbol: () => 'BITSTAMP:BTCUSD' },
  { words: ['ETH'], symbol: () => 'BITSTAMP:ETHUSD' },
  { words: ['GOLD', 'XAU'], symbol: () => 'OANDA:XAUUSD' },
  { words: ['EUR'], symbol: () => 'FX:EURUSD' },
  { words: ['SOL'], symbol: () => 'BINANCE:SOLUSD' },
  { words: ['BNB'], symbol: () => 'BINANCE:BNBUSD' },
  { words: ['ADA', 'CARDANO'], symbol: () => 'BINANCE:ADAUSD' },
  { words: ['XRP', 'RIPPLE'], symbol: () => 'CRYPTO:XRPUSD' },
  { words: ['KOVAL'], symbol: () => 'BIVA:KOVAL/A' },
  { words: ['PROP', 'REAL'], symbol: () => 'CRYPTO:PROPCUSD' },
  { words: ['WTI'], symbol: () => 'OANDA:WTICOUSD' },
  { words: ['BRENT'], symbol: () => 'OANDA:BCOUSD' },
]

/** The chart provider's market symbol for a plan, or null when none fits. */
export function getSymbol(name: unknown, badge: unknown): string | null {
  const n = name === null || name === undefined ? '' : textForm(name).toUpperCase()
  const b = badge === null || badge === undefined ? '' : textForm(badge).toUpperCase()
  for (const row of SYMBOL_ROWS) {
    if (row.words.some((w) => n.includes(w) || b.includes(w))) {
      const symbol = row.symbol(b)
      Log.print(`📈 Chart symbol for "${n}" / "${b}": ${symbol}`)
      return symbol
    }
  }
  Log.print(`📈 No chart symbol for "${n}" / "${b}"`)
  return null
}

export const CHART_SCRIPT_PATH = '/external-embedding/embed-widget-mini-symbol-overview.js'

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The chart page: the provider's embed container and script, with an overlay so the chart can't be touched. */
export function getChartHtml(
  symbol: string,
  theme: 'dark' | 'light',
  scriptHost: string = AppConfig.chartUrl,
): string {
  const settings = {
    symbol,
    chartOnly: false,
    dateRange: '1D',
    noTimeScale: false,
    colorTheme: theme,
    isTransparent: true,
    locale: 'en',
    width: '100%',
    height: '100%',
    showChange: true,
    changeMode: 'price-and-percent',
  }
  // "<" never appears raw inside the script element, so no value can close it early.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  const src = `${scriptHost.replace(/\/+$/, '')}${CHART_SCRIPT_PATH}`
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: transparent; }
.chart-wrapper { position: relative; width: 140%; height: 100%; transform: scale(0.85); transform-origin: top left; }
.chart-overlay { position: absolute; inset: 0; background: transparent; z-index: 9999; }
</style>
</head>
<body>
<div class="chart-wrapper">
<div class="tradingview-widget-container" style="width: 100%; height: 100%">
<div class="tradingview-widget-container__widget"></div>
<script type="text/javascript" src="${attribute(src)}" async>${json}</script>
</div>
<div class="chart-overlay"></div>
</div>
</body>
</html>`
}

export { amountFieldError, filterAmountInput } from './amountInput'

function limitNumber(v: unknown): number {
  const text = v === null || v === undefined ? '0' : textForm(v)
  const trimmed = text.trim()
  return trimmed === '' ? NaN : Number(trimmed)
}

/** The sheet's limits: the message when the amount is outside the plan's min and max, else null. */
export function sheetLimitError(amountText: string, plan: Plans): string | null {
  const amount = Number.isFinite(Number(amountText)) ? Number(amountText) : 0
  const minRead = limitNumber(plan.min)
  const min = Number.isFinite(minRead) ? minRead : 0
  // An absent max reads "0" and so allows nothing above 0; a max that isn't a number sets no limit.
  const maxRead = limitNumber(plan.max)
  const max = Number.isFinite(maxRead) ? maxRead : Infinity
  if (amount < min) return `Minimum investment amount is $${realNumberText(min)}`
  if (amount > max) return `Maximum investment amount is $${realNumberText(max)}`
  return null
}

/** The text up to the first blank. */
export function firstWord(v: unknown): string {
  const text = v === null || v === undefined ? '' : textForm(v)
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** "ROI Daily 24 Hours For 30 Time" on the card; the details page shows it without "ROI ". */
export function tradeCompletionLine(plan: Plans): string {
  return `${firstWord(plan.profitFor)} 24 Hours For ${textForm(plan.repeating_times)} Time`
}

/** The details legend's amounts: the plan's min and max with two decimals, 1000 and 5000 when unreadable. */
export function legendAmounts(plan: Plans): { min: string; max: string } {
  const read = (v: unknown, fallback: number) => {
    const n = limitNumber(v)
    return (Number.isFinite(n) && v !== null && v !== undefined ? n : fallback).toFixed(2)
  }
  return { min: read(plan.min, 1000), max: read(plan.max, 5000) }
}

/** A value as the screens write it, with empty text for an absent one. */
export function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v)
}
