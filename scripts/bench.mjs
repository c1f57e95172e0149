// Start-up benchmark: builds the app and an empty React page the same way,
// serves both, and measures them in Chromium at the design frame with the CPU
// slowed 4 times, alternating runs so drift hits both alike. Prints one line
// per figure. Times vary between machines and runs, so nothing here gates CI.
//
//   npm run bench                 7 measured pairs after one warm-up pair
//   BENCH_RUNS=11 npm run bench   more pairs
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { BUDGET_GZIP_BYTES, describe, firstScreenJs, gzipSize } from './size-check.mjs'
import {
  APP_DIST,
  appAndEmptyPage,
  EMPTY_DIST,
  HANDOVER_TIMEOUT_MS,
  KiB,
  MiB,
  OUT,
  ROOT,
  SPLASH_OWN_WAIT_MS,
  SPLASH_ROUTE,
  VIEWPORT,
  CPU_SLOWDOWN,
  coldStartFigures,
  coldStartPair,
  coldStartWarmUp,
  launchBrowser,
  median,
  ms,
  runBench,
  startDemoServer,
  step,
} from './bench-kit.mjs'

/**
 * Unset, zero, empty or non-numeric BENCH_RUNS falls back to 7, and a negative one becomes 1. main
 * relies on this minimum: it reads the last entry of both run lists without checking that there is
 * one.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7)
const FCP_RATIO_BUDGET = 1.5
// The splash itself is held to less: it is all a member sees until the first screen.
const SPLASH_RATIO_BUDGET = 1.25
/**
 * Judged against the part of the hand-over that is beyond the API replies, not against the whole
 * hand-over time.
 */
const HANDOVER_SLACK_MS = 300

/** Which source (or package) the bytes of the first-screen chunks come from, from the hidden source maps. */
function weightBySource(distDir, files) {
  // A character's position in this string is its six-bit value in the source map's Base64 VLQ
  // numbers, so the order must not change.
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  const groups = new Map()
  // Sizes are counted in UTF-8 bytes, while the pieces are cut by string columns. The text itself
  // is kept as well, because a group can only be gzipped once all its pieces are known.
  const add = (group, text) => {
    const g = groups.get(group) ?? { raw: 0, parts: [] }
    g.raw += Buffer.byteLength(text)
    g.parts.push(text)
    groups.set(group, g)
  }
  // The last node_modules/ in the path wins, so a nested dependency is charged to itself and not
  // to the package that holds it; scoped packages keep both name parts. App sources are grouped by
  // folder, at most three levels deep: src/a/b/c/d.ts gives src/a/b/, and src/main.ts gives src/.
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
    // Without a map the whole chunk still counts, under one label, so its weight does not vanish
    // from the table.
    if (!existsSync(mapPath)) {
      add('(no source map)', code)
      continue
    }
    const map = JSON.parse(readFileSync(mapPath, 'utf8'))
    const lines = code.split('\n')
    const mapLines = map.mappings.split(';')
    // Source indexes are stored as differences that run on through the whole map, so this must not
    // be reset per line. The column below is also a running sum, but it starts again at 0 on each
    // generated line.
    let srcIdx = 0
    for (let ln = 0; ln < lines.length; ln++) {
      const line = lines[ln]
      const segs = []
      let col = 0
      for (const seg of (mapLines[ln] ?? '').split(',')) {
        // A line without mappings splits into one empty string, which holds no numbers to decode.
        if (!seg) continue
        const vals = []
        let value = 0
        let shift = 0
        for (const ch of seg) {
          const digit = B64.indexOf(ch)
          // Each character carries five bits, lowest group first, and bit 32 says that more
          // follow. In the finished number the lowest bit is the sign. For example, "gB" is 32
          // then 1: 0 + (1 << 5) = 32, which halves to 16, while "D" is 3, which gives -1.
          value += (digit & 31) << shift
          if (digit & 32) shift += 5
          else {
            vals.push(value & 1 ? -(value >>> 1) : value >>> 1)
            value = 0
            shift = 0
          }
        }
        col += vals[0]
        // A segment with a single number has a column but no source, so it is marked -1 and leaves
        // the running index alone.
        if (vals.length > 1) srcIdx += vals[1]
        segs.push({ col, src: vals.length > 1 ? srcIdx : -1 })
      }
      // Text ahead of the first mapped column needs a segment too, or it would be left out of the
      // count.
      if (segs.length === 0 || segs[0].col > 0) segs.unshift({ col: 0, src: -1 })
      for (let i = 0; i < segs.length; i++) {
        // A segment owns the text up to the next segment's column, and the last one runs to the
        // end of the line. Line breaks were removed by the split, so they are not counted.
        const text = line.slice(segs[i].col, i + 1 < segs.length ? segs[i + 1].col : line.length)
        if (text) add(segs[i].src < 0 ? '(bundler glue)' : groupOf(map.sources[segs[i].src]), text)
      }
    }
  }
  // Each group is compressed on its own, so the gzipped figures do not add up to the gzipped size
  // of the chunks.
  return [...groups.entries()]
    .map(([group, g]) => ({ group, raw: g.raw, gzip: gzipSize(Buffer.from(g.parts.join(''))) }))
    .sort((a, b) => b.raw - a.raw)
}

// Sources that only tests or the demo server need; none may reach the production build.
const TEST_ONLY =
  /^(server|e2e|src\/test)\/|\.test\.|\/fakes\.|node_modules\/(msw|vitest|@vitest|fast-check|@testing-library|fastify|@fastify)\//

/**
 * Looks at the map of every chunk in assets, including those loaded on demand, and not just at the
 * first screen. The leading ../ steps are stripped before the test because part of the pattern is
 * anchored at the project root: ../../src/test/a.ts only matches as src/test/a.ts. The set drops
 * sources that several chunks share.
 */
function testOnlySources(distDir) {
  const dir = join(distDir, 'assets')
  const found = new Set()
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js.map'))) {
    const { sources } = JSON.parse(readFileSync(join(dir, f), 'utf8'))
    for (const src of sources) if (TEST_ONLY.test(src.replace(/^(\.\.\/)+/, ''))) found.add(src)
  }
  return [...found]
}

async function main() {
  const { apiPort, apiOrigin, appUrl, emptyUrl } = await appAndEmptyPage(4320, 4321)
  // firstScreenJs reads the folder on disk and throws if index.html is missing, so both builds
  // must exist by now.
  const built = firstScreenJs(APP_DIST)
  const builtEmpty = firstScreenJs(EMPTY_DIST)
  await startDemoServer(apiPort, [new URL(appUrl).origin, new URL(emptyUrl).origin])
  const browser = await launchBrowser()

  // Runs before the lists exist, so nothing from the warm-up enters the medians.
  await coldStartWarmUp(browser, { appUrl, emptyUrl, apiOrigin })

  // Filled by coldStartPair, which is handed the same object for each pair.
  const runs = { app: [], empty: [] }
  for (let i = 0; i < RUNS; i++) {
    step(`pair ${i + 1} of ${RUNS}`)
    await coldStartPair(browser, i, { appUrl, emptyUrl, apiOrigin }, runs)
  }
  const { app, empty } = runs
  const f = coldStartFigures(runs)
  const { pairs, fcpRatio: ratio, splashPairs, splashRatio, handoverRuns, handoverRest, handoverOver } = f
  const repliesTime = f.replies
  const jsBeforeSplash = f.jsBeforeSplash
  const handovers = app.map((a) => a.handover).filter(Boolean)
  const lastApp = app.at(-1)
  const lastEmpty = empty.at(-1)
  // Only a label: going over budget changes the printed text, not the exit code.
  const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET')

  // The count checks keep a ratio or hand-over with no measurements from being formatted and
  // judged. filter(Boolean) drops runs where a mark was never recorded, so a median may rest on
  // fewer runs than RUNS.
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
    splashPairs > 0
      ? `splash in the DOM / empty page FCP (median of ${splashPairs} per-pair ratios): ` +
        `${splashRatio.toFixed(2)}; budget ${SPLASH_RATIO_BUDGET}: ${verdict(splashRatio <= SPLASH_RATIO_BUDGET)}`
      : 'splash in the DOM / empty page FCP: not measured',
    `splash taken over by the app (median): ${ms(f.splashLive)}, ${f.liveRatio.toFixed(2)} x the empty page's FCP ` +
      `(median of per-pair ratios; the page carries the splash, so it shows before the app's code runs)`,
    `JS fetched before the splash is in the DOM (median): ${KiB(jsBeforeSplash)} gzipped; ` +
      `budget ${KiB(BUDGET_GZIP_BYTES)}: ${verdict(jsBeforeSplash <= BUDGET_GZIP_BYTES)}`,
    handoverRuns > 0
      ? `hand-over after the splash less its own ${SPLASH_OWN_WAIT_MS} ms wait (median): ${ms(handoverRest)}; ` +
        `replies ${ms(repliesTime)}; beyond the replies ${ms(handoverOver)}, ` +
        `budget ${HANDOVER_SLACK_MS} ms: ${verdict(handoverOver <= HANDOVER_SLACK_MS)}`
      : 'hand-over after the splash: not measured',
    pairs > 0
      ? `FCP ratio app / empty page (median of ${pairs} per-pair ratios): ${ratio.toFixed(2)}; ` +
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
  // The groups arrive sorted by raw size, so the cut keeps the 15 heaviest.
  for (const w of weightBySource(APP_DIST, built.files).slice(0, 15)) {
    console.log(`  ${w.group}  ${KiB(w.raw)}, ${KiB(w.gzip)}`)
  }
  // The first line of describe is the total, which is already printed above.
  for (const line of describe(built).slice(1)) console.log(line)
  console.log('JS fetched before the splash is in the DOM, last run (gzipped, requested at):')
  for (const s of lastApp.beforeSplash.list) console.log(`  ${s.path}  ${KiB(s.gzip)}, ${ms(s.startTime)}`)
  // Build files are relative to the output folder, while the browser reports URL paths, so
  // assets/a.js has to become /assets/a.js before the two can be compared.
  const counted = new Set(built.files.map((f) => '/' + f.file))
  // firstScreenJs follows static imports only, so a chunk that the splash path loads with a
  // dynamic import shows up here.
  const missed = lastApp.beforeSplash.list.filter((s) => !counted.has(s.path))
  if (missed.length > 0) {
    console.log(`  not counted by the size check: ${missed.map((s) => s.path).join(', ')}`)
  }
  console.log('first-screen JS from the network, last run (gzipped, requested at):')
  // Sorts a copy, because sort would otherwise reorder the run's own list.
  for (const s of [...lastApp.js.list].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${s.path}  ${KiB(s.gzip)}, ${ms(s.startTime)}`)
  }
  console.log(`builds kept in ${relative(ROOT, OUT)}/`)
}

await runBench(main)
