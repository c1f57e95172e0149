import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import type { ApiResponse } from '../core/network/ApiResponse'
import { errorText } from '../core/network/ApiErrorHandler'
import { ActionKey, outcomeUnknown } from '../core/network/idempotency'
import { isMap, type JsonMap } from '../core/models/readers'
import {
  FAILURE_SNACK_MS,
  showFailureBar,
  showMessageBar,
  showNotConfirmed,
  showToneBar,
} from '../core/widgets/snackBar'
import { textOr } from '../core/utils/valueText'
import type { VerificationHandoff, VerificationOptions } from '../core/verification/verificationHandoff'
import { PayoutModel, type Gateway, type PayoutData, type ReceivableCurrencies } from './payoutModel'
import { PayoutBankFormModel, type Data, type PayoutBankFormData } from './payoutBankFormModel'
import { currencyDecimals, filterAmountInput } from './payoutRules'
import type { PayoutRepo } from './PayoutRepo'
import { showPayoutSent, type PayoutSuccess } from './payoutSent'

export type { PayoutSuccess } from './payoutSent'

export const PayoutTexts = {
  insufficient: 'Insufficient balance. Please enter a valid amount.',
  requestFailed: 'Failed to create payout request',
  noMethod: 'No payout method is available. Please try again later.',
  unreadable: 'The server sent a reply the app could not read',
  noBankForm: 'No banks are offered for this transfer option. Please choose another.',
  requestUnknown: 'We could not confirm your payout request. Check your payout history before trying again.',
  requestTimedOut:
    'The payout request timed out. We could not confirm it: check your payout history before trying again.',
  confirmUnknown:
    'We could not confirm your payout. It may still arrive: check your payout history before trying again.',
  confirmTimedOut:
    'The payout confirmation timed out. The payout may still arrive: your payout history will show it. Check it before trying again.',
  refused: 'The payout was not accepted.',
  requestRefused: 'The payout request was not accepted.',
  confirmFailed: 'The payout could not be confirmed.',
  listRefused: 'Payouts are not available right now.',
} as const

/** The success dialogs the preview itself shows (the Paystack one shows over the payout history). */
export type PreviewSuccess = Exclude<PayoutSuccess, 'paystack'>

const LIST_CHECKS: VerificationOptions = { checkVerificationError: true, snackBarStyle: 'reply' }
const CONFIRM_CHECKS: VerificationOptions = {}
// The withdrawal's own untitled red bar is shorter than the form's others.
const PAYOUT_BAR_MS = 4000

/** A send whose outcome is unknown: it may have happened, so nothing may say it failed. */
function notConfirmedBar(reply: ApiResponse, unknown: string, timedOut: string): void {
  showNotConfirmed(reply.failure?.kind === 'timeout' ? timedOut : unknown)
}

const hasBody = (body: unknown) => body !== null && body !== undefined && body !== ''

/** What one tap asks for; a tap asking the same again repeats it rather than starting another payout. */
interface PayoutAsk {
  amount: string
  gatewayId: unknown
  supportedCurrency: string
  road: PayoutSuccess
}

/** The answer to a payout request: a transaction to confirm, a definite no, or no telling. */
export type PayoutRequestOutcome = { trxId: unknown } | 'refused' | 'unknown'

/** One road's confirmation of a transaction, with the tap's key for it. */
type ConfirmSend = (trxId: unknown, key: string) => Promise<ApiResponse>

// A withdrawal from the withdraw form to the confirmation: the methods, the chosen gateway and
// currency, the form's texts and images, the bank step of the bank-list gateway, and the
// transaction id of the payout request being confirmed.
export class PayoutController {
  isLoading = false
  isBankFormLoading = false
  isSubmitting = false
  payoutModel = new PayoutModel()
  payoutData: PayoutData | null = null
  gateways: Gateway[] = []
  selectedGateway: Gateway | null = null
  supportedCurrencies: string[] = []
  payoutCurrencies: ReceivableCurrencies[] = []
  selectedCurrency: string | null = null
  selectedPayoutCurrency: ReceivableCurrencies | null = null
  /** The amount typed on the withdraw form; kept while the controller lives. */
  amountText = ''
  readonly textControllers = observable.map<string, string>()
  readonly pickedFiles = observable.map<string, File | null>({}, { deep: false })
  transferOptions: string[] = []
  selectedTransfer: string | null = null
  bankFormModel = new PayoutBankFormModel()
  bankFormData: PayoutBankFormData | null = null
  bankInputForm: JsonMap | null = null
  banks: Data[] = []
  selectedBank: string | null = null
  /** The id of the payout request being confirmed; none outside a confirmation. */
  trxId: unknown = null
  successDialog: PreviewSuccess | null = null

  private bankFormTicket = 0
  /** The key of the payout request, kept while its outcome is unknown. */
  private readonly requestKey = new ActionKey()
  /** The key of the confirmation, kept while its outcome is unknown. */
  private readonly confirmKey = new ActionKey()
  /** A transaction whose confirmation got no definite answer, with what was asked for it. */
  private unconfirmed: { ask: string; trxId: unknown } | null = null

  constructor(
    readonly repo: PayoutRepo,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable<PayoutController, 'bankFormTicket' | 'requestKey' | 'confirmKey' | 'unconfirmed'>(
      this,
      {
        repo: false,
        handoff: false,
        bankFormTicket: false,
        requestKey: false,
        confirmKey: false,
        unconfirmed: false,
        payoutModel: observableRef,
        payoutData: observableRef,
        gateways: observableRef,
        selectedGateway: observableRef,
        payoutCurrencies: observableRef,
        selectedPayoutCurrency: observableRef,
        bankFormModel: observableRef,
        bankFormData: observableRef,
        bankInputForm: observableRef,
        banks: observableRef,
        trxId: observableRef,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getPayoutData()
  }

  /** The decimals the amount may carry: the payout currency's. */
  get amountDecimals(): number {
    return currencyDecimals(this.selectedCurrency)
  }

  /** The typed amount, kept to what reads as an amount in the payout currency's units. */
  setAmount(text: string): void {
    this.amountText = filterAmountInput(text, this.amountDecimals)
  }

  setText(key: string, text: string): void {
    this.textControllers.set(key, text)
  }

  ensureText(key: string): void {
    if (!this.textControllers.has(key)) this.textControllers.set(key, '')
  }

  setPickedFile(key: string, file: File | null): void {
    this.pickedFiles.set(key, file)
  }

  async getPayoutData(): Promise<void> {
    this.isLoading = true
    const reply = await this.repo.getPayoutData()
    runInAction(() => (this.isLoading = false))
    if (!reply.isOk) return
    const body = reply.body
    if (!hasBody(body)) return
    runInAction(() => (this.payoutData = null))
    if (this.handoff.handle(body, LIST_CHECKS)) return
    const map = isMap(body) ? body : {}
    if (map.status !== 'success') {
      // The member can't withdraw now: the settings page, with the server's reason.
      Nav.offAllNamed(Routes.menuScreen)
      showMessageBar(false, textOr(map.message, PayoutTexts.listRefused), { icon: 'none' })
      return
    }
    let model: PayoutModel
    try {
      model = PayoutModel.fromJson(body)
    } catch (e) {
      Log.print('❌ [PayoutController] Unreadable payout methods: ', errorText(e))
      return
    }
    runInAction(() => {
      this.payoutModel = model
      this.payoutData = model.message
      this.gateways = model.message?.gateways ?? []
      for (const g of this.gateways) {
        if (g.name === 'Flutterwave')
          this.transferOptions = (g.banks ?? []).filter((b): b is string => b !== null)
      }
    })
  }

  /** The withdraw form's choice of a gateway, with its currencies and its form's fields. */
  selectGateway(gateway: Gateway): void {
    this.selectedGateway = gateway
    this.storeGatewayParameters()
    this.filterSupportedCurrencies(gateway.code)
  }

  filterSupportedCurrencies(code: unknown): void {
    const first = this.gateways.find((g) => g.code === code)
    if (!first) return
    this.supportedCurrencies = (first.supported_currency ?? []).filter((c): c is string => c !== null)
    this.payoutCurrencies = first.payout_currencies ?? []
    if (this.supportedCurrencies.length > 0) {
      this.selectedCurrency = this.supportedCurrencies[0]
      this.setSelectedCurrency(this.supportedCurrencies[0])
    }
  }

  setSelectedCurrency(currency: string): void {
    this.selectedCurrency = currency
    this.setAmount(this.amountText)
    if (!this.selectedGateway || this.payoutCurrencies.length === 0) return
    this.selectedPayoutCurrency =
      this.payoutCurrencies.find((c) => c.currency === currency || c.name === currency) ??
      this.payoutCurrencies[0]
  }

  storeGatewayParameters(): void {
    const fields = this.selectedGateway?.formFields() ?? []
    for (const [key] of fields) this.textControllers.set(key, '')
  }

  /** The generic road (every gateway but the two bank-list ones). */
  createPayoutRequestAndConfirm(
    amount: string,
    gatewayId: unknown,
    supportedCurrency: string,
  ): Promise<boolean> {
    return this.withTransaction({ amount, gatewayId, supportedCurrency, road: 'generic' }, (trxId, key) =>
      this.repo.payoutConfirm(trxId, this.pickedFiles, this.textControllers, key),
    )
  }

  paystackConfirm(amount: string, gatewayId: unknown, supportedCurrency: string): Promise<boolean> {
    return this.withTransaction({ amount, gatewayId, supportedCurrency, road: 'paystack' }, (trxId, key) =>
      this.repo.paystackConfirm(
        trxId,
        this.selectedCurrency,
        this.selectedTransfer,
        null,
        this.pickedFiles,
        this.textControllers,
        key,
      ),
    )
  }

  flutterwavePayoutConfirm(amount: string, gatewayId: unknown, supportedCurrency: string): Promise<boolean> {
    return this.withTransaction({ amount, gatewayId, supportedCurrency, road: 'flutterwave' }, (trxId, key) =>
      this.repo.flutterwavePayoutConfirm(
        trxId,
        this.selectedCurrency,
        this.selectedTransfer,
        this.selectedBank,
        this.pickedFiles,
        this.textControllers,
        key,
      ),
    )
  }

  // Every road first asks for a payout request and confirms that request's id alone, so no
  // confirmation carries an empty id or one of an earlier withdrawal. The request and the
  // confirmation each keep a key of their own while their outcome is unknown; a tap after a
  // confirmation that got no answer confirms the same transaction again rather than opening another.
  private async withTransaction(ask: PayoutAsk, send: ConfirmSend): Promise<boolean> {
    if (this.isSubmitting) return false
    this.isSubmitting = true
    this.successDialog = null
    this.trxId = null
    const asked = JSON.stringify(ask)
    try {
      let trxId: unknown
      if (this.unconfirmed?.ask === asked) {
        trxId = this.unconfirmed.trxId
      } else {
        this.unconfirmed = null
        Log.print('=== CREATING PAYOUT REQUEST ===')
        const outcome = await this.payoutRequest(ask.amount, ask.gatewayId, ask.supportedCurrency)
        if (outcome === 'unknown') return false
        trxId = outcome === 'refused' ? null : outcome.trxId
        if (trxId === null || trxId === undefined || trxId === '') {
          Log.print('❌ Failed to get trxId')
          showFailureBar(PayoutTexts.requestFailed, { durationMs: PAYOUT_BAR_MS })
          return false
        }
        Log.print('✅ trxId obtained: ', trxId)
      }
      runInAction(() => (this.trxId = trxId))
      await this.confirm(ask, asked, trxId, send)
      return true
    } catch (e) {
      showFailureBar(`Error: ${textOr(errorText(e), PayoutTexts.unreadable)}`, { durationMs: PAYOUT_BAR_MS })
      return false
    } finally {
      runInAction(() => {
        this.trxId = null
        this.isSubmitting = false
      })
    }
  }

  /** Sends the payout request: the new transaction, a refusal (the server's reason shows), or no telling. */
  async payoutRequest(
    amount: string,
    gatewayId: unknown,
    supportedCurrency: string,
  ): Promise<PayoutRequestOutcome> {
    const reply = await this.requestKey.send({ amount, gatewayId, supportedCurrency }, (key) =>
      this.repo.payoutRequest(amount, gatewayId, supportedCurrency, key),
    )
    if (outcomeUnknown(reply)) {
      notConfirmedBar(reply, PayoutTexts.requestUnknown, PayoutTexts.requestTimedOut)
      return 'unknown'
    }
    if (!reply.isOk) return 'refused'
    const body = reply.body
    if (!hasBody(body)) return 'refused'
    if (!isMap(body)) throw new TypeError(PayoutTexts.unreadable)
    const { status, message } = body
    if (typeof status !== 'string') throw new TypeError(PayoutTexts.unreadable)
    if (status.toLowerCase() === 'success') {
      if (!isMap(body.data)) throw new TypeError(PayoutTexts.unreadable)
      return { trxId: body.data.trx_id ?? null }
    }
    if (message !== null && message !== undefined && typeof message !== 'string')
      throw new TypeError(PayoutTexts.unreadable)
    showToneBar('failure', status, textOr(message, PayoutTexts.requestRefused), {
      durationMs: FAILURE_SNACK_MS,
    })
    return 'refused'
  }

  private async confirm(ask: PayoutAsk, asked: string, trxId: unknown, send: ConfirmSend): Promise<void> {
    // The same transaction with the same form is the same confirmation; a changed form is another.
    const content = {
      trxId,
      road: ask.road,
      currency: this.selectedCurrency,
      transfer: this.selectedTransfer,
      bank: this.selectedBank,
      texts: [...this.textControllers],
      files: [...this.pickedFiles],
    }
    const key = this.confirmKey.keyFor(content)
    const reply = await send(trxId, key)
    const body = reply.body
    if (reply.isOk && hasBody(body) && this.handoff.handle(body, CONFIRM_CHECKS)) {
      this.confirmKey.settle(key, reply)
      this.unconfirmed = null
      return
    }
    const status = isMap(body) ? body.status : undefined
    // A 200 that says neither yes nor no leaves the outcome as open as no reply at all.
    if (outcomeUnknown(reply) || (reply.isOk && typeof status !== 'string')) {
      this.unconfirmed = { ask: asked, trxId }
      notConfirmedBar(reply, PayoutTexts.confirmUnknown, PayoutTexts.confirmTimedOut)
      return
    }
    this.confirmKey.settle(key, reply)
    this.unconfirmed = null
    if (!reply.isOk) {
      showFailureBar(`Error: ${textOr(errorText(reply.error), PayoutTexts.confirmFailed)}`, {
        durationMs: PAYOUT_BAR_MS,
      })
      return
    }
    if (status !== 'success') {
      showMessageBar(false, textOr(isMap(body) ? body.message : null, PayoutTexts.refused), { icon: 'none' })
      return
    }
    if (ask.road === 'paystack') {
      // The payout history first, the dialog over it.
      Nav.offAllNamed(Routes.payoutHistoryScreen, { arguments: { status: 'true' } })
      void showPayoutSent('paystack')
      return
    }
    runInAction(() => (this.successDialog = ask.road as PreviewSuccess))
  }

  /** The success dialog's "Ok": the payout history, where the new request shows. */
  closeSuccessDialog(): void {
    const road = this.successDialog
    this.successDialog = null
    if (road === 'generic') {
      Nav.offAllNamed(Routes.bottomNavbar)
      void Nav.toNamed(Routes.payoutHistoryScreen)
    } else if (road !== null) {
      Nav.offAllNamed(Routes.payoutHistoryScreen, { arguments: { status: 'true' } })
    }
  }

  /** The success dialog closed without "Ok" (a tap outside, the preview gone): nothing stays set. */
  dismissSuccessDialog(): void {
    this.successDialog = null
  }

  chooseTransfer(option: string): void {
    this.selectedBank = null
    this.selectedTransfer = option
    void this.getPayoutBankFormData(option)
  }

  chooseBank(name: string): void {
    this.selectedBank = name
  }

  async getPayoutBankFormData(transfer: string): Promise<void> {
    const ticket = ++this.bankFormTicket
    this.isBankFormLoading = true
    const reply = await this.repo.getPayoutBankFormData(transfer)
    // Only the form of the option chosen last may show; an earlier option's reply is dropped.
    if (ticket !== this.bankFormTicket) return
    runInAction(() => (this.isBankFormLoading = false))
    if (!reply.isOk) return
    const body = reply.body
    if (!hasBody(body)) return
    runInAction(() => {
      this.bankFormData = null
      this.bankInputForm = null
      this.banks = []
    })
    if (this.handoff.handle(body, LIST_CHECKS)) return
    const message = isMap(body) ? body.message : undefined
    const inputForm = isMap(message) ? message.input_form : undefined
    const bank = isMap(message) ? message.bank : undefined
    if (!isMap(inputForm) || !isMap(bank) || !Array.isArray(bank.data)) {
      showMessageBar(false, textOr(typeof message === 'string' ? message : null, PayoutTexts.noBankForm), {
        icon: 'none',
      })
      return
    }
    let model: PayoutBankFormModel
    try {
      model = PayoutBankFormModel.fromJson(body)
    } catch (e) {
      Log.print('❌ [PayoutController] Unreadable bank form: ', errorText(e))
      showMessageBar(false, PayoutTexts.noBankForm, { icon: 'none' })
      return
    }
    runInAction(() => {
      this.bankInputForm = inputForm
      for (const key of Object.keys(inputForm)) this.textControllers.set(key, '')
      this.bankFormModel = model
      this.bankFormData = model.message
      const seen = new Set<unknown>()
      this.banks = (model.message?.bank?.data ?? []).filter((b) => {
        if (seen.has(b.name)) return false
        seen.add(b.name)
        return true
      })
    })
  }
}
