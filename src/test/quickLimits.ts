import { TIME_LIMITS, type TimeLimits } from '../core/network/DioClient'

const FACTOR = 0.2

/** A time of the client's, at the length it has in QUICK_LIMITS. */
export const quick = (ms: number): number => ms * FACTOR

/** The client's time limits at a fifth of their length: the same order of events, in a fifth of the time. */
export const QUICK_LIMITS: TimeLimits = {
  connect: quick(TIME_LIMITS.connect),
  receive: quick(TIME_LIMITS.receive),
  post: quick(TIME_LIMITS.post),
  get: quick(TIME_LIMITS.get),
  shortGet: quick(TIME_LIMITS.shortGet),
  repeatPauses: TIME_LIMITS.repeatPauses.map(quick),
}
