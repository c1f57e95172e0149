import { useEffect, useMemo } from 'react'

/**
 * An address to draw picked bytes from while the caller shows them: made for each new picture and
 * released when it is replaced or the caller goes, so picks don't pile up for the whole session.
 */
export function usePreviewUrl(data: Blob | null | undefined): string | null {
  const url = useMemo(() => (data ? URL.createObjectURL(data) : null), [data])
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url)
    },
    [url],
  )
  return url
}
