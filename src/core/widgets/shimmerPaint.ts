import { cssColour } from '../theme/AppColors'

export const SHIMMER_CYCLE_MS = 1500

/** Where a sweep's gradient lies, in fractions of the box width: base at `start` and `end`, highlight at `centre`. */
export interface SweepBand {
  start: number
  centre: number
  end: number
}

/** The band sweep: the band runs from (2p − 1)·w to 2p·w, so it enters from the left and leaves to the right. */
export function bandSweep(p: number): SweepBand {
  return { start: 2 * p - 1, centre: 2 * p - 0.5, end: 2 * p }
}

/** The centre-out sweep: the band runs from p·w to (p + 1)·w, so a cycle starts with the highlight centred. */
export function centreOutSweep(p: number): SweepBand {
  return { start: p, centre: p + 0.5, end: p + 1 }
}

const pct = (f: number) => `${Math.round(f * 100000) / 1000}%`

/** A horizontal base → highlight → base gradient over `band`; the base colour continues beyond both ends. */
export function sweepGradient(band: SweepBand, base: number | string, highlight: number | string): string {
  const [b, h] = [cssColour(base), cssColour(highlight)]
  return `linear-gradient(90deg, ${b} ${pct(band.start)}, ${h} ${pct(band.centre)}, ${b} ${pct(band.end)})`
}
