/** The arguments that open a verification screen in its forced mode. */
export const FORCED = { forced: true } as const

/** Whether a screen was opened forced by the hand-off. */
export function isForced(args: unknown): boolean {
  return typeof args === 'object' && args !== null && 'forced' in args && args.forced === true
}
