import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import type { ApiResponse } from '../core/network/ApiResponse'
import { errorText } from '../core/network/ApiErrorHandler'
import { newIdempotencyKey } from '../core/network/idempotency'
import { isMap, type JsonMap } from '../core/models/readers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { textForm } from '../core/utils/valueText'
import {
  handleVerificationRequirements,
  type VerificationOptions,
} from '../core/verification/verificationHandoff'
import { PayoutModel, type Gateway, type PayoutData, type ReceivableCurrencies } from './payoutModel'
import { PayoutBankFormModel, type Data, type PayoutBankFormData } from './payoutBankFormModel'
import type { PayoutRepo } from './PayoutRepo'

export const PayoutTexts = {
  insufficient: 'Insufficient balance. Please enter a valid amount.',
  requestFailed: 'Failed to create payout request',
  missingTrx: 'Transaction ID is missing. Please try again.',
  sent: 'Payout request sent',
  noMethod: 'No payout method is available. Please try again later.',
  unreadable: 'The server sent a reply the app could not read',
  noBankForm: 'No banks are offered for this transfer option. Please choose another.',
} as const

/** Which success dialog the preview shows; its "Ok" leads to the payout history. */
export type PayoutSuccess = 'generic' | 'paystack' | 'flutterwave'

const LIST_CHECKS: VerificationOptions = { checkVerificationError: true, snackBarStyle: 'reply' }
const CONFIRM_CHECKS: VerificationOptions = {}
const BAR_MS = 5000

/** The message bar: a titled text, white on red, 5 s. */
function messageBar(title: string, message: unknown, position: 'top' | 'bottom' = 'bottom'): void {
  showCustomSnackBar({
    title,
    message: textForm(message),
    background: AppColors.failure,
    textColor: AppColors.white,
    position,
    durationMs: BAR_MS,
  })
}

/** The screen's own red bar with the text alone. */
function plainSnack(message: string): void {
  showCustomSnackBar({
    title: '',
    message,
    background: AppColors.failure,
    position: 'bottom',
    durationMs: 4000,
  })
}

const hasBody = (body: unknown) => body !== null && body !== undefined && body !== ''

/** One road's confirmation, given the fresh transaction id and the tap's key. */
type Confirm = (trxId: unknown, key: string) => Promise<void>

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
  successDialog: PayoutSuccess | null = null

  private bankFormTicket = 0

  constructor(readonly repo: PayoutRepo) {
    makeAutoObservable<PayoutController, 'bankFormTicket'>(
      this,
      {
        repo: false,
        bankFormTicket: false,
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

  setAmount(text: string): void {
    this.amountText = text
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
    if (handleVerificationRequirements(body, LIST_CHECKS)) return
    const map = isMap(body) ? body : {}
    if (map.status !== 'success') {
      // The member can't withdraw now: back to the app with the server's reason.
      Nav.offAllNamed(Routes.bottomNavbar)
      messageBar('Message', map.message)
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
    return this.withFreshTransaction(amount, gatewayId, supportedCurrency, this.payoutConfirm)
  }

  paystackConfirm(amount: string, gatewayId: unknown, supportedCurrency: string): Promise<boolean> {
    return this.withFreshTransaction(amount, gatewayId, supportedCurrency, this.sendPaystackConfirm)
  }

  flutterwavePayoutConfirm(amount: string, gatewayId: unknown, supportedCurrency: string): Promise<boolean> {
    return this.withFreshTransaction(amount, gatewayId, supportedCurrency, this.sendFlutterwaveConfirm)
  }

  // Every road first asks for a payout request and confirms that request's id alone, so no
  // confirmation carries an empty id or one of an earlier withdrawal. One key per tap lets the
  // server do each step once however often the client repeats it.
  private async withFreshTransaction(
    amount: string,
    gatewayId: unknown,
    supportedCurrency: string,
    confirm: Confirm,
  ): Promise<boolean> {
    if (this.isSubmitting) return false
    this.isSubmitting = true
    this.trxId = null
    const key = newIdempotencyKey()
    try {
      Log.print('=== CREATING PAYOUT REQUEST ===')
      const trxId = await this.payoutRequest(amount, gatewayId, supportedCurrency, key)
      if (trxId === null || trxId === undefined || trxId === '') {
        Log.print('❌ Failed to get trxId')
        plainSnack(PayoutTexts.requestFailed)
        return false
      }
      Log.print('✅ trxId obtained: ', trxId)
      runInAction(() => (this.trxId = trxId))
      await confirm(trxId, key)
      return true
    } catch (e) {
      plainSnack(`Error: ${errorText(e)}`)
      return false
    } finally {
      runInAction(() => {
        this.trxId = null
        this.isSubmitting = false
      })
    }
  }

  /** Sends the payout request; the new transaction id, or none (a refusal shows the server's text). */
  async payoutRequest(
    amount: string,
    gatewayId: unknown,
    supportedCurrency: string,
    key: string,
  ): Promise<unknown> {
    const reply = await this.repo.payoutRequest(amount, gatewayId, supportedCurrency, key)
    if (!reply.isOk) return null
    const body = reply.body
    if (!hasBody(body)) return null
    if (!isMap(body)) throw new TypeError(PayoutTexts.unreadable)
    const { status, message } = body
    if (typeof status !== 'string') throw new TypeError(PayoutTexts.unreadable)
    if (status.toLowerCase() === 'success') {
      if (!isMap(body.data)) throw new TypeError(PayoutTexts.unreadable)
      return body.data.trx_id ?? null
    }
    if (typeof message !== 'string') throw new TypeError(PayoutTexts.unreadable)
    messageBar(status, message, 'top')
    return null
  }

  private async payoutConfirm(trxId: unknown, key: string): Promise<void> {
    if (trxId === null || trxId === undefined) {
      Log.print('❌ CRITICAL ERROR: trxId is null!')
      plainSnack(PayoutTexts.missingTrx)
      return
    }
    const reply = await this.repo.payoutConfirm(trxId, this.pickedFiles, this.textControllers, key)
    if (reply.response === null) throw new Error(errorText(reply.error) || 'No response from the server')
    this.onConfirmReply(reply, 'generic')
  }

  private async sendPaystackConfirm(trxId: unknown, key: string): Promise<void> {
    const reply = await this.repo.paystackConfirm(
      trxId,
      this.selectedCurrency,
      this.selectedTransfer,
      null,
      this.pickedFiles,
      this.textControllers,
      key,
    )
    this.onConfirmReply(reply, 'paystack')
  }

  private async sendFlutterwaveConfirm(trxId: unknown, key: string): Promise<void> {
    const reply = await this.repo.flutterwavePayoutConfirm(
      trxId,
      this.selectedCurrency,
      this.selectedTransfer,
      this.selectedBank,
      this.pickedFiles,
      this.textControllers,
      key,
    )
    this.onConfirmReply(reply, 'flutterwave')
  }

  private onConfirmReply(reply: ApiResponse, road: PayoutSuccess): void {
    if (!reply.isOk) {
      // A confirmation that failed must not pass in silence: the member would think it was sent.
      plainSnack(`Error: ${errorText(reply.error)}`)
      return
    }
    const body = reply.body
    if (!hasBody(body)) return
    if (handleVerificationRequirements(body, CONFIRM_CHECKS)) return
    const map = isMap(body) ? body : {}
    if (map.status === 'success') runInAction(() => (this.successDialog = road))
    else messageBar('Message', map.message)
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
    if (handleVerificationRequirements(body, LIST_CHECKS)) return
    const message = isMap(body) ? body.message : undefined
    const inputForm = isMap(message) ? message.input_form : undefined
    const bank = isMap(message) ? message.bank : undefined
    if (!isMap(inputForm) || !isMap(bank) || !Array.isArray(bank.data)) {
      messageBar('Message', typeof message === 'string' ? message : PayoutTexts.noBankForm)
      return
    }
    let model: PayoutBankFormModel
    try {
      model = PayoutBankFormModel.fromJson(body)
    } catch (e) {
      Log.print('❌ [PayoutController] Unreadable bank form: ', errorText(e))
      messageBar('Message', PayoutTexts.noBankForm)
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
