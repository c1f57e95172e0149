/*
 * Reads and writes the bank form of a payout option. PayoutBankFormModel is the envelope, its
 * message holds an optional bank list and an optional set of account fields, and each level's
 * fromJson builds the one below. Single values are kept untyped, with null for a missing one. When
 * writing, absent containers are left out, whereas the plain fields of a bank or an input form are
 * written even when null.
 */
import { asList, asMap, asMapOrNull, isMap, ReadFailure, type JsonMap } from '../core/models/readers'

// The bank form of "/api/payout/get-bank/from": the banks of one transfer option and its account fields.

/** One bank. */
export class Data {
  constructor(
    readonly id: unknown = null,
    readonly code: unknown = null,
    readonly name: unknown = null,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json)
    return new Data(m.id ?? null, m.code ?? null, m.name ?? null)
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, name: this.name }
  }
}

export class Bank {
  constructor(
    readonly status: unknown = null,
    readonly data: Data[] | null = null,
  ) {}

  static fromJson(json: unknown): Bank {
    const m = asMap(json)
    // An absent "data" key gives a null list without consulting the list reader.
    const list = m.data === undefined ? null : asList(m.data)
    const data =
      list?.map((e) => {
        // One entry that is not an object fails the whole read, so a list never arrives with
        // entries silently missing.
        if (!isMap(e)) throw new ReadFailure('"data" entries must be objects')
        return Data.fromJson(e)
      }) ?? null
    return new Bank(m.status ?? null, data)
  }

  /**
   * Leaves "data" out only when it is null; an empty list is still written as an empty list.
   */
  toJson(): JsonMap {
    return this.data === null
      ? { status: this.status }
      : { status: this.status, data: this.data.map((d) => d.toJson()) }
  }
}

export class InputForm {
  constructor(
    readonly account_number: unknown = null,
    readonly narration: unknown = null,
    readonly reference: unknown = null,
    readonly beneficiary_name: unknown = null,
  ) {}

  static fromJson(json: unknown): InputForm {
    const m = asMap(json)
    return new InputForm(
      m.account_number ?? null,
      m.narration ?? null,
      m.reference ?? null,
      m.beneficiary_name ?? null,
    )
  }

  toJson(): JsonMap {
    return {
      account_number: this.account_number,
      narration: this.narration,
      reference: this.reference,
      beneficiary_name: this.beneficiary_name,
    }
  }
}

export class PayoutBankFormData {
  constructor(
    readonly bank: Bank | null = null,
    readonly input_form: InputForm | null = null,
  ) {}

  static fromJson(json: unknown): PayoutBankFormData {
    const m = asMap(json)
    // The two parts are independent: a reply may carry the bank list, the account fields, both or
    // neither.
    const bank = asMapOrNull(m.bank)
    const form = asMapOrNull(m.input_form)
    return new PayoutBankFormData(bank ? Bank.fromJson(bank) : null, form ? InputForm.fromJson(form) : null)
  }

  /**
   * With neither part present the result is an empty object, not one with null members.
   */
  toJson(): JsonMap {
    const out: JsonMap = {}
    if (this.bank) out.bank = this.bank.toJson()
    if (this.input_form) out.input_form = this.input_form.toJson()
    return out
  }
}

export class PayoutBankFormModel {
  constructor(
    readonly status: unknown = null,
    readonly message: PayoutBankFormData | null = null,
  ) {}

  static fromJson(json: unknown): PayoutBankFormModel {
    const m = asMap(json)
    const payload = asMapOrNull(m.message)
    return new PayoutBankFormModel(m.status ?? null, payload ? PayoutBankFormData.fromJson(payload) : null)
  }

  /**
   * Omits "message" when there is none, so reading the output again gives null once more.
   */
  toJson(): JsonMap {
    return this.message === null
      ? { status: this.status }
      : { status: this.status, message: this.message.toJson() }
  }
}
