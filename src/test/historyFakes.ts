import { vi } from 'vitest'
import type { DioClient } from '../core/network/DioClient'
import type { HttpResponse } from '../core/network/ApiResponse'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

// A scripted HTTP client for the history controllers: it records every path asked for and
// answers from a queue of replies, or with an empty page.

export type Json = Record<string, unknown>
export type Script = (path: string) => Promise<HttpResponse>

export const ok = (data: unknown, path = ''): HttpResponse => ({ statusCode: 200, data, headers: {}, path })

/** A search reply carrying one page of `items`. */
export function pageBody(items: Json[], page = 1, lastPage: number | null = null): Json {
  return {
    status: 'success',
    message: { current_page: page, data: items, last_page: lastPage, per_page: 10, total: null },
  }
}

export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

export class HistoryDio {
  readonly paths: string[] = []
  readonly queue: Script[] = []
  fallback: Script = async () => ok(pageBody([]))

  get = vi.fn(async (path: string) => {
    this.paths.push(path)
    return (this.queue.shift() ?? this.fallback)(path)
  })

  reply(body: unknown): this {
    this.queue.push(async () => ok(body))
    return this
  }

  script(s: Script): this {
    this.queue.push(s)
    return this
  }

  /** The "page" value of each request. */
  get pages(): string[] {
    return this.paths.map((p) => new URL(p, 'http://x').searchParams.get('page') ?? '')
  }

  asClient(): DioClient {
    return this as unknown as DioClient
  }
}

export const noPrefs = {} as PreferencesStore

/** `n` numbered rows from `make`. */
export const rows = (n: number, make: (i: number) => Json, from = 0): Json[] =>
  Array.from({ length: n }, (_, i) => make(from + i))

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0))
