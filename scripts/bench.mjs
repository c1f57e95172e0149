// Start-up benchmark: builds the app and an empty React page the same way,
// serves both, and measures them in Chromium at the design frame with the CPU
// slowed 4 times, alternating runs so drift hits both alike. Prints one line
// per figure. Times vary between machines and runs, so nothing here gates CI.
//
//   npm run bench                 7 measured pairs after one warm-up pair
//   BENCH_RUNS=11 npm run bench   more pairs
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { extname, join, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { BUDGET_GZIP_BYTES, describe, firstScreenJs, gzipSize } from './size-check.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-bench')
const APP_DIST = join(OUT, 'app')
const EMPTY_DIST = join(OUT, 'empty')
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 430, height: 932 }
const FCP_RATIO_BUDGET = 1.5
const HANDOVER_TIMEOUT_MS = 20_000
const SPLASH_ROUTE = '/splashScreen'
// The splash's own mark; its first frame on screen is reported beside the first contentful paint.
const SPLASH_IMAGE = 'img[alt="Kovala"]'
// The app's own splash in the DOM, the moment the start-up budget is about.
const SPLASH_ELEMENT = 'main.splash'
// The splash's own wait before it hands over; the rest of the hand-over is replies and code.
const SPLASH_OWN_WAIT_MS = 500
const HANDOVER_SLACK_MS = 300
// The screen after the splash, in the DOM: its route's frame.
const NEXT_SCREEN = `[data-route]:not([data-route="${SPLASH_ROUTE}"])`

const cleanups = []
const KiB = (n) => `${(n / 1024).toFixed(1)} KiB`
const MiB = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'not measured')
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length === 0 ? NaN : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const sleep = (t) => new Promise((r) => setTimeout(r, t))

function step(text) {
  process.stderr.write(`… ${text}\n`)
}

function freePort() {
  return new Promise((res, rej) => {
    const s = createNetServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

async function buildBoth(apiBase) {
  // The app's requests go to this run's demo server; everything else is the production build.
  process.env.VITE_BASE_URL = apiBase
  const common = {
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
  }
  step('building the app')
  await build({
    ...common,
    root: ROOT,
    build: { outDir: APP_DIST, emptyOutDir: true, sourcemap: 'hidden' },
  })
  step('building the empty React page')
  await build({
    ...common,
    root: join(ROOT, 'bench'),
    publicDir: false,
    build: { outDir: EMPTY_DIST, emptyOutDir: true, sourcemap: false },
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
function serve(dir, port) {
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
      cleanups.push(() => new Promise((r) => server.close(() => r())))
      return `http://127.0.0.1:${p}/`
    })
}

async function startDemoServer(port, appOrigins) {
  step(`starting the demo server on port ${port}`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // The demo server answers CORS for the app's origins only.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_APP_ORIGIN: appOrigins.join(',') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  cleanups.push(() => {
    if (child.exitCode === null) child.kill('SIGTERM')
  })
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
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

/** Which source (or package) the bytes of the first-screen chunks come from, from the hidden source maps. */
function weightBySource(distDir, files) {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  const groups = new Map()
  const add = (group, text) => {
    const g = groups.get(group) ?? { raw: 0, parts: [] }
    g.raw += Buffer.byteLength(text)
    g.parts.push(text)
    groups.set(group, g)
  }
  const groupOf = (source) => {
    const path = source.replaceAll('\\', '/')
    const nm = path.lastIndexOf('node_modules/')
    if (nm >= 0) {
      const parts = path.slice(nm + 'node_modules/'.length).split('/')
      return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
    }
    const src = path.indexOf('src/')
    if (src >= 0) {
      const parts = path.slice(src).split('/')
      return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') + '/'
    }
    return path
  }
  for (const { file } of files) {
    const mapPath = join(distDir, file + '.map')
    const code = readFileSync(join(distDir, file), 'utf8')
    if (!existsSync(mapPath)) {
      add('(no source map)', code)
      continue
    }
    const map = JSON.parse(readFileSync(mapPath, 'utf8'))
    const lines = code.split('\n')
    const mapLines = map.mappings.split(';')
    let srcIdx = 0
    for (let ln = 0; ln < lines.length; ln++) {
      const line = lines[ln]
      const segs = []
      let col = 0
      for (const seg of (mapLines[ln] ?? '').split(',')) {
        if (!seg) continue
        const vals = []
        let value = 0
        let shift = 0
        for (const ch of seg) {
          const digit = B64.indexOf(ch)
          value += (digit & 31) << shift
          if (digit & 32) shift += 5
          else {
            vals.push(value & 1 ? -(value >>> 1) : value >>> 1)
            value = 0
            shift = 0
          }
        }
        col += vals[0]
        if (vals.length > 1) srcIdx += vals[1]
        segs.push({ col, src: vals.length > 1 ? srcIdx : -1 })
      }
      if (segs.length === 0 || segs[0].col > 0) segs.unshift({ col: 0, src: -1 })
      for (let i = 0; i < segs.length; i++) {
        const text = line.slice(segs[i].col, i + 1 < segs.length ? segs[i + 1].col : line.length)
        if (text) add(segs[i].src < 0 ? '(bundler glue)' : groupOf(map.sources[segs[i].src]), text)
      }
    }
  }
  return [...groups.entries()]
    .map(([group, g]) => ({ group, raw: g.raw, gzip: gzipSize(Buffer.from(g.parts.join(''))) }))
    .sort((a, b) => b.raw - a.raw)
}

// Sources that only tests or the demo server need; none may reach the production build.
const TEST_ONLY =
  /^(server|e2e|src\/test)\/|\.test\.|\/fakes\.|node_modules\/(msw|vitest|@vitest|fast-check|@testing-library|fastify|@fastify)\//

function testOnlySources(distDir) {
  const dir = join(distDir, 'assets')
  const found = new Set()
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js.map'))) {
    const { sources } = JSON.parse(readFileSync(join(dir, f), 'utf8'))
    for (const src of sources) if (TEST_ONLY.test(src.replace(/^(\.\.\/)+/, ''))) found.add(src)
  }
  return [...found]
}

async function measure(browser, kind, url, apiOrigin) {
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
      await context.addInitScript((selector) => {
        const inDom = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          inDom.disconnect()
          window.__benchSplashInDom = performance.now()
        })
        inDom.observe(document, { childList: true, subtree: true })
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

async function main() {
  if (!existsSync(CHROMIUM)) throw new Error(`${CHROMIUM} not found: apt-get install -y chromium`)
  const apiPort = await freePort()
  const apiOrigin = `http://127.0.0.1:${apiPort}`
  await buildBoth(apiOrigin)
  const built = firstScreenJs(APP_DIST)
  const builtEmpty = firstScreenJs(EMPTY_DIST)
  const appUrl = await serve(APP_DIST, 4320)
  const emptyUrl = await serve(EMPTY_DIST, 4321)
  await startDemoServer(apiPort, [new URL(appUrl).origin, new URL(emptyUrl).origin])

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  cleanups.push(() => browser.close())

  step('warm-up pair (not counted)')
  await measure(browser, 'app', appUrl, apiOrigin)
  await measure(browser, 'empty', emptyUrl)

  const app = []
  const empty = []
  for (let i = 0; i < RUNS; i++) {
    step(`pair ${i + 1} of ${RUNS}`)
    // Swap the order every pair so neither page always runs first.
    if (i % 2 === 0) {
      app.push(await measure(browser, 'app', appUrl, apiOrigin))
      empty.push(await measure(browser, 'empty', emptyUrl))
    } else {
      empty.push(await measure(browser, 'empty', emptyUrl))
      app.push(await measure(browser, 'app', appUrl, apiOrigin))
    }
  }

  const pairs = app.map((a, i) => [a.fcp, empty[i].fcp]).filter(([a, e]) => a && e)
  const ratio = median(pairs.map(([a, e]) => a / e))
  const splashPairs = app.map((a, i) => [a.splashInDom, empty[i].fcp]).filter(([a, e]) => a && e)
  const splashRatio = median(splashPairs.map(([a, e]) => a / e))
  // Hand-over after the splash appeared, less its own wait, against the replies it waited for.
  const handoverRuns = app.filter((a) => a.handover && a.splashInDom)
  const handoverRest = median(handoverRuns.map((a) => a.handover.ms - a.splashInDom - SPLASH_OWN_WAIT_MS))
  const repliesTime = median(handoverRuns.map((a) => a.replies ?? 0))
  const handoverOver = median(
    handoverRuns.map((a) => a.handover.ms - a.splashInDom - SPLASH_OWN_WAIT_MS - (a.replies ?? 0)),
  )
  const jsBeforeSplash = median(app.map((a) => a.beforeSplash.gzip))
  const handovers = app.map((a) => a.handover).filter(Boolean)
  const lastApp = app.at(-1)
  const lastEmpty = empty.at(-1)
  const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET')

  const out = [
    `bench: ${RUNS} alternating pairs, Chromium at ${VIEWPORT.width} x ${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x`,
    `first-screen JS (build output): ${KiB(built.gzip)} gzipped, ${KiB(built.raw)} raw, ` +
      `${built.files.length} file(s); budget ${KiB(BUDGET_GZIP_BYTES)} gzipped: ${verdict(built.gzip <= BUDGET_GZIP_BYTES)}`,
    `first-screen JS (network, last run, requested before the hand-over): ${KiB(lastApp.js.gzip)} gzipped, ` +
      `${KiB(lastApp.js.raw)} raw, ${lastApp.js.files} file(s)`,
    `empty React page JS (network): ${KiB(lastEmpty.js.gzip)} gzipped, ${KiB(lastEmpty.js.raw)} raw, ` +
      `${lastEmpty.js.files} file(s); build output ${KiB(builtEmpty.gzip)} gzipped`,
    `FCP app (median): ${ms(median(app.map((r) => r.fcp).filter(Boolean)))}`,
    `FCP empty React page (median): ${ms(median(empty.map((r) => r.fcp).filter(Boolean)))}`,
    `splash mark on screen (median): ${ms(median(app.map((r) => r.splashShown).filter(Boolean)))}`,
    `splash in the DOM (median): ${ms(median(app.map((r) => r.splashInDom).filter(Boolean)))}`,
    splashPairs.length > 0
      ? `splash in the DOM / empty page FCP (median of ${splashPairs.length} per-pair ratios): ` +
        `${splashRatio.toFixed(2)}; budget ${FCP_RATIO_BUDGET}: ${verdict(splashRatio <= FCP_RATIO_BUDGET)}`
      : 'splash in the DOM / empty page FCP: not measured',
    `JS fetched before the splash is in the DOM (median): ${KiB(jsBeforeSplash)} gzipped; ` +
      `budget ${KiB(BUDGET_GZIP_BYTES)}: ${verdict(jsBeforeSplash <= BUDGET_GZIP_BYTES)}`,
    handoverRuns.length > 0
      ? `hand-over after the splash less its own ${SPLASH_OWN_WAIT_MS} ms wait (median): ${ms(handoverRest)}; ` +
        `replies ${ms(repliesTime)}; beyond the replies ${ms(handoverOver)}, ` +
        `budget ${HANDOVER_SLACK_MS} ms: ${verdict(handoverOver <= HANDOVER_SLACK_MS)}`
      : 'hand-over after the splash: not measured',
    pairs.length > 0
      ? `FCP ratio app / empty page (median of ${pairs.length} per-pair ratios): ${ratio.toFixed(2)}; ` +
        `budget ${FCP_RATIO_BUDGET}: ${verdict(ratio <= FCP_RATIO_BUDGET)}`
      : 'FCP ratio app / empty page: not measured (no pair painted)',
    `JS heap after start-up (median, after GC): app ${MiB(median(app.map((r) => r.heap)))}, ` +
      `empty page ${MiB(median(empty.map((r) => r.heap)))}`,
    handovers.length > 0
      ? `splash hand-over (median of ${handovers.length}/${RUNS}): ${ms(median(handovers.map((h) => h.ms)))} ` +
        `from navigation start to ${[...new Set(handovers.map((h) => h.route))].join(', ')}`
      : `splash hand-over: not measured (no route change away from ${SPLASH_ROUTE} ` +
        `within ${HANDOVER_TIMEOUT_MS / 1000} s of load)`,
  ]
  const testOnly = testOnlySources(APP_DIST)
  out.push(`test- or demo-only code in the build: ${testOnly.length === 0 ? 'none' : testOnly.join(', ')}`)
  for (const line of out) console.log(line)

  console.log('first-screen weight by source (raw, gzipped alone):')
  for (const w of weightBySource(APP_DIST, built.files).slice(0, 15)) {
    console.log(`  ${w.group}  ${KiB(w.raw)}, ${KiB(w.gzip)}`)
  }
  for (const line of describe(built).slice(1)) console.log(line)
  console.log('JS fetched before the splash is in the DOM, last run (gzipped, requested at):')
  for (const s of lastApp.beforeSplash.list) console.log(`  ${s.path}  ${KiB(s.gzip)}, ${ms(s.startTime)}`)
  const counted = new Set(built.files.map((f) => '/' + f.file))
  const missed = lastApp.beforeSplash.list.filter((s) => !counted.has(s.path))
  if (missed.length > 0) {
    console.log(`  not counted by the size check: ${missed.map((s) => s.path).join(', ')}`)
  }
  console.log('first-screen JS from the network, last run (gzipped, requested at):')
  for (const s of [...lastApp.js.list].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${s.path}  ${KiB(s.gzip)}, ${ms(s.startTime)}`)
  }
  console.log(`builds kept in ${relative(ROOT, OUT)}/`)
}

async function cleanup() {
  for (const c of cleanups.splice(0).reverse()) await Promise.resolve(c()).catch(() => undefined)
}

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
