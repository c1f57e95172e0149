import { LottieLight } from 'lottie-react'

/** Plays a result animation once and holds its last frame. */
export function ResultAnimation({ data, size }: { data: object; size: number }) {
  return <LottieLight src={data} autoplay loop={false} style={{ width: size, height: size }} />
}
