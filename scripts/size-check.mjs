// The JavaScript the first screen needs, read from the production build: the
// entry scripts of index.html, its module preloads, and everything they import
// statically. Dynamic imports load later and do not count. Exits non-zero when
// the gzipped total is over budget, so CI catches a heavy import at once.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET_GZIP_BYTES = 170 * 1024

// zlib's default level, the one the bench's server and most web servers use.
export const gzipSize = (buf) => gzipSync(buf).length

const KiB = (n) => `${(n / 1024).toFixed(1)} KiB`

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

export function describe(result) {
  const lines = [
    `first-screen JS: ${KiB(result.gzip)} gzipped, ${KiB(result.raw)} raw, ` +
      `${result.files.length} file(s) (budget ${KiB(BUDGET_GZIP_BYTES)} gzipped)`,
  ]
  for (const f of result.files) lines.push(`  ${f.file}  ${KiB(f.gzip)} gzipped, ${KiB(f.raw)} raw`)
  for (const url of result.external) lines.push(`  ${url}  (external, not counted)`)
  return lines
}

function cli() {
  const dist = process.argv[2] ?? 'dist'
  let result
  try {
    result = firstScreenJs(dist)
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(cli())
