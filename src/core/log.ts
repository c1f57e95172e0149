// One console line per event. Secrets registered here (the token, the key
// values, codes, passwords) are masked wherever they appear in a line.
const secrets = new Set<string>()

// Bearer tokens and JWT-looking texts are masked even when nobody registered them.
const patterns: RegExp[] = [/Bearer\s+[^\s"',;]+/gi, /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g]

export type LogSink = (line: string) => void
let sink: LogSink = (line) => console.log(line)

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
    sink = (line) => console.log(line)
  },
}
