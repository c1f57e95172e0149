// The registration form's input rules and the messages shown under its fields.

export const MAX_PHONE_DIGITS = 15
export const MIN_PHONE_DIGITS = 6

/** Drops every leading "0" (a text of zeros becomes empty). */
export function removeLeadingZeros(text: string): string {
  return text.replace(/^0+/, '')
}

/** The phone field's rules in their order: the length cap, digits only, no leading zero. */
export function phoneInput(text: string): string {
  return removeLeadingZeros(text.slice(0, MAX_PHONE_DIGITS).replace(/\D/g, ''))
}

// What an address may hold: the characters of an unquoted local part, "@" and the domain's.
const NOT_IN_ADDRESS = /[^a-zA-Z0-9@.!#$%&'*+/=?^_`{|}~-]/g

/** The e-mail field's rules: characters no address holds are dropped, then all in small letters. */
export function emailInput(text: string): string {
  return text.replace(NOT_IN_ADDRESS, '').toLowerCase()
}

export interface RegisterFieldValues {
  firstName: string
  lastName: string
  userName: string
  email: string
  phone: string
  password: string
  confirmation: string
}

export type RegisterFieldErrors = Partial<Record<keyof RegisterFieldValues, string>>

/** The message under each field when Register is pressed; none for a field that passes. */
export function validateRegisterFields(v: RegisterFieldValues): RegisterFieldErrors {
  const errors: RegisterFieldErrors = {}
  // A field of blanks is empty: the server refuses it as missing.
  const blank = (text: string) => text.trim() === ''
  if (blank(v.firstName)) errors.firstName = 'Firstname is required'
  if (blank(v.lastName)) errors.lastName = 'Lastname is required'
  if (blank(v.userName)) errors.userName = 'Username is required'
  if (blank(v.email)) errors.email = 'Email is required'
  if (blank(v.phone)) errors.phone = 'Phone number is required'
  else if (v.phone.length < MIN_PHONE_DIGITS) errors.phone = 'Phone number must be 6 to 15 digits'
  if (v.password === '') errors.password = 'Password is required'
  if (v.confirmation === '') errors.confirmation = 'Confirm password is required'
  return errors
}
