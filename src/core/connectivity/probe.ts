export const PROBE_LIMIT_MS = 5_000

type FetchLike = (url: string, init: RequestInit) => Promise<Response>

/** A plain GET of the probe page: true only for a 200 within the limit; every failure is false. */
export async function probeReachable(
  url: string,
  timeoutMs: number = PROBE_LIMIT_MS,
  fetchFn: FetchLike = (u, init) => fetch(u, init),
): Promise<boolean> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const reply = await fetchFn(url, { method: 'GET', cache: 'no-store', signal: abort.signal })
    void reply.body?.cancel().catch(() => undefined)
    return reply.status === 200
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}
