// Card input rules of the card form: cleaning, card type by prefix, the number check, the two
// field formatters, and the expiry read at submit. Nothing here logs what the member typed.

export enum CardType {
  Master = 'Master',
  Visa = 'Visa',
  Verve = 'Verve',
  Discover = 'Discover',
  AmericanExpress = 'AmericanExpress',
  DinersClub = 'DinersClub',
  Jcb = 'Jcb',
  Others = 'Others',
  Invalid = 'Invalid',
}

export const cardTypeText = (type: CardType) => `CardType.${type}`

export const CardTexts = {
  required: 'This field is required',
  invalidCard: 'Card is invalid',
  invalidExpiry: 'Enter the expiry as MM/YY',
} as const

const PREFIXES: readonly [CardType, RegExp][] = [
  [CardType.Master, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  [CardType.Visa, /^[4]/],
  [CardType.Verve, /^((506(0|1))|(507(8|9))|(6500))/],
  [CardType.AmericanExpress, /^((34)|(37))/],
  [CardType.Discover, /^((6[45])|(6011))/],
  [CardType.DinersClub, /^((30[0-5])|(3[89])|(36)|(3095))/],
  [CardType.Jcb, /^(352[89]|35[3-8][0-9])/],
]

/** The picture of each known card type, under "assets/images/". */
export const CARD_ICON_FILES: Partial<Record<CardType, string>> = {
  [CardType.Master]: 'master.png',
  [CardType.Visa]: 'visa.png',
  [CardType.Verve]: 'verve.png',
  [CardType.AmericanExpress]: 'american.png',
  [CardType.Discover]: 'discover.png',
  [CardType.DinersClub]: 'dinners.png',
  [CardType.Jcb]: 'jcb.png',
}

export const CardUtils = {
  getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '')
  },

  getCardTypeFrmNumber(digits: string): CardType {
    for (const [type, pattern] of PREFIXES) if (pattern.test(digits)) return type
    return digits.length > 8 ? CardType.Invalid : CardType.Others
  },

  validateCardNum(text: string | null | undefined): string | null {
    if (!text) return CardTexts.required
    const digits = CardUtils.getCleanedNumber(text)
    if (digits.length < 8) return CardTexts.invalidCard
    let sum = 0
    for (let i = 0; i < digits.length; i++) {
      let d = Number(digits[digits.length - 1 - i])
      if (i % 2 === 1) {
        d *= 2
        if (d > 9) d -= 9
      }
      sum += d
    }
    return sum % 10 === 0 ? null : CardTexts.invalidCard
  },
}

/** A field's text with its caret (selection start). */
export interface FieldValue {
  text: string
  selection: number
}

/** Puts `separator` after every `size` characters but the last; the caret goes to the end. */
function groupingFormatter(size: number, separator: string) {
  return {
    formatEditUpdate(_old: FieldValue, next: FieldValue): FieldValue {
      if (next.selection === 0) return next
      let out = ''
      for (let i = 0; i < next.text.length; i++) {
        out += next.text[i]
        const n = i + 1
        if (n % size === 0 && n !== next.text.length) out += separator
      }
      return { text: out, selection: out.length }
    },
  }
}

/** Groups the card number in fours with two spaces between groups. */
export const CardNumberInputFormatter = groupingFormatter(4, '  ')

/** Writes the expiry as month "/" year. It records nothing: the form reads the field at submit. */
export const CardMonthInputFormatter = groupingFormatter(2, '/')

/** A field edit through a digits-only filter, a length limit and a formatter. */
export function editCardField(
  previous: string,
  typed: string,
  maxDigits: number,
  formatter: { formatEditUpdate(old: FieldValue, next: FieldValue): FieldValue },
): string {
  const digits = CardUtils.getCleanedNumber(typed).slice(0, maxDigits)
  const prevDigits = CardUtils.getCleanedNumber(previous)
  return formatter.formatEditUpdate(
    { text: prevDigits, selection: prevDigits.length },
    { text: digits, selection: digits.length },
  ).text
}

/** The expiry as the field shows it at submit: four digits, month 01 to 12; null otherwise. */
export function readExpiry(fieldText: string): { month: string; year: string } | null {
  const m = /^(\d{2})\/(\d{2})$/.exec(fieldText.trim())
  if (!m) return null
  const month = Number(m[1])
  if (month < 1 || month > 12) return null
  return { month: m[1], year: m[2] }
}

export function expiryMessage(fieldText: string): string | null {
  if (fieldText.trim() === '') return CardTexts.required
  return readExpiry(fieldText) === null ? CardTexts.invalidExpiry : null
}
