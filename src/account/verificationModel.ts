import { Log } from '../core/log'
import { isMap, ReadFailure, type JsonMap } from '../core/models/readers'

// The KYC records are read strictly: a missing key or a value of another JSON type makes the
// record unusable, so a half-read form never reaches the screen.

function need(m: JsonMap, key: string, kind: 'integer' | 'text' | 'object'): unknown {
  if (!(key in m)) throw new ReadFailure(`"${key}" is missing`)
  const v = m[key]
  const ok =
    kind === 'integer'
      ? typeof v === 'number' && Number.isInteger(v)
      : kind === 'text'
        ? typeof v === 'string'
        : isMap(v)
  if (!ok) throw new ReadFailure(`"${key}" is not ${kind === 'integer' ? 'an integer' : `a ${kind}`}`)
  return v
}

const int = (m: JsonMap, key: string) => need(m, key, 'integer') as number
const text = (m: JsonMap, key: string) => need(m, key, 'text') as string
const object = (m: JsonMap, key: string) => need(m, key, 'object') as JsonMap

function map(json: unknown, what: string): JsonMap {
  if (!isMap(json)) throw new ReadFailure(`${what} is not an object`)
  return json
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/

function dateTime(m: JsonMap, key: string): Date {
  const raw = text(m, key)
  const d = new Date(raw.includes(' ') ? raw.replace(' ', 'T') : raw)
  if (!ISO_DATE_TIME.test(raw) || Number.isNaN(d.getTime())) throw new ReadFailure(`"${key}" is not a date`)
  return d
}

function entries<T>(m: JsonMap, read: (json: unknown) => T): Map<string, T> {
  return new Map(Object.entries(m).map(([key, v]) => [key, read(v)]))
}

/** One field definition of a form. */
export class InputField {
  constructor(
    readonly fieldLabel: string,
    /** "file", "date", "textarea", "number"; any other word is a one-line text field. */
    readonly type: string,
    readonly validation: string,
  ) {}

  static fromJson(json: unknown): InputField {
    const m = map(json, 'a field')
    text(m, 'field_name')
    return new InputField(text(m, 'field_label'), text(m, 'type'), text(m, 'validation'))
  }

  get isRequired(): boolean {
    return this.validation === 'required'
  }
}

/** One form definition, an element of "/api/kyc". */
export class VerificationModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Field key to definition, in the reply's order. */
    readonly inputForm: Map<string, InputField>,
    readonly status: number,
    readonly createdAt: Date,
    readonly slug: string = '',
  ) {}

  static fromJson(json: unknown): VerificationModel {
    const m = map(json, 'a form')
    const id = int(m, 'id')
    const name = text(m, 'name')
    const slug = text(m, 'slug')
    const inputForm = entries(object(m, 'input_form'), InputField.fromJson)
    const status = int(m, 'status')
    const createdAt = dateTime(m, 'created_at')
    dateTime(m, 'updated_at')
    return new VerificationModel(id, name, inputForm, status, createdAt, slug)
  }

  /**
   * The bare list "/api/kyc" answers with. A form that can't be read is left out (and logged)
   * rather than taking the others with it: a member forced to verify still finds a form to fill.
   */
  static listFromJson(json: unknown): VerificationModel[] {
    if (!Array.isArray(json)) throw new ReadFailure('the forms are not a list')
    const forms: VerificationModel[] = []
    json.forEach((entry: unknown, index) => {
      try {
        forms.push(VerificationModel.fromJson(entry))
      } catch (e) {
        if (!(e instanceof ReadFailure)) throw e
        Log.print(`⚠️ KYC form ${index} skipped: ${e.message}`)
      }
    })
    return forms
  }

  /** Whether this form takes a proof of address (by its name or slug), and under which file field. */
  get addressProofField(): string | null {
    if (!/address/i.test(`${this.name} ${this.slug}`)) return null
    for (const [key, def] of this.inputForm) if (def.type === 'file') return key
    return null
  }
}

/** One submitted value. */
export class KycInfo {
  constructor(
    readonly fieldLabel: string,
    /** For a "file" field the address of the stored image, or empty. */
    readonly fieldValue: string,
    readonly type: string,
  ) {}

  static fromJson(json: unknown): KycInfo {
    const m = map(json, 'a submitted value')
    text(m, 'field_name')
    return new KycInfo(text(m, 'field_label'), text(m, 'field_value'), text(m, 'type'))
  }
}

/** One submission, an element of "data" in "/api/user-kyc". */
export class KycData {
  constructor(
    readonly id: number,
    readonly kycType: string,
    readonly kycInfo: Map<string, KycInfo>,
    /** 0 pending, 1 verified, 2 rejected; other values as they come. */
    readonly status: number,
    readonly reason: unknown,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): KycData {
    const m = map(json, 'a submission')
    const id = int(m, 'id')
    int(m, 'kyc_id')
    const kycType = text(m, 'kyc_type')
    const kycInfo = entries(object(m, 'kyc_info'), KycInfo.fromJson)
    const status = int(m, 'status')
    if (!('reason' in m)) throw new ReadFailure('"reason" is missing')
    const reason = m.reason
    const createdAt = text(m, 'created_at')
    text(m, 'updated_at')
    return new KycData(id, kycType, kycInfo, status, reason, createdAt)
  }

  /** The object "/api/user-kyc" answers with. */
  static listFromJson(json: unknown): KycData[] {
    const data = map(json, 'the submissions reply').data
    if (!Array.isArray(data)) throw new ReadFailure('"data" is not a list')
    return data.map(KycData.fromJson)
  }
}

export interface StatusSummary {
  text: string
  /** 0xAARRGGBB, or null for the brand colour. */
  color: number | null
}

const KYC_REQUIRED = 'KYC is required, please fill the form!'

/** Where the member's KYC stands; one verified submission outweighs any pending or rejected one. */
export function statusSummary(submissions: readonly KycData[]): StatusSummary {
  const has = (status: number) => submissions.some((s) => s.status === status)
  if (has(1)) return { text: 'KYC Verified', color: 0xff4caf50 }
  if (has(0)) return { text: 'KYC Pending', color: 0xffff9800 }
  if (has(2)) return { text: 'KYC Rejected', color: 0xfff44336 }
  return { text: KYC_REQUIRED, color: null }
}

/** The forms are offered while nothing was sent or everything sent was rejected. */
export function formsOffered(submissions: readonly KycData[]): boolean {
  return submissions.every((s) => s.status === 2)
}
