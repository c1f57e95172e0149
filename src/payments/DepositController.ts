import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { PaymentConfig } from '../core/paymentSettings'
import { Log } from '../core/log'
import { ActionKey, outcomeUnknown } from '../core/network/idempotency'
import { Timers } from '../core/utils/Timers'
import { OneAtATime } from '../core/utils/OneAtATime'
import { textOr } from '../core/utils/valueText'
import { isMap } from '../core/models/readers'
import { errorText } from '../core/network/ApiErrorHandler'
import { showMessageBar } from '../core/widgets/snackBar'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { MemberProfile } from '../core/ports'
import { PaymentPlatform, PaymentSdkUnavailable, type RazorpayCheckout } from '../platform/payments'
import type { DepositRepo, PickedFile } from './DepositRepo'
import type { PaymentDoneController } from './PaymentDoneController'
import {
  Gateway,
  PaymentGatewayData,
  ReceivableCurrencies,
  matchReceivableCurrency,
} from './paymentMethodModel'
import { DepositTexts, amountMessage, decimalOf, manualPayableText } from './paymentSums'
import {
  PaymentStateTexts,
  gatewayStepOf,
  payNowRefusal,
  readGatewayList,
  textOf,
  timedOut,
  type GatewayStep,
  type NextScreen,
  type PayNowResult,
  type ReportState,
} from './gatewayRoads'
import { PaymentReport } from './PaymentReport'
import { ManualPayment } from './ManualPayment'
import {
  handleFlutterWavePaymentInitialization,
  initMonnifySdk,
  monnifyPaymentRequest,
  razorPayPaymentRequest,
  sdkKeysOf,
  stripeDepositRequest,
  type SdkDeposit,
} from './sdkPayments'

/** One deposit through a payment gateway: the gateway list, the choice, the transaction, the hand-off. */
export class DepositController {
  amount = ''
  isLoading = false
  /** Why the gateway list could not be had; null while it loads or once it came. */
  loadError: string | null = null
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

  /** Whether this build may offer the test sheet that stands in for the payment SDKs. */
  readonly testPayments: boolean
  private readonly timers = new Timers()
  /** Kept from the tap that opened the deposit until its payment page shows, so a retry reopens nothing. */
  private readonly opening = new ActionKey()
  private readonly report: PaymentReport
  private readonly manual: ManualPayment
  private readonly pages = new AbortController()
  private readonly listing = new OneAtATime()
  private closed = false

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
    this.report = new PaymentReport(helpers.paymentDone, this.timers)
    this.manual = new ManualPayment(depositScreenRepo, helpers.handoff)
    makeAutoObservable<
      DepositController,
      'timers' | 'opening' | 'report' | 'manual' | 'pages' | 'listing' | 'closed' | 'helpers'
    >(
      this,
      {
        depositScreenRepo: false,
        helpers: false,
        testPayments: false,
        timers: false,
        opening: false,
        report: false,
        manual: false,
        pages: false,
        listing: false,
        closed: false,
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
    void initMonnifySdk(this)
  }

  /** The screen is gone: its payment pages close, and nothing reports or repeats for it. */
  onClose(): void {
    this.closed = true
    this.timers.cancelAll()
    this.report.close()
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
    const data = readGatewayList(body)
    if (data === null) {
      this.setLoadError(DepositTexts.listFailed)
      return
    }
    const gateways = data.gateways ?? []
    runInAction(() => {
      this.paymentGatewayData = data
      this.gatewayList = gateways
      this.textControllers = new Map()
      Object.assign(this, sdkKeysOf(gateways))
    })
    // The SDK started with the default keys before the list came; the list's own keys win.
    if (this.monnifyApiKey !== null || this.monnifyContractCode !== null) void initMonnifySdk(this)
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
    if (this.isStartingPayment || this.report.state !== 'none') return null
    const gateway = this.selectedGateway
    const currency = this.selectedCurrency
    const refusal = payNowRefusal({
      gateway,
      currency,
      amount: this.amount,
      amountError: this.amountError,
      receivable: this.selectedReceivableCurrency,
      testPayments: this.testPayments,
    })
    if (refusal !== null || gateway === null || currency === null) {
      return { ok: false, message: refusal ?? DepositTexts.somethingWrong }
    }
    const step = gatewayStepOf(gateway.code, gateway.id)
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
        this.startSdk(stripeDepositRequest(this.sdkDeposit))
        return 'started'
      case 'razorpay':
        try {
          await razorPayPaymentRequest(this.sdkDeposit, this.razorpay)
        } catch (e) {
          Log.print('❌ [DepositController] Razorpay checkout did not open: ', e)
          const refused = e instanceof PaymentSdkUnavailable ? PaymentStateTexts.sdkNotLoaded : null
          return { refused: refused ?? DepositTexts.somethingWrong }
        }
        this.pageShown()
        return 'started'
      case 'flutterwave':
        this.startSdk(handleFlutterWavePaymentInitialization(this.sdkDeposit))
        return 'started'
      case 'monnify':
        this.startSdk(monnifyPaymentRequest(this.sdkDeposit))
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
        if (e instanceof PaymentSdkUnavailable && !this.closed)
          showMessageBar(false, PaymentStateTexts.sdkNotLoaded)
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

  /** Has the SDK's success reported; the deposit history follows a confirmed one. */
  private reportPaid(replaceStack: boolean): Promise<void> {
    return this.report.send(
      { trxId: this.trxId, gatewayId: this.selectedGateway?.id, amount: this.amount },
      replaceStack,
    )
  }

  get reportState(): ReportState {
    return this.report.state
  }

  /** The text of the report's state; null while nothing waits. */
  get reportText(): string | null {
    return this.report.text
  }

  private async handlePaymentSuccess(): Promise<void> {
    try {
      await this.reportPaid(false)
    } catch (e) {
      Log.print('❌ [DepositController] payment report failed: ', e)
    } finally {
      this.setStarting(false)
    }
  }

  private paymentEnded(): void {
    this.setStarting(false)
  }

  /** What the SDK roads read of this deposit and tell it. */
  private get sdkDeposit(): SdkDeposit {
    return {
      amount: this.amount,
      receivable: this.selectedReceivableCurrency,
      currencyKey: this.selectedCurrency,
      flutterwavePublicKey: this.flutterwavePublicKey,
      monnifyApiKey: this.monnifyApiKey,
      monnifyContractCode: this.monnifyContractCode,
      profile: this.helpers.profile,
      signal: this.pages.signal,
      pageShown: this.pageShown,
      reportPaid: this.reportPaid,
    }
  }

  /** Sends a manual gateway's form (its own road: ManualPayment). */
  manualPaymentRequest(gatewayId: unknown, amount: string): Promise<void> {
    return this.manual.send(
      { trxId: this.trxId, gatewayId, amount, files: this.selectedFiles, texts: this.textControllers },
      () => this.closed,
    )
  }

  /** A manual form on its way: Pay Now waits. */
  get isSubmitting(): boolean {
    return this.manual.sending
  }
}
