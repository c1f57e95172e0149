import { useEffect, useState } from 'react'

/** False for the first render, true once that render has been on screen. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false)
  useEffect(() => {
    if (after) return
    let timer: ReturnType<typeof setTimeout> | undefined
    // The frame callback runs before that frame is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [after])
  return after
}
