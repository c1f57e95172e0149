// A page that draws no frames (hidden, or in a test without frames) goes on after this long.
const NO_FRAME_MS = 100

/**
 * Resolves once the next frame is drawn, so work that can wait (a request after a tap whose
 * effect is already shown) doesn't hold the frame that shows the tap's effect.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const go = () => {
      if (done) return
      done = true
      clearTimeout(fallback)
      resolve()
    }
    const fallback = setTimeout(go, NO_FRAME_MS)
    // The frame callback runs before the drawing; the task after it, once it is drawn.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0))
  })
}
