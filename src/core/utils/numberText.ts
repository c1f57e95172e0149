// The server reads real numbers in one written form:
// shortest form, and always at least one decimal ("23.0", "100.0", "12.5").
export function realNumberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text
  return `${text}.0`
}
