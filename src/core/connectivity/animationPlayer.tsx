import { LottieLight } from 'lottie-react'

/** Plays a packaged animation in a square, over and over. */
export function AnimationPlayer({ data, size }: { data: object; size: number }) {
  return <LottieLight src={data} loop style={{ width: size, height: size }} />
}
