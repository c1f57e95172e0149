/*
 * Implements the four payment SDK interfaces without showing anything. Calls collect in public
 * arrays for a test to inspect, and answers come from public fields that can be changed between
 * calls. Razorpay works in two steps: opening only resolves or fails, and the test then fires the
 * outcome itself with emit. Abort signals are not looked at.
 */
import type {
  CardPaymentSheet,
  CardSheetOutcome,
  CardSheetRequest,
  FlutterwaveRequest,
  FlutterwaveResult,
  FlutterwaveSdk,
  MonnifyConfig,
  MonnifySdk,
  MonnifyTransaction,
  RazorpayCheckout,
  RazorpayEvent,
  RazorpaySdk,
} from './types'

// Scripted stand-ins for tests: they record what the app handed over and answer as told.

export class ScriptedRazorpay implements RazorpaySdk {
  opened: Record<string, unknown>[] = []
  handlers = new Map<RazorpayEvent, (payload: Record<string, unknown>) => void>()
  cleared = 0
  /** The next opens fail this way (e.g. a `PaymentSdkUnavailable`), once each. */
  openFailures: unknown[] = []

  create(): RazorpayCheckout {
    // Checkouts made here share one handler map, so a second one registering the same event
    // replaces the first's handler, and clearing either empties both.
    return {
      on: (event, handler) => this.handlers.set(event, handler),
      open: async (options) => {
        // Failures are used up in order and thrown before recording, so `opened` lists only the
        // opens that succeeded.
        const failure = this.openFailures.shift()
        if (failure !== undefined) throw failure
        this.opened.push(options)
      },
      clear: () => {
        this.cleared++
        this.handlers.clear()
      },
    }
  }

  emit(event: RazorpayEvent, payload: Record<string, unknown> = {}): void {
    // Does nothing when no handler is registered, as after a clear.
    this.handlers.get(event)?.(payload)
  }
}

export class ScriptedFlutterwave implements FlutterwaveSdk {
  requests: FlutterwaveRequest[] = []
  constructor(public answer: (r: FlutterwaveRequest) => FlutterwaveResult) {}

  async charge(request: FlutterwaveRequest): Promise<FlutterwaveResult> {
    // Recorded first, so the request is kept even if the answer function throws.
    this.requests.push(request)
    return this.answer(request)
  }
}

export class ScriptedMonnify implements MonnifySdk {
  configs: MonnifyConfig[] = []
  payments: MonnifyTransaction[] = []
  constructor(public status = 'PAID') {}

  async initialize(config: MonnifyConfig): Promise<void> {
    this.configs.push(config)
  }

  async initializePayment(transaction: MonnifyTransaction) {
    this.payments.push(transaction)
    return { transactionStatus: this.status }
  }
}

export class ScriptedCardSheet implements CardPaymentSheet {
  requests: CardSheetRequest[] = []
  constructor(public outcome: CardSheetOutcome = 'completed') {}

  async present(request: CardSheetRequest): Promise<CardSheetOutcome> {
    this.requests.push(request)
    return this.outcome
  }
}
