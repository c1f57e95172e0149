import { useEffect, useState } from 'react'
import { afterPaint } from '../../core/utils/afterPaint'

/** False for the first render, true once that render has been on screen. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false)
  useEffect(() => {
    if (after) return
    let live = true
    void afterPaint().then(() => live && setAfter(true))
    return () => {
      live = false
    }
  }, [after])
  return after
}
