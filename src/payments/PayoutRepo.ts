import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import { pathSegment } from '../core/network/query'

export const PAYOUT_METHOD_PATH = '/api/payout-method'
export const PAYOUT_PATH = '/api/payout'
export const PAYOUT_CONFIRM_PATH = '/api/payout/submit/confirm'
// The Paystack path ends in a slash and the id follows a second one: the server's route is written so.
export const PAYSTACK_CONFIRM_PATH = '/api/payout/paystack/submit/'
export const FLUTTERWAVE_CONFIRM_PATH = '/api/payout/flutterwave/submit'
export const PAYOUT_BANK_FORM_PATH = '/api/payout/get-bank/from'

/** A form's texts, by form key in insertion order. */
export type FormTexts = ReadonlyMap<string, string>
/** A form's picked images, by form key in insertion order. */
export type FormFiles = ReadonlyMap<string, File | null>

export const trxPath = (base: string, trxId: unknown): string => `${base}/${pathSegment(String(trxId))}`

/** The generic confirmation: the id first, then the filled texts, then the picked images. */
export function genericConfirmForm(trxId: unknown, files: FormFiles, texts: FormTexts): FormData {
  const form = new FormData()
  form.append('trx_id', String(trxId))
  for (const [key, value] of texts) if (value !== '') form.append(key, value)
  for (const [key, file] of files) if (file) form.append(key, file, fileName(file))
  return form
}

/** The Paystack and Flutterwave confirmation: the three gateway fields, then every text, then the images. */
export function gatewayConfirmForm(
  currencyCode: string | null,
  transferName: string | null,
  bank: string | null,
  files: FormFiles,
  texts: FormTexts,
): FormData {
  // A form key of the same name takes that field's place rather than adding a second one.
  const fields = new Map<string, string>([
    ['currency_code', currencyCode ?? ''],
    ['transfer_name', transferName ?? ''],
    ['bank', bank ?? ''],
  ])
  for (const [key, value] of texts) fields.set(key, value)
  const form = new FormData()
  for (const [key, value] of fields) form.append(key, value)
  for (const [key, file] of files) if (file) form.append(key, file, fileName(file))
  return form
}

function fileName(file: File): string {
  const name = file.name
  return name.slice(name.lastIndexOf('/') + 1)
}

/** What the Paystack and Flutterwave confirmations take: the payout, the gateway fields, the form, the tap's key. */
type GatewayConfirmArgs = [
  trxId: unknown,
  currencyCode: string | null,
  transferName: string | null,
  bank: string | null,
  files: FormFiles,
  texts: FormTexts,
  idempotencyKey: string,
]

export class PayoutRepo {
  constructor(readonly dioClient: DioClient) {}

  getPayoutData(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(PAYOUT_METHOD_PATH))
  }

  payoutRequest(
    amount: string,
    gatewayId: unknown,
    supportedCurrency: string,
    idempotencyKey: string,
  ): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.post(PAYOUT_PATH, {
        queryParameters: {
          wallet_type: 'balance',
          amount,
          payout_method_id: gatewayId,
          supported_currency: supportedCurrency,
        },
        idempotencyKey,
      }),
    )
  }

  payoutConfirm(
    trxId: unknown,
    files: FormFiles,
    texts: FormTexts,
    idempotencyKey: string,
  ): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.post(trxPath(PAYOUT_CONFIRM_PATH, trxId), {
        data: genericConfirmForm(trxId, files, texts),
        idempotencyKey,
      }),
    )
  }

  paystackConfirm(...args: GatewayConfirmArgs): Promise<ApiResponse> {
    return this.gatewayConfirm(PAYSTACK_CONFIRM_PATH, ...args)
  }

  flutterwavePayoutConfirm(...args: GatewayConfirmArgs): Promise<ApiResponse> {
    return this.gatewayConfirm(FLUTTERWAVE_CONFIRM_PATH, ...args)
  }

  private gatewayConfirm(
    base: string,
    ...[trxId, currencyCode, transferName, bank, files, texts, idempotencyKey]: GatewayConfirmArgs
  ): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.post(trxPath(base, trxId), {
        data: gatewayConfirmForm(currencyCode, transferName, bank, files, texts),
        idempotencyKey,
      }),
    )
  }

  getPayoutBankFormData(bankName: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post(PAYOUT_BANK_FORM_PATH, { data: { bankName } }))
  }
}
