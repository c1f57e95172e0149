// The JavaScript the splash needs, read from the production build: the entry
// scripts of index.html, its module preloads, everything they import statically,
// and (in Chromium) every script the page fetches before the splash is in the
// DOM, which adds the dynamic imports the splash path awaits. Exits non-zero when
// the gzipped total is over budget, so CI catches a heavy import at once.
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET_GZIP_BYTES = 130 * 1024
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const SPLASH = 'main.splash'

// zlib's default level, the one the bench's server and most web servers use.
export const gzipSize = (buf) => gzipSync(buf).length

const KiB = (n) => `${(n / 1024).toFixed(1)} KiB`

/** A page script: sets `window[key]` to the time `selector` first matches in the document. */
export function markWhenInDom({ selector, key }) {
  const seen = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    seen.disconnect()
    window[key] = performance.now()
  })
  seen.observe(document, { childList: true, subtree: true })
}

function attr(tag, name) {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return m ? (m[1] ?? m[2] ?? m[3]) : null
}

/** Script and module-preload URLs that index.html loads before anything runs. */
export function htmlEntries(html) {
  const urls = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src')
    const type = (attr(tag, 'type') ?? 'text/javascript').toLowerCase()
    if (src && (type === 'module' || type.includes('javascript'))) urls.push(src)
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if (href && rel.includes('modulepreload')) urls.push(href)
  }
  return urls
}

const SPACE_OR_COMMENT = /^(?:\s+|\/\/[^\n]*\n|\/\*[\s\S]*?\*\/)/
const LEADING_IMPORT = /^import\s*(?:[\w$*{}\s,]*?\s*from\s*)?(["'`])([^"'`]+)\1\s*;?/
const REEXPORT = /\bexport\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(["'`])([^"'`]+)\1/g

/**
 * Specifiers a bundled ES chunk imports statically. Bundlers hoist those to the
 * top of the chunk, so only the leading statements are read: an `import(...)`
 * or a string that merely contains "import" further down is never mistaken for one.
 */
export function staticImports(code) {
  const found = []
  let rest = code
  for (;;) {
    const gap = SPACE_OR_COMMENT.exec(rest)
    if (gap) {
      rest = rest.slice(gap[0].length)
      continue
    }
    const m = LEADING_IMPORT.exec(rest)
    if (!m) break
    found.push(m[2])
    rest = rest.slice(m[0].length)
  }
  for (const m of code.matchAll(REEXPORT)) found.push(m[2])
  return [...new Set(found)]
}

function isExternal(url) {
  return /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//')
}

/** Every first-screen JS file of a build folder, with its raw and gzipped size. */
export function firstScreenJs(distDir) {
  const root = resolve(distDir)
  const htmlPath = join(root, 'index.html')
  if (!existsSync(htmlPath)) throw new Error(`${relative(process.cwd(), htmlPath)} not found: build first`)
  const html = readFileSync(htmlPath, 'utf8')
  const files = []
  const external = []
  const seen = new Set()
  const queue = htmlEntries(html).map((url) => ({ url, from: root, base: true }))
  while (queue.length > 0) {
    const { url, from, base } = queue.shift()
    if (isExternal(url)) {
      external.push(url)
      continue
    }
    const clean = url.split(/[?#]/)[0]
    const path = base && clean.startsWith('/') ? join(root, clean) : resolve(from, clean)
    if (seen.has(path)) continue
    seen.add(path)
    if (!existsSync(path))
      throw new Error(`${clean} is loaded by the first screen but missing from the build`)
    const code = readFileSync(path)
    files.push({ file: relative(root, path), raw: code.length, gzip: gzipSize(code) })
    for (const specifier of staticImports(code.toString('utf8'))) {
      queue.push({ url: specifier, from: dirname(path), base: specifier.startsWith('/') })
    }
  }
  files.sort((a, b) => b.gzip - a.gzip)
  const raw = files.reduce((n, f) => n + f.raw, 0)
  const gzip = files.reduce((n, f) => n + f.gzip, 0)
  return { files, raw, gzip, external }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/** Paths of the scripts Chromium fetched before the splash was in the DOM; the API is answered empty. */
export async function fetchedBeforeSplash(distDir, { timeout = 20_000 } = {}) {
  const root = resolve(distDir)
  const { chromium } = await import('playwright-core')
  const server = createServer((req, res) => {
    let file = resolve(root, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end()
    if (!existsSync(file) || !extname(file)) file = join(root, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${server.address().port}`
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  try {
    const page = await browser.newPage({ viewport: { width: 430, height: 932 } })
    // Every reply the app waits for arrives at once and empty, so no offline dialog joins the count.
    await page.route(
      (url) => url.origin !== origin,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
          body: '{}',
        }),
    )
    await page.addInitScript(markWhenInDom, { selector: SPLASH, key: '__splashInDom' })
    await page.goto(origin + '/')
    await page.waitForFunction(() => window.__splashInDom !== undefined, null, { timeout })
    return await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__splashInDom && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    )
  } finally {
    await browser.close()
    server.close()
  }
}

/** Adds the scripts the browser fetched before the splash that the static walk missed. */
export function withFetched(distDir, result, paths) {
  const root = resolve(distDir)
  const known = new Set(result.files.map((f) => f.file))
  const files = [...result.files]
  for (const p of paths) {
    const file = relative(root, join(root, p))
    if (known.has(file) || !existsSync(join(root, file))) continue
    known.add(file)
    const code = readFileSync(join(root, file))
    files.push({ file, raw: code.length, gzip: gzipSize(code), awaited: true })
  }
  files.sort((a, b) => b.gzip - a.gzip)
  return {
    ...result,
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  }
}

export function describe(result) {
  const lines = [
    `first-screen JS: ${KiB(result.gzip)} gzipped, ${KiB(result.raw)} raw, ` +
      `${result.files.length} file(s) (budget ${KiB(BUDGET_GZIP_BYTES)} gzipped)`,
  ]
  for (const f of result.files) {
    const why = f.awaited ? '  (fetched before the splash)' : ''
    lines.push(`  ${f.file}  ${KiB(f.gzip)} gzipped, ${KiB(f.raw)} raw${why}`)
  }
  for (const url of result.external) lines.push(`  ${url}  (external, not counted)`)
  return lines
}

async function cli() {
  const args = process.argv.slice(2)
  const staticOnly = args.includes('--static')
  const dist = args.find((a) => !a.startsWith('--')) ?? 'dist'
  let result
  try {
    result = firstScreenJs(dist)
    if (!staticOnly && existsSync(CHROMIUM)) {
      result = withFetched(dist, result, await fetchedBeforeSplash(dist))
    } else {
      console.log(`(static imports only: ${staticOnly ? '--static' : `${CHROMIUM} not found`})`)
    }
  } catch (e) {
    console.error(`✗ size check: ${e instanceof Error ? e.message : String(e)}`)
    return 2
  }
  for (const line of describe(result)) console.log(line)
  if (result.gzip > BUDGET_GZIP_BYTES) {
    console.error(
      `✗ first-screen JS is ${KiB(result.gzip - BUDGET_GZIP_BYTES)} over budget: ` +
        'load the screens, dialogs and libraries the splash does not need on demand',
    )
    return 1
  }
  console.log('✓ first-screen JS within budget')
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(await cli())
