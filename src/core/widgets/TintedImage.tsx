import type { CSSProperties } from 'react'
import { asset } from './assets'
import { css } from '../theme/AppColors'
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
  /** 0xAARRGGBB */
  color: number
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
        backgroundColor: css(color),
        WebkitMaskImage: url,
        maskImage: url,
        ...style,
      }}
    />
  )
}
