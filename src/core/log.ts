// One console line per event. Secrets registered here (the token, the key
// values, codes, passwords) are masked wherever they appear in a line.
const secrets = new Set<string>()

// Bearer tokens and JWT-looking texts are masked even when nobody registered them.
const patterns: RegExp[] = [/Bearer\s+[^\s"',;]+/gi, /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g]

export type LogSink = (line: string) => void

// Where the browser says when it is idle, console lines wait for that moment, in order: start-up
// writes dozens of them, and each costs the first frame time when an inspector listens. A page
// that goes away writes what is left first.
const IDLE_WAIT_LIMIT_MS = 1000
let queued: string[] = []
function writeQueued(): void {
  const lines = queued
  queued = []
  for (const line of lines) console.log(line)
}
const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : null
if (idle) addEventListener('pagehide', writeQueued)
const consoleSink: LogSink = (line) => {
  if (!idle) {
    console.log(line)
    return
  }
  queued.push(line)
  if (queued.length === 1) idle(writeQueued, { timeout: IDLE_WAIT_LIMIT_MS })
}
let sink: LogSink = consoleSink

function textOf(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return part.message || String(part)
  try {
    const json = JSON.stringify(part)
    return json ?? String(part)
  } catch {
    return String(part)
  }
}

export function redact(line: string): string {
  let out = line
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join('***')
  }
  for (const pattern of patterns) out = out.replace(pattern, '***')
  return out
}

export const Log = {
  /** Registers a value that must never reach the console. Short values are ignored to keep lines readable. */
  addSecret(value: string | null | undefined): void {
    if (value && value.length >= 4 && value !== 'null') secrets.add(value)
  },
  removeSecret(value: string | null | undefined): void {
    if (value) secrets.delete(value)
  },
  print(...parts: unknown[]): void {
    sink(redact(parts.map(textOf).join('')))
  },
  setSink(next: LogSink): void {
    sink = next
  },
  resetSink(): void {
    sink = consoleSink
  },
  /** Writes the lines still waiting for an idle moment; for a process about to end. */
  flush(): void {
    writeQueued()
  },
}
