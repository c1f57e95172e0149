// What the benchmarks share: the builds, a static server like a production host, the demo
// server, Chromium at the design frame, and the cold start measured as alternating pairs of the
// app and an empty React page.
import { spawn } from 'node:child_process'
import { createWriteStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { markWhenInDom } from './size-check.mjs'

export const ROOT = resolve(import.meta.dirname, '..')
export const OUT = join(ROOT, 'dist-bench')
export const APP_DIST = join(OUT, 'app')
export const EMPTY_DIST = join(OUT, 'empty')
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 430, height: 932 }
export const HANDOVER_TIMEOUT_MS = 20_000
export const SPLASH_ROUTE = '/splashScreen'
// The splash's own mark; its first frame on screen is reported beside the first contentful paint.
const SPLASH_IMAGE = 'img[alt="Kovala"]'
// The app's own splash in the DOM, the moment the start-up budget is about.
const SPLASH_ELEMENT = 'main.splash'
// The splash's own wait before it hands over; the rest of the hand-over is replies and code.
export const SPLASH_OWN_WAIT_MS = 500
// The screen after the splash, in the DOM: its route's frame.
const NEXT_SCREEN = `[data-route]:not([data-route="${SPLASH_ROUTE}"])`

export const KiB = (n) => `${(n / 1024).toFixed(1)} KiB`
export const MiB = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`
export const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'not measured')
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length === 0 ? NaN : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
export const sleep = (t) => new Promise((r) => setTimeout(r, t))

export function step(text) {
  process.stderr.write(`… ${text}\n`)
}

const cleanups = []

/** Runs at the end of the bench, last registered first. */
export function onCleanup(fn) {
  cleanups.push(fn)
}

async function cleanup() {
  for (const c of cleanups.splice(0).reverse()) await Promise.resolve(c()).catch(() => undefined)
}

/** Runs a bench's main, cleaning up (servers, browser) however it ends. */
export async function runBench(main) {
  process.on('SIGINT', () => void cleanup().then(() => process.exit(130)))
  try {
    await main()
    await cleanup()
    process.exit(0)
  } catch (e) {
    console.error(`✗ bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
    await cleanup()
    process.exit(1)
  }
}

export function freePort() {
  return new Promise((res, rej) => {
    const s = createNetServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

const viteCommon = () => ({ configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn' })

/** The production build, its requests going to `apiBase` (this run's demo server). */
export async function buildApp(apiBase) {
  process.env.VITE_BASE_URL = apiBase
  step('building the app')
  await build({
    ...viteCommon(),
    root: ROOT,
    build: { outDir: APP_DIST, emptyOutDir: true, sourcemap: 'hidden' },
  })
}

/** A yardstick page from `bench/<dir>`, built the app's way into `outDir`. */
export async function buildReference(dir, outDir, what) {
  step(`building ${what}`)
  await build({
    ...viteCommon(),
    root: join(ROOT, 'bench', dir),
    publicDir: false,
    build: { outDir, emptyOutDir: true, sourcemap: false },
  })
}

/** The app built for a demo server on a free port, and the empty React page; both served. */
export async function appAndEmptyPage(appPort, emptyPort) {
  const apiPort = await freePort()
  const apiOrigin = `http://127.0.0.1:${apiPort}`
  await buildApp(apiOrigin)
  await buildReference('.', EMPTY_DIST, 'the empty React page')
  const appUrl = await serve(APP_DIST, appPort)
  const emptyUrl = await serve(EMPTY_DIST, emptyPort)
  return { apiPort, apiOrigin, appUrl, emptyUrl }
}

export function launchBrowser() {
  if (!existsSync(CHROMIUM)) throw new Error(`${CHROMIUM} not found: apt-get install -y chromium`)
  return chromium
    .launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    })
    .then((browser) => {
      onCleanup(() => browser.close())
      return browser
    })
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt'])

/** A static server like a production host: gzip for text, index.html for unknown routes, no caching. */
export function serve(dir, port) {
  const gzipped = new Map()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = resolve(dir, '.' + path)
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        res.writeHead(404).end()
        return
      }
      file = join(dir, 'index.html')
    }
    const ext = extname(file).toLowerCase()
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    }
    let body = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body))
      body = gzipped.get(file)
      headers['Content-Encoding'] = 'gzip'
      headers.Vary = 'Accept-Encoding'
    }
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body)
  })
  const listen = (p) =>
    new Promise((res, rej) => {
      server.once('error', rej)
      server.listen(p, '127.0.0.1', () => res(server.address().port))
    })
  return listen(port)
    .catch((e) => {
      if (e.code !== 'EADDRINUSE') throw e
      step(`port ${port} is taken, serving on a free port instead`)
      return listen(0)
    })
    .then((p) => {
      onCleanup(() => new Promise((r) => server.close(() => r())))
      return `http://127.0.0.1:${p}/`
    })
}

/** The demo server as `npm run server` starts it, with `env` added (its scale, say). */
export async function startDemoServer(port, appOrigins, env = {}) {
  step(`starting the demo server on port ${port}`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // The demo server answers CORS for the app's origins only.
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_APP_ORIGIN: appOrigins.join(','),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  onCleanup(() => {
    if (child.exitCode === null) child.kill('SIGTERM')
  })
  let output = ''
  // Everything it says goes to a file beside the results: a server that stops mid-run says why there.
  mkdirSync(OUT, { recursive: true })
  const log = createWriteStream(join(OUT, 'demo-server.log'))
  onCleanup(() => new Promise((r) => log.end(r)))
  child.stdout.on('data', (d) => ((output += d), log.write(d)))
  child.stderr.on('data', (d) => ((output += d), log.write(d)))
  child.on('exit', (code, signal) => log.write(`\n[demo server exited: ${code ?? signal}]\n`))
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`demo server stopped: ${output.trim()}`)
    try {
      await fetch(`${url}/__test/requests`)
      return url
    } catch {
      await sleep(100)
    }
  }
  throw new Error(`demo server did not answer on ${url}: ${output.trim()}`)
}

/** One cold start of the app (`kind` "app") or of the empty React page ("empty"), in a fresh context. */
export async function measureColdStart(browser, kind, url, apiOrigin) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 })
  try {
    if (kind === 'app') {
      await context.addInitScript((selector) => {
        const seen = new MutationObserver(() => {
          const img = document.querySelector(selector)
          if (!img) return
          seen.disconnect()
          img
            .decode()
            .catch(() => undefined)
            .then(() => requestAnimationFrame(() => (window.__benchSplashShown = performance.now())))
        })
        seen.observe(document, { childList: true, subtree: true })
      }, SPLASH_IMAGE)
      await context.addInitScript(markWhenInDom, { selector: SPLASH_ELEMENT, key: '__benchSplashInDom' })
      // The page may carry the splash before any script runs; this is when the app has taken it over.
      await context.addInitScript((selector) => {
        const look = () => {
          const el = document.querySelector(selector)
          if (el && Object.keys(el).some((k) => k.startsWith('__reactFiber$'))) {
            window.__benchSplashLive = performance.now()
            return
          }
          requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }, SPLASH_ELEMENT)
      await context.addInitScript((selector) => {
        const next = new MutationObserver(() => {
          const frame = document.querySelector(selector)
          if (!frame) return
          next.disconnect()
          window.__benchHandover = { ms: performance.now(), route: frame.getAttribute('data-route') }
        })
        next.observe(document, { childList: true, subtree: true })
      }, NEXT_SCREEN)
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    const fcp = await page.evaluate(
      () =>
        new Promise((res) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
          if (found() !== undefined) return res(found())
          new PerformanceObserver(() => found() !== undefined && res(found())).observe({
            type: 'paint',
            buffered: true,
          })
          setTimeout(() => res(found() ?? null), 15_000)
        }),
    )

    let handover = null
    if (kind === 'app') {
      const until = Date.now() + HANDOVER_TIMEOUT_MS
      while (!handover && Date.now() < until) {
        handover = await page.evaluate(() => window.__benchHandover ?? null)
        if (!handover) await sleep(25)
      }
    } else {
      await sleep(500)
    }

    const splashShown = await page.evaluate(() => window.__benchSplashShown ?? null)
    const splashInDom = await page.evaluate(() => window.__benchSplashInDom ?? null)
    const splashLive = await page.evaluate(() => window.__benchSplashLive ?? null)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')

    // Scripts the first screen asked for: everything requested before the hand-over.
    const cutoff = handover ? handover.ms : Infinity
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => ({
          path: new URL(e.name).pathname,
          startTime: e.startTime,
          gzip: e.encodedBodySize,
          raw: e.decodedBodySize,
        })),
    )
    const js = scripts.filter((s) => s.startTime < cutoff)
    const beforeSplash = splashInDom === null ? [] : scripts.filter((s) => s.startTime < splashInDom)
    // The replies the splash waited for: from its appearance to the last answer before the hand-over
    // (its loads may start while it renders, so earlier requests count from its appearance).
    const replies = await page.evaluate(
      ({ origin, from, to }) => {
        const calls = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(origin) && e.startTime < to)
        if (calls.length === 0) return null
        return Math.max(0, Math.max(...calls.map((e) => e.responseEnd)) - from)
      },
      { origin: apiOrigin ?? '-', from: splashInDom ?? 0, to: cutoff },
    )
    return {
      fcp,
      splashShown,
      splashInDom,
      splashLive,
      replies,
      beforeSplash: {
        files: beforeSplash.length,
        gzip: beforeSplash.reduce((n, s) => n + s.gzip, 0),
        list: beforeSplash,
      },
      heap: usedSize,
      handover,
      js: {
        files: js.length,
        raw: js.reduce((n, s) => n + s.raw, 0),
        gzip: js.reduce((n, s) => n + s.gzip, 0),
        list: js,
      },
    }
  } finally {
    await context.close()
  }
}

/** One pair of cold starts before the counted ones: the first start of a browser is slower. */
export async function coldStartWarmUp(browser, { appUrl, emptyUrl, apiOrigin }) {
  step('warm-up cold-start pair (not counted)')
  await measureColdStart(browser, 'app', appUrl, apiOrigin)
  await measureColdStart(browser, 'empty', emptyUrl)
}

/** Cold-start pair `i`: app and empty page, their order swapped every pair so neither always runs first. */
export async function coldStartPair(browser, i, { appUrl, emptyUrl, apiOrigin }, into) {
  if (i % 2 === 0) {
    into.app.push(await measureColdStart(browser, 'app', appUrl, apiOrigin))
    into.empty.push(await measureColdStart(browser, 'empty', emptyUrl))
  } else {
    into.empty.push(await measureColdStart(browser, 'empty', emptyUrl))
    into.app.push(await measureColdStart(browser, 'app', appUrl, apiOrigin))
  }
}

/** The cold start's figures from paired runs: per-pair ratios, then medians. */
export function coldStartFigures({ app, empty }) {
  const pairs = app.map((a, i) => [a.fcp, empty[i].fcp]).filter(([a, e]) => a && e)
  const splashPairs = app.map((a, i) => [a.splashInDom, empty[i].fcp]).filter(([a, e]) => a && e)
  const livePairs = app.map((a, i) => [a.splashLive, empty[i].fcp]).filter(([a, e]) => a && e)
  // Hand-over after the splash appeared, less its own wait, against the replies it waited for.
  const handoverRuns = app.filter((a) => a.handover && a.splashInDom)
  return {
    pairs: pairs.length,
    fcpRatio: median(pairs.map(([a, e]) => a / e)),
    splashPairs: splashPairs.length,
    splashRatio: median(splashPairs.map(([a, e]) => a / e)),
    splashInDom: median(app.map((r) => r.splashInDom).filter(Boolean)),
    splashLive: median(app.map((r) => r.splashLive).filter(Boolean)),
    liveRatio: median(livePairs.map(([a, e]) => a / e)),
    emptyFcp: median(empty.map((r) => r.fcp).filter(Boolean)),
    handoverRuns: handoverRuns.length,
    handoverRest: median(handoverRuns.map((a) => a.handover.ms - a.splashInDom - SPLASH_OWN_WAIT_MS)),
    replies: median(handoverRuns.map((a) => a.replies ?? 0)),
    handoverOver: median(
      handoverRuns.map((a) => a.handover.ms - a.splashInDom - SPLASH_OWN_WAIT_MS - (a.replies ?? 0)),
    ),
    jsBeforeSplash: median(app.map((a) => a.beforeSplash.gzip)),
  }
}
