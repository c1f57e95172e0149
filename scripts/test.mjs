// Every test: checks, unit tests, the production build, browser tests. Ends
// with one plain summary line computed from the runners' JSON reports.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

const env = { ...process.env }
mkdirSync('reports', { recursive: true })

/**
 * True only for exit status 0. A command that cannot start or is killed by a signal has a null
 * status and so counts as failed too. Values in extraEnv win over the inherited ones.
 */
function step(title, cmd, args, extraEnv = {}) {
  console.log(`\n▶ ${title}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return r.status === 0
}

function ensureChromium() {
  if (existsSync(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium')) return true
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const root = process.getuid?.() === 0
  const sudo = root ? [] : ['sudo']
  console.log("▶ chromium is missing: installing Debian's package")
  // As root the first argument is the command itself (apt-get update); otherwise the whole list
  // goes to sudo (sudo apt-get update).
  const run = (args) =>
    spawnSync(sudo.length ? 'sudo' : args[0], sudo.length ? args : args.slice(1), { stdio: 'inherit' })
  if (run(['apt-get', 'update']).status !== 0) return false
  return run(['apt-get', 'install', '-y', 'chromium']).status === 0
}

const results = []
let ok = true

// The step stands left of && so that it runs even after an earlier failure. Written as ok &&
// step(…), the first failure would skip the remaining checks.
ok = step('type check', 'node_modules/.bin/tsc', ['-b']) && ok
ok = step('lint', 'node_modules/.bin/eslint', ['.']) && ok
ok = step('format', 'node_modules/.bin/prettier', ['--check', '.']) && ok
ok = step('import rules', 'node_modules/.bin/depcruise', ['src', '--config', '.dependency-cruiser.cjs']) && ok

const unitOk = step('unit tests', 'node_modules/.bin/vitest', [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
])
ok = unitOk && ok
// Read whether or not the tests passed, since a failing run also has counts to report.
if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'))
  results.push({
    passed: v.numPassedTests,
    failed: v.numFailedTests,
    skipped: v.numPendingTests + (v.numTodoTests ?? 0),
  })
}

const built = step('production build', 'npm', ['run', 'build', '--silent'])
ok = built && ok
if (built && existsSync('scripts/size-check.mjs'))
  ok = step('first-screen size', 'node', ['scripts/size-check.mjs']) && ok

if (built && ensureChromium()) {
  const e2eOk = step('browser tests', 'node_modules/.bin/playwright', ['test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json',
  })
  ok = e2eOk && ok
  if (existsSync('reports/playwright.json')) {
    const p = JSON.parse(readFileSync('reports/playwright.json', 'utf8'))
    const s = p.stats ?? {}
    // A flaky test passed on a retry, so it counts as passed: 10 expected and 1 flaky give 11.
    results.push({
      passed: (s.expected ?? 0) + (s.flaky ?? 0),
      failed: s.unexpected ?? 0,
      skipped: s.skipped ?? 0,
    })
  } else {
    results.push({ passed: 0, failed: 1, skipped: 0 })
  }
} else {
  // Without a build or a browser the browser tests cannot run; that counts as one failure, not as
  // a silent skip.
  ok = false
  results.push({ passed: 0, failed: 1, skipped: 0 })
}

const sum = (k) => results.reduce((a, r) => a + (r[k] ?? 0), 0)
/**
 * A failed check such as lint has no test count. If lint fails and all tests pass, the sum is 0
 * and this reports 1 failed; with 3 failed tests the figure stays 3.
 */
const failed = sum('failed') + (ok || sum('failed') > 0 ? 0 : 1)
console.log(`\n${sum('passed')} passed, ${failed} failed, ${sum('skipped')} skipped`)
process.exit(ok ? 0 : 1)
