import type { CSSProperties } from 'react'
import { asset } from './assets'
import { cssColour } from '../theme/AppColors'
import './widgets.css'

/** A packaged image drawn in one colour (its shape is the image's opaque part). */
export function TintedImage({
  src,
  color,
  width,
  height = width,
  style,
}: {
  src: string
  /** 0xAARRGGBB or CSS */
  color: number | string
  width: number
  height?: number
  style?: CSSProperties
}) {
  const url = `url("${asset(src)}")`
  return (
    <span
      aria-hidden
      className="tinted-image"
      data-src={src}
      style={{
        width,
        height,
        backgroundColor: cssColour(color),
        WebkitMaskImage: url,
        maskImage: url,
        ...style,
      }}
    />
  )
}
