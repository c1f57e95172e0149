// Scale benchmark: how the app copes with a member whose lists have grown, each figure beside a
// reference measured in the same run. Builds the app once, serves it against the demo server with
// its enlarged data (DEMO_SCALE=large: member "bigteam" with 2,000 referrals, 500 notifications,
// 1,200 rows in each history, a 300-message ticket), and measures in Chromium at the design frame
// with the CPU slowed 4 times. Every figure is a median over the runs; nothing here gates CI.
//
//   npm run bench:scale                 5 runs
//   BENCH_RUNS=9 npm run bench:scale    more runs
//   BENCH_QUICK=1 npm run bench:scale   one short run, to check the script works
//   BENCH_ONLY=referral,screens ...     some of: referral, notifications, scroll, screens, cold
//   BENCH_SHOTS=1 ...                   a screenshot of each screen as its content counts as shown
//
// "Tap → content" runs from the tap's pointerdown to the first frame after the screen's content
// is in the DOM. Raw results go to dist-bench/scale-results.json.
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import {
  CPU_SLOWDOWN,
  OUT,
  VIEWPORT,
  appAndEmptyPage,
  buildReference,
  coldStartFigures,
  coldStartPair,
  coldStartWarmUp,
  launchBrowser,
  median,
  runBench,
  serve,
  sleep,
  startDemoServer,
  step,
} from './bench-kit.mjs'

const QUICK = process.env.BENCH_QUICK === '1'
const RUNS = QUICK ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5)
// A screen that has not shown its content by then counts as this long, and is said to have passed it.
const LARGE_TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? (QUICK ? 60_000 : 300_000))
const TAP_TIMEOUT_MS = 60_000
const LAZY_DIST = join(OUT, 'lazy')
const CARDS_DIST = join(OUT, 'cards')
const SHOTS = process.env.BENCH_SHOTS === '1' ? join(OUT, 'shots') : null
const PASSWORD = 'demo1234'
const SMALL = 'demo'
const LARGE = 'bigteam'
const LARGE_HISTORY_PAGES = 120
// Visits of a bare reference page per run, each in a fresh page.
const BARE_VISITS = QUICK ? 1 : 3
// One fast wheel scroll, the same for the history and the conversation.
const WHEEL = { steps: 80, delta: 400, gapMs: 20 }
const PAN = { steps: 40, dx: -8, dy: -6, gapMs: 16 }
const ZOOM = { steps: 20, delta: 100, gapMs: 30 }

const GOALS = {
  referralMs: 1000,
  referralNodes: 1500,
  treeMs: 1500,
  panP95: 50,
  markAllMs: 100,
  firstVisitRatio: 1.2,
  repeatRatio: 2,
  splashRatio: 1.25,
  handoverOverMs: 300,
}

const any = (...selectors) => selectors.join(', ')
const items = (scope) => any(`${scope} li`, `${scope} [role="listitem"]`)
const buttons = (scope) => any(`${scope} button`, `${scope} [role="button"]`)

/** What each measured screen shows once its content is in. */
const CONTENT = {
  referral: { css: items('[data-tab="Referral"] [role="tabpanel"]') },
  tree: { css: buttons('[data-route="TreeViewPage"] [aria-label="Referral tree"]') },
  notifications: { css: '[data-route="/notificationScreen"] [aria-label="Notification list"] li' },
  allRead: {
    css: '[data-route="/notificationScreen"] [aria-label="Notification list"] li',
    not: '[aria-label="Notification list"] [aria-label*=", unread: "]',
    attributes: true,
    animated: true,
    presented: true,
  },
  ledger: { css: items('[data-route="TransactionHistoryScreen"] [aria-label="Transactions"]') },
  conversation: { css: items('[data-route="/ticketViewReplyScreen"] [aria-label="Messages"]') },
  bare: { css: '[data-screen="bare"]' },
  bareList: { css: '[data-screen="bare-list"] li' },
  bareRead: {
    css: '[data-screen="cards"] li',
    not: '[data-screen="cards"] [aria-label*=", unread: "]',
    attributes: true,
    animated: true,
    presented: true,
  },
}

const tab = (name, css) => ({ name, tab: name, content: { css } })
/** A drawer entry's screen, its content found within the route's frame by `inFrame`. */
const entry = (name, route, inFrame) => ({
  name,
  route,
  content: { css: inFrame(`[data-route="${route}"]`) },
})

/** The screens a member opens from the shell: its tabs and the drawer's entries (each screen once). */
const SCREENS = [
  { ...tab('Referral'), content: CONTENT.referral },
  tab('Bots', '[data-tab="Bots"] article[role="button"]'),
  tab('Wallet', '[data-screen="wallet"] [data-part="balance"]'),
  tab('Settings', '[data-tab="Settings"] [data-line="name"]'),
  entry('Trading History', '/investHistoryScreen', (f) => `${f} article`),
  entry('Deposit History', '/depositHistoryScreen', (f) => items(`${f} [aria-label="Deposits"]`)),
  { ...entry('Transactions', 'TransactionHistoryScreen', () => ''), content: CONTENT.ledger },
  entry('Withdraw History', '/payoutHistoryScreen', (f) => items(`${f} [aria-label="Payouts"]`)),
  entry('Referral Bonus', '/referralBonusScreen', items),
  entry('Invite & Referrals', 'InviteReferralsScreen', (f) => `${f} [aria-label="Invitation card"]`),
  entry('Redeem Points', 'Rewards', items),
  entry('Achievements', 'Achievement', (f) => items(`${f} [aria-label="Achievements"]`)),
  entry('Support Ticket', '/supportTicketScreen', (f) => buttons(`${f} [aria-label="Tickets"]`)),
]
const SECTIONS = ['referral', 'notifications', 'scroll', 'screens', 'cold']
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((w) => w.trim())
  .filter((w) => SECTIONS.includes(w))
const wanted = (section) => ONLY.length === 0 || ONLY.includes(section)
const SCREENS_RUN = QUICK ? SCREENS.filter((s) => ['Bots', 'Transactions'].includes(s.name)) : SCREENS

// --- In the page ----------------------------------------------------------------------------------

/** Long tasks, the last tap, content watches and frame recording, installed before the app runs. */
function instrument() {
  const b = (window.__bench = { longTasks: [], tapAt: null, pending: null })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  addEventListener('pointerdown', (e) => (b.tapAt = e.timeStamp), true)
  // The browser's own record of each click: when its handlers ended and when the next frame after
  // them was presented (to 8 ms). Work the page leaves for after that frame is not in it.
  b.clicks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'click') b.clicks.push([e.startTime, e.processingEnd, e.startTime + e.duration])
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  const ready = (want) => {
    if (!document.querySelector(want.css)) return false
    return !want.not || !document.querySelector(want.not)
  }
  // The end of the frame that draws it: a message sent from the frame runs once it is drawn. While
  // something animates (a button fading out), frames can run ahead of that message, so with
  // `animated` the start of the next frame counts as well, whichever comes first.
  const nextFrame = (animated) =>
    new Promise((res) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => res(performance.now())
        channel.port2.postMessage(0)
        if (animated) requestAnimationFrame(() => res(performance.now()))
      }),
    )
  /** Watches for `want`; false when it is on screen already (the watch would mean nothing). */
  b.arm = (want) => {
    if (ready(want)) return false
    b.tapAt = null
    b.pending = new Promise((res) => {
      const seen = new MutationObserver(() => {
        if (!ready(want)) return
        seen.disconnect()
        const domAt = performance.now()
        void nextFrame(want.animated).then((paintedAt) => res({ domAt, paintedAt }))
      })
      seen.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: !!want.attributes,
      })
    })
    return true
  }
  b.recordFrames = () => {
    const times = []
    let on = true
    const tick = (t) => {
      times.push(t)
      if (on) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    b.stopFrames = () => {
      on = false
      return times
    }
  }
  b.tasksBetween = (from, to) => b.longTasks.filter(([start]) => start >= from - 1 && start <= to)
}

// --- Driving the app ------------------------------------------------------------------------------

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]
}
const intervals = (times) => times.slice(1).map((t, i) => t - times[i])

/** Taps `target` and waits until `want` is on screen; `timedOut` when it took longer than `timeoutMs`. */
async function tapUntil(page, target, want, timeoutMs = TAP_TIMEOUT_MS) {
  await target.waitFor({ state: 'visible', timeout: TAP_TIMEOUT_MS })
  const armed = await page.evaluate((s) => window.__bench.arm(s), want)
  if (!armed) throw new Error(`shown before the tap: ${want.css}`)
  const started = Date.now()
  await target.click({ timeout: TAP_TIMEOUT_MS })
  const seen = await Promise.race([
    page.evaluate(() => window.__bench.pending),
    sleep(Math.max(0, timeoutMs - (Date.now() - started))).then(() => null),
  ])
  if (!seen) return { ms: timeoutMs, timedOut: true }
  return page.evaluate(
    async ({ domAt, paintedAt, presented }) => {
      const b = window.__bench
      const tasks = b.tasksBetween(b.tapAt, paintedAt)
      // With `presented`, a change the click's own handlers make: the frame the browser presented
      // after them is the one that shows it. Its entry arrives a little after that frame.
      let presentedMs = null
      for (let i = 0; presented && i < 20 && presentedMs === null; i++) {
        const click = b.clicks.find(([start]) => start >= b.tapAt)
        if (click) presentedMs = domAt <= click[1] ? click[2] - b.tapAt : NaN
        else await new Promise((res) => setTimeout(res, 50))
      }
      return {
        ms: paintedAt - b.tapAt,
        domMs: domAt - b.tapAt,
        presentedMs,
        longestTask: Math.max(0, ...tasks.map(([, d]) => d)),
        nodes: document.getElementsByTagName('*').length,
      }
    },
    { ...seen, presented: !!want.presented },
  )
}

/** With BENCH_SHOTS, the page as it is when its content counted as shown. */
async function shot(page, name) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: join(SHOTS, `${name.replace(/[^\w-]+/g, '-')}.png`) }).catch(() => undefined)
}

/** Waits until no long task has run for `quietMs` (the page has settled after a screen opened). */
async function settled(page, quietMs = 1000, maxMs = 120_000) {
  const until = Date.now() + maxMs
  while (Date.now() < until) {
    const idle = await page.evaluate(() => {
      const last = window.__bench.longTasks.at(-1)
      return performance.now() - (last ? last[0] + last[1] : 0)
    })
    if (idle >= quietMs) return
    await sleep(Math.min(250, quietMs - idle + 10))
  }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Records frames and long tasks while `act` runs, and a little after. */
async function framesDuring(page, act) {
  const from = await page.evaluate(() => {
    window.__bench.recordFrames()
    return performance.now()
  })
  await act()
  await sleep(300)
  const { times, tasks } = await page.evaluate((start) => {
    const b = window.__bench
    return { times: b.stopFrames(), tasks: b.tasksBetween(start, performance.now()) }
  }, from)
  const gaps = intervals(times)
  return {
    frameP95: p95(gaps),
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks.map(([, d]) => d)),
  }
}

async function fastWheel(page, direction) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
  return framesDuring(page, async () => {
    for (let i = 0; i < WHEEL.steps; i++) {
      await page.mouse.wheel(0, direction * WHEEL.delta)
      await sleep(WHEEL.gapMs)
    }
  })
}

/** Drags the tree from an empty spot near the viewer's bottom left corner. */
async function pan(page, tree) {
  const box = await tree.boundingBox()
  const x = box.x + 60
  const y = box.y + box.height - 160
  await page.mouse.move(x, y)
  return framesDuring(page, async () => {
    await page.mouse.down()
    for (let i = 1; i <= PAN.steps; i++) {
      await page.mouse.move(x + PAN.dx * i, y + PAN.dy * i)
      await sleep(PAN.gapMs)
    }
    await page.mouse.up()
  })
}

async function wheelZoom(page, tree) {
  const box = await tree.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  return framesDuring(page, async () => {
    for (const sign of [-1, 1]) {
      for (let i = 0; i < ZOOM.steps / 2; i++) {
        await page.mouse.wheel(0, sign * ZOOM.delta)
        await sleep(ZOOM.gapMs)
      }
    }
  })
}

class App {
  constructor(context, page, cdp) {
    this.context = context
    this.page = page
    this.cdp = cdp
  }

  /** A fresh browser context, signed in as `username`, on the shell's Home tab, the CPU slowed or not. */
  static async signedIn(browser, appUrl, username, { slowed = true } = {}) {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 })
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.prefs.onboardingShown', JSON.stringify(true)),
    )
    await context.addInitScript(instrument)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(appUrl, { waitUntil: 'load', timeout: 60_000 })
    const login = page.locator('[data-route="/loginScreen"]')
    // Any failure from here leaves the context behind: close it.
    try {
      await login.getByLabel('Username or Email').fill(username, { timeout: 30_000 })
      await login.getByLabel('Password', { exact: true }).fill(PASSWORD)
      await login.getByRole('button', { name: 'Log In' }).click()
      const app = new App(context, page, cdp)
      await app.home.waitFor({ timeout: 30_000 })
      await settled(page)
      if (slowed) await app.slow()
      return app
    } catch (e) {
      await page.screenshot({ path: join(OUT, 'failure.png') }).catch(() => undefined)
      await context.close()
      throw e
    }
  }

  async slow() {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await settled(this.page)
  }

  get home() {
    return this.page.locator('[data-screen="dashboard"] [data-part="main-balance"]')
  }

  tab(name) {
    return this.page.getByRole('tablist', { name: 'Main tabs' }).getByRole('tab', { name, exact: true })
  }

  async openDrawer() {
    await this.page.locator('[data-tab="Home"]').getByRole('button', { name: 'Open menu' }).click()
    const panel = this.page.getByRole('navigation', { name: 'Drawer' })
    await panel.waitFor()
    await this.animationsDone()
    return panel
  }

  drawerEntry(title) {
    return this.page
      .getByRole('navigation', { name: 'Drawer' })
      .getByRole('button', { name: title, exact: true })
  }

  async animationsDone() {
    await this.page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 30_000 },
    )
  }

  /** Back to the Home tab: the Home tab's own tap, or the system back from a pushed screen. */
  async backHome(route) {
    if (route) {
      await this.page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
      await this.page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached', timeout: 30_000 })
      // The drawer the screen was opened from is still out.
      const panel = this.page.getByRole('navigation', { name: 'Drawer' })
      if (await panel.isVisible()) {
        await this.animationsDone()
        await this.page.keyboard.press('Escape')
        await panel.waitFor({ state: 'hidden', timeout: 30_000 })
      }
    } else {
      await this.tab('Home').click()
    }
    await this.home.waitFor({ timeout: 30_000 })
    await this.animationsDone()
    await settled(this.page)
  }

  async visit(screen) {
    if (screen.tab) return tapUntil(this.page, this.tab(screen.tab), screen.content)
    await this.openDrawer()
    return tapUntil(this.page, this.drawerEntry(screen.name), screen.content)
  }

  close() {
    return this.context.close()
  }
}

/** Runs `fn` in a signed-in session; a failure leaves a screenshot behind. */
async function session(browser, appUrl, username, options, fn) {
  const app = await App.signedIn(browser, appUrl, username, options).catch(async (e) => {
    throw new Error(`signing in as ${username}: ${e.message}`)
  })
  try {
    return await fn(app)
  } catch (e) {
    const shot = join(OUT, 'failure.png')
    await app.page.screenshot({ path: shot }).catch(() => undefined)
    step(`the page at the failure: ${shot}`)
    throw e
  } finally {
    await app.close()
  }
}

// --- The measures ---------------------------------------------------------------------------------

/** The Referral tab and then its tree, for one member. */
async function referralAndTree(browser, appUrl, username, timeoutMs) {
  return session(browser, appUrl, username, {}, async (app) => {
    const referral = await tapUntil(app.page, app.tab('Referral'), CONTENT.referral, timeoutMs)
    if (referral.timedOut) {
      // The tree opens from the tab: wait on for it (the quick check doesn't).
      if (QUICK) return { referral, tree: null }
      const shown = await app.page
        .locator(CONTENT.referral.css)
        .first()
        .waitFor({ state: 'attached', timeout: LARGE_TIMEOUT_MS })
        .then(() => true)
        .catch(() => false)
      if (!shown) return { referral, tree: null }
    }
    await shot(app.page, `referral-${username}`)
    await settled(app.page)
    const before = await heapUsed(app.cdp)
    const button = app.page.locator('[data-tab="Referral"]').getByRole('button', { name: 'See Team Tree' })
    const tree = await tapUntil(app.page, button, CONTENT.tree, timeoutMs)
    if (tree.timedOut) return { referral, tree }
    await shot(app.page, `tree-${username}`)
    await settled(app.page)
    tree.heapDelta = (await heapUsed(app.cdp)) - before
    const viewer = app.page.locator('[data-route="TreeViewPage"] [aria-label="Referral tree"]')
    tree.pan = await pan(app.page, viewer)
    await settled(app.page)
    tree.zoom = await wheelZoom(app.page, viewer)
    return { referral, tree }
  })
}

async function notifications(browser, appUrl, username, timeoutMs) {
  return session(browser, appUrl, username, {}, async (app) => {
    const bell = app.page.locator('[data-screen="dashboard"]').getByRole('button', { name: /^Notifications/ })
    const open = await tapUntil(app.page, bell, CONTENT.notifications, timeoutMs)
    if (open.timedOut) return { open, markAll: null }
    await settled(app.page)
    const button = app.page
      .locator('[data-route="/notificationScreen"]')
      .getByRole('button', { name: 'Mark All Read' })
    const markAll = await tapUntil(app.page, button, CONTENT.allRead, timeoutMs)
    return { open, markAll }
  })
}

/** Runs `measure` with fresh pages of one instrumented context, slowed as the app's pages are. */
async function bareContext(browser, measure) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 })
  await context.addInitScript(instrument)
  const slowedPage = async () => {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return page
  }
  try {
    return await measure(slowedPage)
  } finally {
    await context.close()
  }
}

/** The floor for "Mark All Read": a bare React page whose button turns 15 cards read, in fresh pages. */
async function bareCards(browser, cardsUrl) {
  return bareContext(browser, async (slowedPage) => {
    const markAll = []
    const presented = []
    for (let i = 0; i < BARE_VISITS; i++) {
      const page = await slowedPage()
      await page.goto(cardsUrl, { waitUntil: 'load' })
      await settled(page, 500)
      const tap = await tapUntil(page, page.getByRole('button', { name: 'Mark All Read' }), CONTENT.bareRead)
      markAll.push(tap.ms)
      presented.push(tap.presentedMs)
      await page.close()
    }
    return { markAll, presented }
  })
}

/** The ledger filled to all its pages, scrolled fast from the top. */
async function historyScroll(browser, appUrl) {
  // Filling 120 pages is not what is measured: the CPU is slowed once they are in.
  return session(browser, appUrl, LARGE, { slowed: false }, async (app) => {
    const { page } = app
    let pages = 0
    page.on('response', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/transaction/search' && r.ok())
        pages = Math.max(pages, Number(url.searchParams.get('page')) || 1)
    })
    await app.openDrawer()
    await app.drawerEntry('Transactions').click()
    const rows = page.locator(CONTENT.ledger.css)
    await rows.first().waitFor({ timeout: TAP_TIMEOUT_MS })
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
    for (let tries = 0; pages < LARGE_HISTORY_PAGES && tries < LARGE_HISTORY_PAGES * 3; tries++) {
      const had = pages
      await page.mouse.wheel(0, 1_000_000)
      for (let w = 0; w < 50 && pages === had; w++) await sleep(100)
    }
    if (pages < LARGE_HISTORY_PAGES) throw new Error(`the ledger stopped at page ${pages}`)
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -10_000_000)
    await settled(page)
    await app.slow()
    return { ...(await fastWheel(page, 1)), pages }
  })
}

/** The 300-message conversation, scrolled fast from its newest message up. */
async function conversationScroll(browser, appUrl) {
  return session(browser, appUrl, LARGE, {}, async (app) => {
    const { page } = app
    await app.openDrawer()
    await app.drawerEntry('Support Ticket').click()
    await page.getByRole('button', { name: 'Questions about my team', exact: true }).click()
    const messages = page.locator(CONTENT.conversation.css)
    await messages.first().waitFor({ timeout: LARGE_TIMEOUT_MS })
    const count = await messages.count()
    await settled(page)
    return { ...(await fastWheel(page, -1)), messages: count }
  })
}

/** Every screen of the shell's tabs and drawer, the first visit and a repeat, in one session. */
async function screenVisits(browser, appUrl) {
  const out = {}
  return session(browser, appUrl, SMALL, {}, async (app) => {
    for (const screen of SCREENS_RUN) {
      const first = await app.visit(screen)
      await shot(app.page, `screen-${screen.name}`)
      await settled(app.page)
      await app.backHome(screen.route)
      const repeat = await app.visit(screen)
      await settled(app.page)
      await app.backHome(screen.route)
      out[screen.name] = { first: first.ms, repeat: repeat.ms, timedOut: first.timedOut || repeat.timedOut }
    }
    return out
  })
}

/** The bare lazy route: a first visit and a repeat, then a fresh page with the chunk loaded first. */
async function bareVisits(browser, lazyUrl) {
  return bareContext(browser, async (slowedPage) => {
    const out = { first: [], repeat: [], preloaded: [], listRepeat: [] }
    for (let i = 0; i < BARE_VISITS; i++) {
      const page = await slowedPage()
      const open = page.getByRole('button', { name: 'Open', exact: true })
      const back = page.getByRole('button', { name: 'Back' })
      await page.goto(lazyUrl, { waitUntil: 'load' })
      await settled(page, 500)
      out.first.push((await tapUntil(page, open, CONTENT.bare)).ms)
      await settled(page, 500)
      await back.click()
      await settled(page, 500)
      out.repeat.push((await tapUntil(page, open, CONTENT.bare)).ms)
      // The list route, its code fetched on the first visit: the repeat is measured.
      const openList = page.getByRole('button', { name: 'Open list' })
      for (let visit = 0; visit < 2; visit++) {
        await settled(page, 500)
        await back.click()
        await settled(page, 500)
        const listed = (await tapUntil(page, openList, CONTENT.bareList)).ms
        if (visit === 1) out.listRepeat.push(listed)
      }
      await page.goto(lazyUrl, { waitUntil: 'load' })
      await page.evaluate(() => window.__benchPreload())
      await settled(page, 500)
      out.preloaded.push((await tapUntil(page, open, CONTENT.bare)).ms)
      await page.close()
    }
    return out
  })
}

// --- The report -----------------------------------------------------------------------------------

const secs = (n) =>
  !Number.isFinite(n) ? 'not measured' : n >= 10_000 ? `${(n / 1000).toFixed(1)} s` : `${Math.round(n)} ms`
const num = (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-GB') : 'not measured')
const mib = (n) =>
  Number.isFinite(n) ? `${n >= 0 ? '+' : ''}${(n / 1024 / 1024).toFixed(1)} MiB` : 'not measured'
const times = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : 'not measured')
/** Whether `value` meets the goal `text` by `test`; unknown when it was not measured. */
const goal = (value, test, text) =>
  `goal ${text}: ${!Number.isFinite(value) ? 'not measured' : test(value) ? 'met' : 'NOT MET'}`
const pick = (runs, get) => median(runs.map(get).filter((v) => Number.isFinite(v)))

/** "155 s (2 of 5 runs passed 300 s)" for a tap measure over the runs. */
function tapFigure(results) {
  const present = results.filter(Boolean)
  const m = median(present.map((r) => r.ms))
  const late = present.filter((r) => r.timedOut).length
  const note = late > 0 ? ` (${late} of ${present.length} runs passed ${secs(LARGE_TIMEOUT_MS)})` : ''
  return { m, text: `${late > 0 ? 'at least ' : ''}${secs(m)}${note}` }
}

function report(all, date, load) {
  const lines = []
  const say = (s) => lines.push(s)
  const has = (section) => all.length > 0 && all[0][section] !== undefined
  const of = (section, side) => all.map((r) => r[section][side])

  const loads = all.map((r) => r.load)
  say(
    `scale bench ${date}: ${RUNS} run(s), Chromium at ${VIEWPORT.width} x ${VIEWPORT.height}, CPU slowed ` +
      `${CPU_SLOWDOWN}x, medians; load average ${load} at the start, ${Math.min(...loads).toFixed(1)} to ` +
      `${Math.max(...loads).toFixed(1)} as the runs began (${cpus().length} CPUs)`,
  )

  if (has('referral')) {
    const [big, small] = [of('referral', 'large'), of('referral', 'small')]
    const refBig = tapFigure(big.map((r) => r.referral))
    const refSmall = tapFigure(small.map((r) => r.referral))
    say(
      `Referral tab, tap → content: 2,000 members ${refBig.text}; the seeded 30 ${refSmall.text}; ` +
        `${goal(refBig.m, (v) => v <= GOALS.referralMs, `≤ ${secs(GOALS.referralMs)}`)}`,
    )
    const bigNodes = pick(big, (r) => r.referral.nodes)
    say(
      `  DOM nodes ${num(bigNodes)} (30 members: ${num(pick(small, (r) => r.referral.nodes))}), ` +
        `${goal(bigNodes, (v) => v <= GOALS.referralNodes, `≤ ${num(GOALS.referralNodes)}`)}; longest task ` +
        `${secs(pick(big, (r) => r.referral.longestTask))} (30 members: ` +
        `${secs(pick(small, (r) => r.referral.longestTask))})`,
    )
    const treeBig = tapFigure(big.map((r) => r.tree))
    const treeSmall = tapFigure(small.map((r) => r.tree))
    say(
      `Referral tree, tap → content: 2,000 nodes ${treeBig.text}; a 30-node tree ${treeSmall.text}; ` +
        `${goal(treeBig.m, (v) => v <= GOALS.treeMs, `≤ ${secs(GOALS.treeMs)}`)}`,
    )
    say(
      `  DOM nodes ${num(pick(big, (r) => r.tree?.nodes))} (30: ${num(pick(small, (r) => r.tree?.nodes))}); ` +
        `heap ${mib(pick(big, (r) => r.tree?.heapDelta))} (30: ${mib(pick(small, (r) => r.tree?.heapDelta))})`,
    )
    const panBig = pick(big, (r) => r.tree?.pan?.frameP95)
    say(
      `  pan frames p95 ${secs(panBig)} (30: ${secs(pick(small, (r) => r.tree?.pan?.frameP95))}), ` +
        `${goal(panBig, (v) => v <= GOALS.panP95, `≤ ${GOALS.panP95} ms`)}; wheel zoom p95 ` +
        `${secs(pick(big, (r) => r.tree?.zoom?.frameP95))} (30: ${secs(pick(small, (r) => r.tree?.zoom?.frameP95))})`,
    )
  }

  if (has('notifications')) {
    const [big, small] = [of('notifications', 'large'), of('notifications', 'small')]
    const open = [tapFigure(big.map((r) => r.open)), tapFigure(small.map((r) => r.open))]
    say(`Notification centre, tap → content: 500 ${open[0].text}; the seeded 7 ${open[1].text}`)
    const mark = [tapFigure(big.map((r) => r.markAll)), tapFigure(small.map((r) => r.markAll))]
    const bare = median(of('notifications', 'bare').flatMap((r) => r.markAll))
    say(
      `  "Mark All Read", tap → every card read: 500 ${mark[0].text}, longest task ` +
        `${secs(pick(big, (r) => r.markAll?.longestTask))}; the seeded 7 ${mark[1].text}; a bare React page ` +
        `turning 15 cards ${secs(bare)}; ${goal(mark[0].m, (v) => v <= GOALS.markAllMs, `≤ ${GOALS.markAllMs} ms`)}`,
    )
    const presented = pick(big, (r) => r.markAll?.presentedMs)
    say(
      `  the same tap to the frame the browser presented after the click (its event timing, to 8 ms): 500 ` +
        `${secs(presented)}; the seeded 7 ${secs(pick(small, (r) => r.markAll?.presentedMs))}; the bare page ` +
        `${secs(
          median(
            of('notifications', 'bare')
              .flatMap((r) => r.presented ?? [])
              .filter(Number.isFinite),
          ),
        )}; ` +
        `${goal(presented, (v) => v <= GOALS.markAllMs, `≤ ${GOALS.markAllMs} ms`)}`,
    )
  }

  if (has('scroll')) {
    const [hist, conv] = [of('scroll', 'history'), of('scroll', 'conversation')]
    const tasks = pick(hist, (h) => h.longTasks)
    say(
      `History of 1,200 rows, fast wheel scroll (${WHEEL.steps} x ${WHEEL.delta} px): long tasks over 50 ms ` +
        `${num(tasks)}, longest ${secs(pick(hist, (h) => h.longestTask))}, frame p95 ` +
        `${secs(pick(hist, (h) => h.frameP95))}; the 300-message conversation: ` +
        `${num(pick(conv, (c) => c.longTasks))} long tasks, frame p95 ${secs(pick(conv, (c) => c.frameP95))}; ` +
        `${goal(tasks, (v) => v === 0, 'no task over 50 ms')}`,
    )
  }

  if (has('screens')) {
    // Per run: the median visit over the screens against the bare route's median, then the median ratio.
    const perRun = all.map(({ screens: { app, bare } }) => {
      const v = Object.values(app)
      return {
        first: median(v.map((s) => s.first)),
        repeat: median(v.map((s) => s.repeat)),
        bareFirst: median(bare.first),
        bareRepeat: median(bare.repeat),
        barePreloaded: median(bare.preloaded),
        bareListRepeat: median(bare.listRepeat ?? []),
      }
    })
    const firstRatio = pick(perRun, (p) => p.first / p.bareFirst)
    const repeatRatio = pick(perRun, (p) => p.repeat / p.bareRepeat)
    say(
      `First visit of a screen (${SCREENS_RUN.length} screens), tap → content: ${secs(pick(perRun, (p) => p.first))}; ` +
        `a bare React lazy route ${secs(pick(perRun, (p) => p.bareFirst))}, with its chunk loaded before the ` +
        `switch ${secs(pick(perRun, (p) => p.barePreloaded))}; ratio to the bare route ${times(firstRatio)}, ` +
        `${goal(firstRatio, (v) => v <= GOALS.firstVisitRatio, `≤ ${GOALS.firstVisitRatio}x`)}`,
    )
    say(
      `Repeat visit: ${secs(pick(perRun, (p) => p.repeat))}; bare React ${secs(pick(perRun, (p) => p.bareRepeat))}; ` +
        `ratio ${times(repeatRatio)}, ${goal(repeatRatio, (v) => v <= GOALS.repeatRatio, `≤ ${GOALS.repeatRatio}x`)}`,
    )
    say(
      `  a bare React route that loads its rows on every visit (one request), repeat: ` +
        `${secs(pick(perRun, (p) => p.bareListRepeat))}; the screens' ratio to it ` +
        `${times(pick(perRun, (p) => p.repeat / p.bareListRepeat))}`,
    )
    say('  per screen, first visit / repeat visit:')
    for (const { name } of SCREENS_RUN) {
      const visits = all.map((r) => r.screens.app[name])
      const late = visits.filter((v) => v.timedOut).length
      say(
        `    ${name}: ${secs(pick(visits, (v) => v.first))} / ${secs(pick(visits, (v) => v.repeat))}` +
          `${late ? ` (${late} run(s) timed out)` : ''}`,
      )
    }
  }

  if (has('cold')) {
    const cold = coldStartFigures({ app: of('cold', 'app'), empty: of('cold', 'empty') })
    say(
      `Cold start (${cold.splashPairs} pair(s)): splash in the DOM ${secs(cold.splashInDom)}, the empty page's ` +
        `first paint ${secs(cold.emptyFcp)}, per-pair ratio ${times(cold.splashRatio)}, ` +
        `${goal(cold.splashRatio, (v) => v <= GOALS.splashRatio, `≤ ${GOALS.splashRatio}x`)}; taken over by the ` +
        `app ${secs(cold.splashLive)} (${times(cold.liveRatio)}); hand-over ` +
        `${secs(cold.handoverOver)} beyond the replies, ` +
        `${goal(cold.handoverOver, (v) => v <= GOALS.handoverOverMs, `≤ ${GOALS.handoverOverMs} ms`)}`,
    )
  }
  return lines
}

const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')

async function main() {
  const load = loadAverage()
  const { apiPort, apiOrigin, appUrl, emptyUrl } = await appAndEmptyPage(4322, 4323)
  await buildReference('lazy', LAZY_DIST, 'the bare React lazy route')
  const lazyUrl = await serve(LAZY_DIST, 4324)
  let cardsUrl = null
  if (wanted('notifications')) {
    await buildReference('cards', CARDS_DIST, 'the bare cards page')
    cardsUrl = await serve(CARDS_DIST, 4325)
  }
  const origins = [appUrl, emptyUrl, lazyUrl].map((u) => new URL(u).origin)
  const demo = await startDemoServer(apiPort, origins, {
    DEMO_SCALE: 'large',
    DEMO_TEST_CONTROLS: '1',
    DEMO_NOTIFICATION_EVERY_MS: '0',
    DEMO_TICKET_REPLY_MS: '3600000',
    DEMO_NEW_BONUS_DELAY_MS: '3600000',
    DEMO_AUTH_FAILURES: '10000',
    DEMO_CODE_REQUESTS: '10000',
  })
  const browser = await launchBrowser()
  const cold = { appUrl, emptyUrl, apiOrigin }

  if (!QUICK && wanted('cold')) await coldStartWarmUp(browser, cold)

  const all = []
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${demo}/__test/reset`, { method: 'POST', headers: { 'X-Test-Control': '1' } })
    // Swapped every run, so neither the measure nor its reference always goes first.
    const inTurn = async (what, ...sides) => {
      step(`run ${run + 1} of ${RUNS}: ${what}`)
      const out = {}
      for (const [side, measure] of run % 2 === 0 ? sides : [...sides].reverse()) out[side] = await measure()
      step(`  ${JSON.stringify(out, (_k, v) => (typeof v === 'number' ? Math.round(v) : v))}`)
      return out
    }
    const r = { load: loadavg()[0] }
    if (wanted('referral'))
      r.referral = await inTurn(
        'Referral tab and tree',
        ['large', () => referralAndTree(browser, appUrl, LARGE, LARGE_TIMEOUT_MS)],
        ['small', () => referralAndTree(browser, appUrl, SMALL, TAP_TIMEOUT_MS)],
      )
    if (wanted('notifications'))
      r.notifications = await inTurn(
        'notification centre',
        ['large', () => notifications(browser, appUrl, LARGE, LARGE_TIMEOUT_MS)],
        ['small', () => notifications(browser, appUrl, SMALL, TAP_TIMEOUT_MS)],
        ['bare', () => bareCards(browser, cardsUrl)],
      )
    if (wanted('scroll'))
      r.scroll = await inTurn(
        'history and conversation scroll',
        ['history', () => historyScroll(browser, appUrl)],
        ['conversation', () => conversationScroll(browser, appUrl)],
      )
    if (wanted('screens'))
      r.screens = await inTurn(
        'screen visits',
        ['app', () => screenVisits(browser, appUrl)],
        ['bare', () => bareVisits(browser, lazyUrl)],
      )
    if (wanted('cold')) {
      step(`run ${run + 1} of ${RUNS}: cold-start pair`)
      const pair = { app: [], empty: [] }
      await coldStartPair(browser, run, cold, pair)
      r.cold = { app: pair.app[0], empty: pair.empty[0] }
    }
    all.push(r)
  }

  const date = new Date().toISOString().slice(0, 10)
  const lines = report(all, date, load)
  for (const line of lines) console.log(line)
  console.log(`load average at the end ${loadAverage()}`)
  writeFileSync(join(OUT, 'scale-results.json'), JSON.stringify({ date, runs: RUNS, load, all }, null, 1))
}

await runBench(main)
