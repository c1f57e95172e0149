import { makeAutoObservable } from 'mobx'

// Sizes are given in the 430 x 932 design frame and scaled to the real screen:
// widths and text by the width ratio, heights by the height ratio.
export const DESIGN_WIDTH = 430
export const DESIGN_HEIGHT = 932
/** Wider screens (a desktop browser) show the app in a phone-width column. */
export const MAX_FRAME_WIDTH = 520

class ScreenSize {
  width = DESIGN_WIDTH
  height = DESIGN_HEIGHT

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  setSize(width: number, height: number): void {
    this.width = Math.min(width, MAX_FRAME_WIDTH)
    this.height = height
  }

  /** A design-frame width. */
  w(n: number): number {
    return (n * this.width) / DESIGN_WIDTH
  }

  /** A design-frame height. */
  h(n: number): number {
    return (n * this.height) / DESIGN_HEIGHT
  }

  /** A text size: scales with the width, but small screens never shrink it below the smaller ratio. */
  sp(n: number): number {
    return (
      n *
      Math.min(this.width / DESIGN_WIDTH, this.height / DESIGN_HEIGHT, Math.max(1, this.width / DESIGN_WIDTH))
    )
  }

  /** A radius or a square size: by the smaller ratio. */
  r(n: number): number {
    return n * Math.min(this.width / DESIGN_WIDTH, this.height / DESIGN_HEIGHT)
  }
}

export const ScreenUtil = new ScreenSize()

/**
 * Follows the window's size. A web view that only gets shorter at the same width is making room for
 * the on-screen keyboard: the frame keeps the screen's height then, so text doesn't shrink as the
 * member types. A change of width (a turn, a resized window) starts over.
 */
export function watchScreenSize(win: Window = window): () => void {
  let width = -1
  let tallest = 0
  const update = () => {
    if (win.innerWidth !== width) {
      width = win.innerWidth
      tallest = 0
    }
    tallest = Math.max(tallest, win.innerHeight)
    ScreenUtil.setSize(win.innerWidth, tallest)
  }
  update()
  win.addEventListener('resize', update)
  return () => win.removeEventListener('resize', update)
}
