import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { PaymentConfig } from '../core/paymentSettings'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { ActionKey, outcomeUnknown } from '../core/network/idempotency'
import type { ApiResponse } from '../core/network/ApiResponse'
import { Timers } from '../core/utils/Timers'
import { OneAtATime } from '../core/utils/OneAtATime'
import { textOr } from '../core/utils/valueText'
import { isMap } from '../core/models/readers'
import { errorText } from '../core/network/ApiErrorHandler'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { MemberProfile } from '../core/ports'
import { PaymentPlatform, PaymentSdkUnavailable, type RazorpayCheckout } from '../platform/payments'
import type { DepositRepo, PickedFile } from './DepositRepo'
import type { PaymentDoneController } from './PaymentDoneController'
import {
  Gateway,
  PaymentGatewayData,
  PaymentMethodModel,
  ReceivableCurrencies,
  matchReceivableCurrency,
} from './paymentMethodModel'
import {
  DepositTexts,
  amountMessage,
  decimalOf,
  majorText,
  manualPayableText,
  minorUnits,
  previewOf,
  refusalText,
} from './paymentSums'
import { showPaymentResult } from './paymentResult'
import { createPaymentIntent } from './paymentIntents'

/** Where Pay Now goes after the server opened the transaction, by gateway code and id. */
export type GatewayStep =
  'stripe' | 'razorpay' | 'flutterwave' | 'paypal' | 'paytm' | 'monnify' | 'card' | 'manual' | 'checkout'

/** Codes are tested before the id: a manual id with a known code goes that code's way. */
export function gatewayStepOf(code: unknown, id: unknown): GatewayStep {
  switch (code) {
    case 'stripe':
    case 'razorpay':
    case 'flutterwave':
    case 'paypal':
    case 'paytm':
    case 'monnify':
      return code
    case 'authorizenet':
    case 'securionpay':
      return 'card'
  }
  const n = typeof id === 'number' ? id : Number(id)
  return Number.isFinite(n) && n > 999 ? 'manual' : 'checkout'
}

/** What the deposit screen opens next, if anything. */
export type NextScreen =
  | { kind: 'none' }
  | { kind: 'card'; code: string }
  | { kind: 'manual'; gatewayId: unknown; payable: string; note: string }
  | { kind: 'checkout'; url: string; trxId: unknown }

export type PayNowResult = { ok: true; next: NextScreen } | { ok: false; message: string }

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890'
const SDK_CODES = new Set(['stripe', 'razorpay', 'paytm', 'flutterwave', 'paypal', 'paystack', 'monnify'])

const textOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null

function failureSnack(text: string, durationMs = 5000): void {
  showCustomSnackBar({
    title: 'Message',
    message: text,
    background: AppColors.failure,
    textColor: AppColors.white,
    icon: 'cancel',
    position: 'bottom',
    durationMs,
    margin: 10,
    radius: 8,
  })
}

// An outcome nobody can vouch for is said as such, never as a failure: the money may have moved.
export const PaymentStateTexts = {
  openUnknown:
    "We could not confirm that your deposit was opened. Tap Pay Now to try again; it won't open a second one.",
  openTimedOut:
    "The request timed out, so we could not confirm that your deposit was opened. Tap Pay Now to try again; it won't open a second one.",
  sdkNotLoaded: 'The payment page could not be loaded. Check your connection and tap Pay Now again.',
  confirming: "Your payment went through. We're confirming it with the server; please don't pay again.",
  unconfirmed:
    'Your payment went through, but we could not confirm it with the server yet. Check your deposit history before paying again.',
  unconfirmedTimedOut:
    'Your payment went through, but the server timed out before confirming it. Check your deposit history before paying again.',
  manualUnknown:
    'We could not confirm that your payment details were received. Check your deposit history before sending them again.',
  manualTimedOut:
    'The request timed out, so we could not confirm that your payment details were received. Check your deposit history before sending them again.',
  manualRefused: 'Your payment details were not accepted.',
  notInThisBuild: (name: string) => `${name} isn't available in this build of the app.`,
} as const

/** After a payment report that got no definite answer: repeated with the same key after these pauses. */
export const REPORT_REPEATS_MS = [2000, 5000, 10000] as const

/** Where the report of a gateway payment stands, as the deposit screen shows it. */
export type ReportState = 'none' | 'confirming' | 'unconfirmed' | 'unconfirmedTimedOut'

const timedOut = (reply: ApiResponse) => reply.failure?.kind === 'timeout'

function noticeSnack(text: string): void {
  showCustomSnackBar({
    title: 'Message',
    message: text,
    background: AppColors.notice,
    textColor: AppColors.white,
    icon: 'warning',
    position: 'bottom',
    durationMs: 6000,
    margin: 10,
    radius: 8,
  })
}

/** Steps whose payment page only the browser's test sheet stands in for. */
const TEST_SHEET_STEPS = new Set<GatewayStep>(['stripe', 'razorpay', 'flutterwave', 'monnify'])

/** One deposit through a payment gateway: the gateway list, the choice, the transaction, the hand-off. */
export class DepositController {
  amount = ''
  isLoading = false
  /** Why the gateway list could not be had; null while it loads or once it came. */
  loadError: string | null = null
  isSubmitting = false
  /** Set from Pay Now until the gateway's own step has ended; taps on Pay Now wait for it. */
  isStartingPayment = false
  paymentGatewayData: PaymentGatewayData | null = null
  gatewayList: Gateway[] = []
  selectedGateway: Gateway | null = null
  selectedCurrency: string | null = null
  receivableCurrencies: ReceivableCurrencies[] = []
  selectedReceivableCurrency: ReceivableCurrencies | null = null
  textControllers = new Map<string, string>()
  selectedFiles = new Map<string, PickedFile | null>()
  trxId: unknown = null
  checkoutUrl: string | null = null
  flutterwavePublicKey: unknown = null
  monnifyApiKey: unknown = null
  monnifyContractCode: unknown = null
  /** The plan a gateway payment buys, when the screen was opened for one. */
  planId: string | null = null
  razorpay: RazorpayCheckout | null = null
  /** The report of a gateway payment that got no definite answer yet. */
  reportState: ReportState = 'none'

  /** Whether this build may offer the test sheet that stands in for the payment SDKs. */
  readonly testPayments: boolean
  private readonly timers = new Timers()
  /** Kept from the tap that opened the deposit until its payment page shows, so a retry reopens nothing. */
  private readonly opening = new ActionKey()
  private readonly report = new ActionKey()
  private readonly manualSubmission = new ActionKey()
  private readonly pages = new AbortController()
  private readonly listing = new OneAtATime()
  private closed = false
  private reporting = false

  constructor(
    readonly depositScreenRepo: DepositRepo,
    private readonly helpers: {
      /** The member's profile, which names the payer on the gateways that ask. */
      profile: MemberProfile
      /** Reports a gateway's success to the server. */
      paymentDone: () => PaymentDoneController
      handoff: VerificationHandoff
    },
    options: { testPayments?: boolean } = {},
  ) {
    this.testPayments = options.testPayments ?? PaymentConfig.payments.testPayments
    makeAutoObservable<
      DepositController,
      | 'timers'
      | 'opening'
      | 'report'
      | 'manualSubmission'
      | 'pages'
      | 'listing'
      | 'closed'
      | 'reporting'
      | 'helpers'
    >(
      this,
      {
        depositScreenRepo: false,
        helpers: false,
        testPayments: false,
        timers: false,
        opening: false,
        report: false,
        manualSubmission: false,
        pages: false,
        listing: false,
        closed: false,
        reporting: false,
        razorpay: false,
        paymentGatewayData: observableRef,
        selectedGateway: observableRef,
        selectedReceivableCurrency: observableRef,
        gatewayList: observableRef,
        receivableCurrencies: observableRef,
        trxId: observableRef,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    this.selectedGateway = null
    void this.getPaymentMethodData()
    const checkout = PaymentPlatform.razorpay.create()
    checkout.on('payment.success', () => void this.handlePaymentSuccess())
    checkout.on('payment.error', this.paymentEnded)
    checkout.on('payment.external_wallet', this.paymentEnded)
    this.razorpay = checkout
    void this.helpers.profile.load()
    void this.initMonnifySdk()
  }

  /** The screen is gone: its payment pages close, and nothing reports or repeats for it. */
  onClose(): void {
    this.closed = true
    this.timers.cancelAll()
    this.pages.abort()
    this.razorpay?.clear()
    this.razorpay = null
  }

  setAmount(text: string): void {
    this.amount = text
  }

  setPlanId(planId: string | null): void {
    this.planId = planId
  }

  setFieldText(key: string, text: string): void {
    this.textControllers.set(key, text)
  }

  setPickedFile(key: string, picked: PickedFile): void {
    this.selectedFiles.set(key, picked)
  }

  /** The selected gateway's currency keys and labels, in the server's order. */
  get supportedCurrencyMap(): Record<string, unknown> {
    return this.selectedGateway?.supported_currency ?? {}
  }

  /**
   * Loads the gateway list, once at a time (a double tap on Try Again asks once); a failed or
   * unreadable reply leaves `loadError` for the screen to offer a retry.
   */
  async getPaymentMethodData(): Promise<void> {
    await this.listing.run(this.loadPaymentMethods)
  }

  private async loadPaymentMethods(): Promise<void> {
    Log.print('get payment method')
    this.isLoading = true
    this.loadError = null
    const reply = await this.depositScreenRepo.getPaymentMethodData()
    runInAction(() => (this.isLoading = false))
    if (!reply.isOk) {
      this.setLoadError(textOr(errorText(reply.error), DepositTexts.listFailed))
      return
    }
    const body = reply.body
    if (body === null || body === undefined || body === '') {
      this.setLoadError(DepositTexts.listFailed)
      return
    }
    if (this.helpers.handoff.handle(body, { checkAddressAndIdentity: true, checkVerificationError: true })) {
      return
    }
    let data: PaymentGatewayData
    try {
      const model = PaymentMethodModel.fromJson(body)
      if (model.message === null || model.message.gateways === null)
        throw new Error('no gateways in the reply')
      data = model.message
    } catch (e) {
      Log.print('Error parsing PaymentMethodModel: ', e)
      this.setLoadError(DepositTexts.listFailed)
      return
    }
    const gateways = data.gateways ?? []
    runInAction(() => {
      this.paymentGatewayData = data
      this.gatewayList = gateways
      this.textControllers = new Map()
      for (const g of gateways) {
        if (SDK_CODES.has(String(g.code)) && g.parameters === null) break
        if (g.code === 'flutterwave') this.flutterwavePublicKey = g.parameters?.public_key ?? null
        if (g.code === 'monnify') {
          this.monnifyApiKey = g.parameters?.api_key ?? null
          this.monnifyContractCode = g.parameters?.contract_code ?? null
        }
      }
    })
    // The SDK started with the default keys before the list came; the list's own keys win.
    if (this.monnifyApiKey !== null || this.monnifyContractCode !== null) void this.initMonnifySdk()
  }

  private setLoadError(text: string): void {
    this.loadError = text
  }

  /** Selects a gateway: its currencies, its form fields, no currency chosen yet. */
  selectGateway(gateway: Gateway): void {
    this.selectedGateway = gateway
    this.storeGatewayParameters()
    this.filterSupportedCurrencies(gateway.code)
    this.selectedCurrency = null
    this.selectedReceivableCurrency = null
  }

  filterSupportedCurrencies(code: unknown): void {
    this.receivableCurrencies = []
    const gateway = this.gatewayList.find((g) => g.code === code)
    if (!gateway) return
    if (gateway.receivable_currencies && gateway.receivable_currencies.length > 0) {
      this.receivableCurrencies = [...gateway.receivable_currencies]
    }
  }

  storeGatewayParameters(): void {
    const params = this.selectedGateway?.parameters
    if (!params) return
    for (const key of Object.keys(params)) this.textControllers.set(key, '')
  }

  /** The member's currency choice; an unknown key leaves the previous match in place. */
  chooseCurrency(key: string): void {
    this.selectedCurrency = key
    const gateway = this.selectedGateway
    if (!gateway || this.receivableCurrencies.length === 0) return
    const match = matchReceivableCurrency(gateway, key)
    if (match === null) {
      Log.print('Error finding currency: ', `no receivable currency for ${key}`)
      return
    }
    this.selectedReceivableCurrency = match
  }

  /** The amount field's message, or null. */
  get amountError(): string | null {
    const rc = this.selectedReceivableCurrency
    return amountMessage(this.amount, this.selectedCurrency !== null, {
      minLimit: rc?.min_limit ?? null,
      maxLimit: rc?.max_limit ?? null,
    })
  }

  getRandomString(): string {
    const out: string[] = []
    const bytes = new Uint8Array(1)
    while (out.length < 15) {
      globalThis.crypto.getRandomValues(bytes)
      // 248 is the largest multiple of 62 below 256: larger bytes would favour the first letters.
      if (bytes[0] < 248) out.push(ALPHABET[bytes[0] % ALPHABET.length])
    }
    return out.join('')
  }

  /** The currency a gateway is charged in: the one the member chose. */
  private get chargeCurrency(): ReceivableCurrencies {
    const rc = this.selectedReceivableCurrency
    if (rc === null) throw new Error('no currency chosen')
    return rc
  }

  private get chargeKey(): string {
    return this.selectedCurrency ?? String(this.chargeCurrency.name)
  }

  /** Minor units for the gateways that take them ("stripe", "razorpay"); null for other codes. */
  calculateTotal(amount: string, code: string): string | null {
    if (code !== 'stripe' && code !== 'razorpay') return null
    return String(minorUnits(amount, this.chargeCurrency, this.chargeKey))
  }

  calculateFlutterWaveAmount(amount: string): string {
    return majorText(amount, this.chargeCurrency, this.chargeKey)
  }

  calculateMonnifyAmount(amount: string): number {
    return Number(majorText(amount, this.chargeCurrency, this.chargeKey))
  }

  private get currencyName(): string {
    return String(this.chargeCurrency.name)
  }

  /**
   * Opens the transaction on the server with the key of this tap's content; null when it was
   * opened, else what to tell the member. An unknown outcome keeps the key, so the next tap
   * repeats this request and the server opens one deposit.
   */
  async sendDepositRequest(gatewayId: unknown, currencyKey: string, amount: string): Promise<string | null> {
    const content = { gatewayId, currencyKey, amount, planId: this.planId }
    const key = this.opening.keyFor(content)
    const reply = await this.depositScreenRepo.sendDepositRequest(
      gatewayId,
      currencyKey,
      decimalOf(amount) ?? 0,
      key,
      this.planId,
    )
    if (outcomeUnknown(reply)) {
      Log.print('❌ [DepositController] no answer to the deposit request: ', reply.error)
      return timedOut(reply) ? PaymentStateTexts.openTimedOut : PaymentStateTexts.openUnknown
    }
    const body = reply.body
    const data = isMap(body) && isMap(body.data) ? body.data : null
    const trxId = data?.trx_id
    if (trxId === null || trxId === undefined || trxId === '') {
      this.opening.forget()
      Log.print('❌ [DepositController] the deposit was not opened: ', reply.response?.data ?? reply.error)
      return DepositTexts.somethingWrong
    }
    runInAction(() => (this.trxId = trxId))
    return null
  }

  /** Fetches the hosted checkout address; "navigated" when the reply led elsewhere. */
  async getPaymentWebview(trxId: unknown): Promise<'ok' | 'failed' | 'navigated'> {
    this.isLoading = true
    // An address from an earlier transaction must never be opened for this one.
    this.checkoutUrl = null
    const reply = await this.depositScreenRepo.getPaymentWebview(trxId)
    runInAction(() => (this.isLoading = false))
    if (!reply.isOk) return 'failed'
    const body = reply.body
    if (this.helpers.handoff.handle(body, { checkAddressAndIdentity: true })) return 'navigated'
    const message = isMap(body) ? body.message : null
    const url = isMap(message) ? textOf(message.url) : null
    if (url === null || url === '') return 'failed'
    runInAction(() => (this.checkoutUrl = url))
    return 'ok'
  }

  /** Pay Now: checks, opens the transaction, then starts the gateway's step. Ignored while one runs. */
  async payNow(): Promise<PayNowResult | null> {
    if (this.isStartingPayment || this.reportState !== 'none') return null
    const gateway = this.selectedGateway
    if (gateway === null) return { ok: false, message: DepositTexts.somethingWrong }
    const currency = this.selectedCurrency
    if (currency === null) {
      return {
        ok: false,
        message: this.amount === '' ? DepositTexts.enterAmountSnack : DepositTexts.selectCurrencySnack,
      }
    }
    if (this.amount === '') return { ok: false, message: DepositTexts.enterAmountSnack }
    const limit = this.amountError
    if (limit !== null) return { ok: false, message: limit }
    const step = gatewayStepOf(gateway.code, gateway.id)
    if (TEST_SHEET_STEPS.has(step) && !this.testPayments) {
      return {
        ok: false,
        message: PaymentStateTexts.notInThisBuild(textOr(gateway.name, 'This payment method')),
      }
    }
    const rc = this.selectedReceivableCurrency
    // A sum that can't be computed would only come to light after the deposit was opened.
    if (
      (TEST_SHEET_STEPS.has(step) || step === 'manual') &&
      (rc === null || !previewOf(this.amount, rc, currency))
    ) {
      return { ok: false, message: DepositTexts.somethingWrong }
    }
    this.isStartingPayment = true
    let keepStarting = false
    try {
      const refused = await this.sendDepositRequest(gateway.id, currency, this.amount)
      if (refused !== null) return { ok: false, message: refused }
      const next = await this.handleGatewayRedirection(step, gateway)
      if (next === 'started') {
        keepStarting = true
        return { ok: true, next: { kind: 'none' } }
      }
      if ('refused' in next) return { ok: false, message: next.refused }
      return { ok: true, next }
    } catch (e) {
      Log.print('❌ [DepositController] Pay Now failed: ', e)
      return { ok: false, message: DepositTexts.somethingWrong }
    } finally {
      if (!keepStarting) this.setStarting(false)
    }
  }

  /**
   * Starts a gateway's step: "started" when the SDK now runs on and ends the start itself, the
   * screen to open, or what to tell the member. The opening key ends once the member has been
   * shown where to pay; a step that never got that far keeps it for the retry.
   */
  private async handleGatewayRedirection(
    step: GatewayStep,
    gateway: Gateway,
  ): Promise<NextScreen | 'started' | { refused: string }> {
    switch (step) {
      case 'stripe':
        this.startSdk(this.stripeDepositRequest())
        return 'started'
      case 'razorpay':
        try {
          await this.razorPayPaymentRequest()
        } catch (e) {
          Log.print('❌ [DepositController] Razorpay checkout did not open: ', e)
          const refused = e instanceof PaymentSdkUnavailable ? PaymentStateTexts.sdkNotLoaded : null
          return { refused: refused ?? DepositTexts.somethingWrong }
        }
        this.pageShown()
        return 'started'
      case 'flutterwave':
        this.startSdk(this.handleFlutterWavePaymentInitialization())
        return 'started'
      case 'monnify':
        this.startSdk(this.monnifyPaymentRequest())
        return 'started'
      case 'paypal':
      case 'paytm':
        // These gateways take no payment in the app; the transaction stays open on the server.
        this.pageShown()
        return { kind: 'none' }
      case 'card':
        this.pageShown()
        return { kind: 'card', code: String(gateway.code) }
      case 'manual': {
        const payable = manualPayableText(
          this.amount,
          this.selectedReceivableCurrency,
          this.selectedCurrency ?? '',
        )
        this.pageShown()
        return { kind: 'manual', gatewayId: gateway.id, payable, note: textOf(gateway.note) ?? '' }
      }
      case 'checkout': {
        const outcome = await this.getPaymentWebview(this.trxId)
        if (outcome === 'navigated') return { kind: 'none' }
        if (outcome === 'failed' || this.checkoutUrl === null) return { refused: DepositTexts.somethingWrong }
        this.pageShown()
        return { kind: 'checkout', url: this.checkoutUrl, trxId: this.trxId }
      }
    }
  }

  private startSdk(run: Promise<void>): void {
    run
      .catch((e: unknown) => {
        Log.print('❌ [DepositController] payment step failed: ', e)
        if (e instanceof PaymentSdkUnavailable && !this.closed) failureSnack(PaymentStateTexts.sdkNotLoaded)
      })
      .finally(() => this.setStarting(false))
  }

  /** The member has been shown the payment page: a later Pay Now is a new deposit. */
  private pageShown(): void {
    this.opening.forget()
  }

  private setStarting(value: boolean): void {
    this.isStartingPayment = value
  }

  private get profile(): MemberProfile {
    return this.helpers.profile
  }

  /**
   * Reports a gateway success and, only when the server confirms it, shows the deposit history.
   * No definite answer: the member is told the payment went through and is being confirmed, and
   * the same report (same key) is sent again a few times; then it is said plainly that it could
   * not be confirmed yet. Never from a controller whose screen is gone.
   */
  private async reportPaid(amount: string, replaceStack: boolean): Promise<void> {
    // A gateway that announces one success twice gets one report.
    if (this.reporting) return
    this.reporting = true
    try {
      await this.reportUntilAnswered(amount, replaceStack)
    } finally {
      this.reporting = false
    }
  }

  private async reportUntilAnswered(amount: string, replaceStack: boolean): Promise<void> {
    const gatewayId = this.selectedGateway?.id
    const content = { trxId: this.trxId, gatewayId, amount }
    const done = this.helpers.paymentDone()
    for (let attempt = 0; !this.closed; attempt++) {
      const outcome = await done.paymentDoneRequest(
        this.trxId,
        gatewayId,
        amount,
        this.report.keyFor(content),
      )
      if (this.closed) return
      if (outcome === 'unknown' || outcome === 'timedOut') {
        const pause = REPORT_REPEATS_MS[attempt]
        if (pause === undefined) {
          this.setReportState(outcome === 'timedOut' ? 'unconfirmedTimedOut' : 'unconfirmed')
          return
        }
        this.setReportState('confirming')
        if (!(await this.timers.pause(pause))) return
        continue
      }
      this.report.forget()
      if (outcome === 'refused') {
        this.setReportState('unconfirmed')
        return
      }
      this.setReportState('none')
      if (outcome !== 'success') return
      if (replaceStack) Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
      else void Nav.toNamed(Routes.depositHistoryScreen)
      void showPaymentResult('success')
      return
    }
  }

  private setReportState(state: ReportState): void {
    this.reportState = state
  }

  /** The text of the report's state; null while nothing waits. */
  get reportText(): string | null {
    switch (this.reportState) {
      case 'none':
        return null
      case 'confirming':
        return PaymentStateTexts.confirming
      case 'unconfirmed':
        return PaymentStateTexts.unconfirmed
      case 'unconfirmedTimedOut':
        return PaymentStateTexts.unconfirmedTimedOut
    }
  }

  /** Resolves once the checkout shows; rejects when it can't be shown. */
  async razorPayPaymentRequest(): Promise<void> {
    const amount = this.calculateTotal(this.amount, 'razorpay')
    const options = {
      key: PaymentConfig.gatewayKeys.razorpay,
      amount,
      name: 'Test',
      description: 'Test Payment',
      prefill: { contact: '1234567890', email: PaymentConfig.payments.placeholderPayerEmail },
      external: { wallets: ['paytm'] },
      currency: this.currencyName,
    }
    if (this.razorpay === null) throw new Error('no checkout')
    await this.razorpay.open(options)
  }

  private async handlePaymentSuccess(): Promise<void> {
    try {
      await this.reportPaid(this.amount, false)
    } catch (e) {
      Log.print('❌ [DepositController] payment report failed: ', e)
    } finally {
      this.setStarting(false)
    }
  }

  private paymentEnded(): void {
    this.setStarting(false)
  }

  async handleFlutterWavePaymentInitialization(): Promise<void> {
    const profile = this.profile
    const result = await PaymentPlatform.flutterwave.charge(
      {
        txRef: this.getRandomString(),
        amount: this.calculateFlutterWaveAmount(this.amount),
        currency: this.currencyName,
        customer: {
          email: profile.email ?? PaymentConfig.payments.placeholderPayerEmail,
          name: profile.username ?? 'test',
          phoneNumber: '123456789',
        },
        paymentOptions: 'card, payattitude, barter, bank transfer, ussd',
        title: 'Payment',
        isTestMode: PaymentConfig.payments.flutterwaveTestMode,
        publicKey: textOf(this.flutterwavePublicKey) ?? PaymentConfig.gatewayKeys.flutterwave,
        redirectUrl: PaymentConfig.payments.flutterwaveRedirectUrl,
      },
      this.pages.signal,
    )
    this.pageShown()
    if (result.success) await this.reportPaid(this.amount, true)
  }

  async initMonnifySdk(): Promise<void> {
    try {
      await PaymentPlatform.monnify.initialize({
        apiKey: textOf(this.monnifyApiKey) ?? PaymentConfig.gatewayKeys.monnifyApiKey,
        contractCode: textOf(this.monnifyContractCode) ?? PaymentConfig.gatewayKeys.monnifyContract,
        applicationMode: PaymentConfig.payments.monnifyApplicationMode,
      })
    } catch {
      // The SDK's platform errors leave the payment to fail at its own start.
    }
  }

  async monnifyPaymentRequest(): Promise<void> {
    const profile = this.profile
    const result = await PaymentPlatform.monnify.initializePayment(
      {
        amount: this.calculateMonnifyAmount(this.amount),
        currencyCode: this.currencyName,
        customerName: profile.username ?? 'Test Name',
        customerEmail: profile.email ?? PaymentConfig.payments.placeholderMonnifyEmail,
        paymentReference: this.getRandomString(),
        paymentDescription: 'Payment',
        metaData: { ip: PaymentConfig.payments.placeholderPayerIp, device: 'mobile' },
        paymentMethods: [],
        incomeSplitConfig: [],
      },
      this.pages.signal,
    )
    this.pageShown()
    if (result.transactionStatus === 'PAID') await this.reportPaid(this.amount, true)
  }

  /** The card gateway: a payment intent from its REST endpoint, then its payment sheet. */
  async stripeDepositRequest(): Promise<void> {
    const amount = this.calculateTotal(this.amount, 'stripe') ?? '0'
    const intent = await this.stripePaymentCreate(amount, this.currencyName)
    await this.displayPaymentSheet(intent, Number(amount))
  }

  stripePaymentCreate(amount: string, currency: string): Promise<Record<string, unknown>> {
    return createPaymentIntent(amount, currency)
  }

  async displayPaymentSheet(intent: Record<string, unknown>, amountMinor: number): Promise<void> {
    const secret = textOf(intent.client_secret)
    if (secret === null) {
      failureSnack(DepositTexts.somethingWrong)
      return
    }
    const outcome = await PaymentPlatform.cardSheet.present(
      { clientSecret: secret, amountMinor, currency: this.currencyName, merchantName: 'Stripe' },
      this.pages.signal,
    )
    this.pageShown()
    if (outcome === 'completed') await this.reportPaid(this.amount, true)
  }

  paytmPaymentRequest(): Promise<void> {
    return Promise.resolve()
  }

  /**
   * Sends a manual gateway's form; ignored while one is being sent. The same form sent again after
   * an unknown outcome carries the same key, so the server takes it once.
   */
  async manualPaymentRequest(gatewayId: unknown, amount: string): Promise<void> {
    if (this.isSubmitting) return
    Log.print('manual payment')
    this.isSubmitting = true
    const content = {
      trxId: this.trxId,
      gatewayId,
      amount,
      texts: [...this.textControllers],
      files: [...this.selectedFiles].map(([k, f]) => [k, f?.file ?? null, f?.path ?? null]),
    }
    const reply = await this.manualSubmission.send(content, (key) =>
      this.depositScreenRepo.manualPaymentRepo(
        this.trxId,
        gatewayId,
        amount,
        this.selectedFiles,
        this.textControllers,
        key,
      ),
    )
    runInAction(() => (this.isSubmitting = false))
    if (this.closed) return
    if (outcomeUnknown(reply)) {
      noticeSnack(timedOut(reply) ? PaymentStateTexts.manualTimedOut : PaymentStateTexts.manualUnknown)
      return
    }
    if (!reply.isOk) {
      failureSnack(refusalText(reply, PaymentStateTexts.manualRefused))
      return
    }
    const body = reply.body
    if (!isMap(body)) return
    if (this.helpers.handoff.handle(body)) return
    if (body.status !== 'success') {
      failureSnack(textOr(body.message, PaymentStateTexts.manualRefused))
      return
    }
    Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
    void showPaymentResult('requestSent')
  }
}
