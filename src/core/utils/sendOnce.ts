import { OneAtATime } from './OneAtATime'

/**
 * How long after an answer a tap on the same, unchanged form still counts as part of the burst
 * that sent it: a quick reply (a refusal from a near server) can come back between the taps of
 * one finger.
 */
export const TAP_BURST_MS = 400

/**
 * The request behind one button, sent once per tap burst: a tap while it runs is ignored, and so
 * is one within `TAP_BURST_MS` of its answer that would send the same content again. A changed
 * form is a new request at once.
 */
export class SendOnce {
  private readonly guard = new OneAtATime()
  private last: { content: string; at: number } | null = null

  /** Observable, for the button's busy look. */
  get running(): boolean {
    return this.guard.running
  }

  /** Runs `work` for `content` unless the tap is ignored (null). */
  async send<T>(content: string, work: () => Promise<T>): Promise<T | null> {
    const last = this.last
    if (last && last.content === content && Date.now() - last.at < TAP_BURST_MS) return null
    const ran = await this.guard.run(async () => ({ value: await work() }))
    if (ran === null) return null
    this.last = { content, at: Date.now() }
    return ran.value
  }
}
