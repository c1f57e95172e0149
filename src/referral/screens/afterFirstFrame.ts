import { useEffect, useState } from 'react'
import { afterPaint } from '../../core/utils/afterPaint'

/** 0 for the first render, then one more after each frame that has been on screen, up to `max`. */
export function useFramesDrawn(max: number): number {
  const [frames, setFrames] = useState(0)
  useEffect(() => {
    if (frames >= max) return
    let live = true
    void afterPaint().then(() => live && setFrames((n) => n + 1))
    return () => {
      live = false
    }
  }, [frames, max])
  return frames
}

/** False for the first render, true once that render has been on screen. */
export function useAfterFirstFrame(): boolean {
  return useFramesDrawn(1) > 0
}
