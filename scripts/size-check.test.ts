/*
 * Checks the bundle size script at three levels: the parsers that pull paths out of code and HTML,
 * the walk that adds up a build's files, and the command as a child process with its exit codes.
 * The tests of the walk and of the command's figures run on small fake builds, written to
 * temporary folders and removed after each test. Sizes are steered with random bytes, so a
 * threshold tells whether a given chunk was counted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { BUDGET_GZIP_BYTES, firstScreenJs, htmlEntries, staticImports, withFetched } from './size-check.mjs'

const dirs: string[] = []

/**
 * Keys are paths relative to the new folder, and their parent folders are made as needed, so
 * 'assets/deep/vendor.js' works without further setup. The folder is recorded before anything is
 * written, so it is cleaned up even if a write fails.
 */
function build(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'size-check-'))
  dirs.push(root)
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), body)
  }
  return root
}

// Random bytes do not compress, so the gzipped size stays close to the raw one.
const incompressible = (bytes: number) => Buffer.concat([Buffer.from('var b="'), randomBytes(bytes)])

const page = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`

// splice(0) hands over the recorded folders and empties the list in one go, so the next test
// starts with none to remove.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('staticImports', () => {
  // The expected paths stand in source order and exactly as written in the code, still relative.
  // The last two rows must give an empty list: a dynamic import is a lazy chunk, and a string that
  // merely looks like an import must not be followed as a file.
  it.each([
    ['named and bare imports', 'import{n as e,t}from"./a.js";import"./b.js";var x=1;', ['./a.js', './b.js']],
    [
      'default and namespace imports',
      'import r,{x}from\'./a.js\';import*as s from"./b.js";',
      ['./a.js', './b.js'],
    ],
    ['a leading licence comment', '/*! licence */\n// note\nimport{a}from"./a.js";', ['./a.js']],
    ['re-exports', 'var a=1;export*from"./a.js";export{b as c}from"./b.js";', ['./a.js', './b.js']],
    ['dynamic imports only', 'var l=()=>import("./lazy.js"),m=()=>import(`./more.js`);', []],
    ['an import-looking string after the code starts', 'var s=`import"./not.js"`;import("./lazy.js")', []],
  ])('reads %s', (_name, code, expected) => {
    expect(staticImports(code)).toEqual(expected)
  })
})

describe('htmlEntries', () => {
  it('takes scripts and module preloads, not styles, icons or data blocks', () => {
    const html = page(
      '<link rel="icon" href="/logo.png"><script type="module" crossorigin src="/assets/index.js"></script>' +
        "<link rel='stylesheet' href='/assets/index.css'><link rel=modulepreload href=/assets/vendor.js>" +
        '<script src="/legacy.js"></script><script type="application/json" src="/data.json"></script>',
    )
    // Scripts come first and preloads after them, whatever their order in the page: legacy.js
    // follows vendor.js in the markup but precedes it here. The unquoted and single-quoted
    // attributes above check that quoting makes no difference.
    expect(htmlEntries(html)).toEqual(['/assets/index.js', '/legacy.js', '/assets/vendor.js'])
  })
})

describe('firstScreenJs', () => {
  it('counts the entry and its static import graph once, and leaves lazy chunks out', () => {
    const root = build({
      'index.html': page('<script type="module" src="/assets/index.js"></script>'),
      'assets/index.js': 'import{a}from"./shared.js";const s=()=>import("./Screen.js");a(s);export{s as t};',
      // Chunks import the entry back for shared helpers: a cycle must not loop or count twice.
      'assets/shared.js': 'import{t}from"./index.js";import"./deep/vendor.js";export const a=t;',
      'assets/deep/vendor.js': 'export const v=1;',
      'assets/Screen.js': incompressible(64 * 1024),
    })
    const result = firstScreenJs(root)
    // Sorted because the order of the walk does not matter here. An exact list also catches a
    // double count: index.js is reached from the page and again through shared.js, yet may appear
    // once.
    expect(result.files.map((f) => f.file).sort()).toEqual([
      'assets/deep/vendor.js',
      'assets/index.js',
      'assets/shared.js',
    ])
    expect(result.raw).toBe(result.files.reduce((n, f) => n + f.raw, 0))
    // The three counted files are a few dozen bytes each, while Screen.js holds 64 KiB that cannot
    // shrink, so following the lazy import would break this limit at once.
    expect(result.gzip).toBeLessThan(1024)
  })

  it('counts a preloaded chunk even when nothing imports it', () => {
    const root = build({
      'index.html': page(
        '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/big.js">',
      ),
      'assets/index.js': 'export{};',
      'assets/big.js': incompressible(32 * 1024),
    })
    // index.js is only a few bytes, so a figure above 30 KiB can come only from the 32 KiB
    // preloaded chunk.
    expect(firstScreenJs(root).gzip).toBeGreaterThan(30 * 1024)
  })

  it('fails loudly when the build is missing or a first-screen file is gone', () => {
    expect(() => firstScreenJs(join(tmpdir(), 'no-such-build-here'))).toThrow(/index\.html not found/)
    const root = build({
      'index.html': page('<script type="module" src="/assets/index.js"></script>'),
      'assets/index.js': 'import"./gone.js";',
    })
    expect(() => firstScreenJs(root)).toThrow(/gone\.js .*missing/)
  })
})

describe('scripts fetched before the splash', () => {
  it('adds the awaited dynamic chunks the static walk cannot see, once each, and ignores unknown paths', () => {
    const root = build({
      'index.html': page('<script type="module" src="/assets/index.js"></script>'),
      'assets/index.js': 'import"./dep.js";' + 'x'.repeat(100),
      'assets/dep.js': 'var d=1',
      'assets/theme.js': incompressible(2048),
    })
    const base = firstScreenJs(root)
    // The list mixes the cases on purpose: an entry already in the base, a new chunk named twice,
    // and a path with no file in the build.
    const all = withFetched(root, base, ['/assets/index.js', '/assets/theme.js', '/assets/theme.js', '/x.js'])
    expect(all.files.map((f) => f.file).sort()).toEqual([
      'assets/dep.js',
      'assets/index.js',
      'assets/theme.js',
    ])
    // theme.js is 7 bytes of prefix plus 2048 random ones, so its gzipped size stays above 2048.
    // This bound alone would accept a double count; the exact file list above rules that out.
    expect(all.gzip).toBeGreaterThan(base.gzip + 2048)
    expect(all.files.find((f) => f.file === 'assets/theme.js')?.awaited).toBe(true)
  })
})

describe('the size check command', () => {
  // The script path is relative, so the tests must be started from the project root. spawnSync
  // does not throw on a non-zero exit; the code is read from status.
  const run = (root: string) =>
    spawnSync(process.execPath, ['scripts/size-check.mjs', root, '--static'], { encoding: 'utf8' })

  // The sizes derive from the budget itself, so the rows still hold when it changes. The 8 KiB
  // margin leaves room for the few bytes that the prefix and gzip framing add to the random data.
  it.each([
    ['within budget', BUDGET_GZIP_BYTES - 8 * 1024, 0],
    ['over budget', BUDGET_GZIP_BYTES + 8 * 1024, 1],
  ])('prints the figure and exits accordingly when %s', (_name, bytes, code) => {
    const root = build({
      'index.html': page('<script type="module" src="/assets/index.js"></script>'),
      'assets/index.js': incompressible(bytes),
    })
    const r = run(root)
    expect(r.status).toBe(code)
    expect(r.stdout).toMatch(/first-screen JS: [\d.]+ KiB gzipped, [\d.]+ KiB raw/)
    expect(r.stdout).toMatch(/assets\/index\.js {2}[\d.]+ KiB gzipped/)
  })

  it('exits non-zero without a build', () => {
    // A missing build has its own code, 2, so a caller can tell it from a build that is over
    // budget, which exits with 1.
    expect(run(join(tmpdir(), 'no-such-build-here')).status).toBe(2)
  })
})
