/**
 * A finite number in plain digits, never in exponent form: the shortest digits that read back as
 * the same number ("1000000000000000000000" for 1e21, "0.0000001" for 1e-7).
 */
export function plainDigits(value: number): string {
  const text = String(value)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, whole, fraction = '', exponent] = m
  const digits = whole + fraction
  const point = whole.length + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

// The server reads real numbers in one written form: shortest form, and
// always at least one decimal ("23.0", "100.0", "12.5"); in plain digits at any size, and a
// value that isn't a finite number as the unreadable "0.0".
export function realNumberText(value: number): string {
  if (!Number.isFinite(value)) return '0.0'
  if (Object.is(value, -0)) return '-0.0'
  const text = plainDigits(value)
  return text.includes('.') ? text : `${text}.0`
}
