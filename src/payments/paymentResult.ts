import type { ComponentType } from 'react'
import { Log } from '../core/log'
import { asset } from '../core/widgets/assets'

// The result dialogs of the deposit flows. Controllers open them by kind; the dialog module and
// its animation load on first use, so the deposit code that start-up carries stays small.

export type PaymentResultKind = 'success' | 'fail' | 'requestSent'

export const PaymentResultTexts: Record<PaymentResultKind, string> = {
  success: 'Payment success',
  fail: 'Payment failed',
  requestSent: 'Deposit request send',
}

const ANIMATION_OF: Record<PaymentResultKind, string> = {
  success: 'assets/images/success.json',
  fail: 'assets/images/fail.json',
  requestSent: 'assets/images/success.json',
}

export interface ResultAnimation {
  Player: ComponentType<{ data: object; size: number }>
  data: object
}

interface DialogModule {
  mountPaymentResult(kind: PaymentResultKind, animation: ResultAnimation | null): () => void
}

const canAnimate = () => typeof CanvasRenderingContext2D !== 'undefined'

async function loadAnimation(kind: PaymentResultKind): Promise<ResultAnimation | null> {
  if (!canAnimate()) return null
  try {
    const [player, reply] = await Promise.all([
      import('./screens/ResultAnimation'),
      fetch(asset(ANIMATION_OF[kind])),
    ])
    const data: unknown = reply.ok ? await reply.json() : null
    if (typeof data !== 'object' || data === null) return null
    return { Player: player.ResultAnimation, data }
  } catch {
    return null
  }
}

/** What was opened lately, newest last (tests read it). */
export const shownResults: PaymentResultKind[] = []
const KEPT_RESULTS = 20

/** Opens a result dialog over whatever shows; its "Ok" or a tap outside closes it. */
export async function showPaymentResult(kind: PaymentResultKind): Promise<void> {
  shownResults.push(kind)
  if (shownResults.length > KEPT_RESULTS) shownResults.shift()
  if (typeof document === 'undefined') return
  try {
    const [module, animation] = await Promise.all([
      import('./screens/PaymentResultDialogs') as Promise<DialogModule>,
      loadAnimation(kind),
    ])
    module.mountPaymentResult(kind, animation)
  } catch (e) {
    Log.print('❌ [PaymentResult] dialog failed to open: ', e)
  }
}
