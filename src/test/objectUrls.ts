// jsdom has no object addresses: tests that draw picked bytes put counting stand-ins in place.

export interface ObjectUrls {
  /** Addresses made and not yet released, with the bytes each one shows. */
  live: Map<string, Blob>
  made: number
  restore(): void
}

export function trackObjectUrls(): ObjectUrls {
  const before = { create: URL.createObjectURL, revoke: URL.revokeObjectURL }
  const urls: ObjectUrls = {
    live: new Map(),
    made: 0,
    restore: () => Object.assign(URL, { createObjectURL: before.create, revokeObjectURL: before.revoke }),
  }
  Object.assign(URL, {
    createObjectURL: (data: Blob) => {
      const url = `blob:test/${++urls.made}`
      urls.live.set(url, data)
      return url
    },
    revokeObjectURL: (url: string) => void urls.live.delete(url),
  })
  return urls
}
