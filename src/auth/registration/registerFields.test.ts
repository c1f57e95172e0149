/*
 * Exercises the pure helpers behind the registration form: what the phone and e-mail fields keep
 * of typed text, which messages the field check returns, and how countries are looked up and
 * searched. Nothing is mocked, so the country cases run against the package's real data and hold
 * only while that data does.
 */
import { describe, expect, it } from 'vitest'
import { emailInput, phoneInput, validateRegisterFields, type RegisterFieldValues } from './registerFields'
import { countryByCode, countryList, searchCountries } from './countryList'

describe('input rules', () => {
  // The 19-character row shows the order of the rules: the cut to 15 characters gives
  // "012345678901234", and dropping the zero then leaves 14 digits, not 15.
  it.each([
    ['a leading zero', '0', ''],
    ['zeros only', '000', ''],
    ['zeros before digits', '00712', '712'],
    ['letters and signs', '+1 (555) 12-34', '15551234'],
    ['more than 15 characters, cut before the zero goes', '0123456789012345678', '12345678901234'],
    ['zeros inside', '5010', '5010'],
  ])('the phone field drops %s', (_, typed, kept) => {
    expect(phoneInput(typed)).toBe(kept)
  })

  it.each([
    ['capitals', 'Dana@Kovala.EXAMPLE', 'dana@kovala.example'],
    ['a plus, a hyphen and an apostrophe', "o'brien+x@my-mail.example", "o'brien+x@my-mail.example"],
    ['spaces and commas', 'da na,@x.io', 'dana@x.io'],
    ['letters no address holds', 'zoë@x.io', 'zo@x.io'],
  ])('the e-mail field handles %s', (_, typed, kept) => {
    expect(emailInput(typed)).toBe(kept)
  })
})

describe('field messages', () => {
  // Passes every check, so an error in a result comes from the field a case changes.
  const filled: RegisterFieldValues = {
    firstName: 'Dana',
    lastName: 'Moreau',
    userName: 'dana',
    email: 'dana@kovala.example',
    phone: '5551234567',
    password: 'secret-12',
    confirmation: 'secret-12',
  }

  // Both password fields are left out because they are compared with the empty string, untrimmed,
  // so blanks count as typed.
  it.each(['firstName', 'lastName', 'userName', 'email'] as const)(
    'finds %s of blanks only empty, as the server does',
    (field) => {
      expect(validateRegisterFields({ ...filled, [field]: '   ' })[field]).toMatch(/is required$/)
    },
  )

  it('names every empty field at once', () => {
    const empty = Object.fromEntries(
      Object.keys(filled).map((k) => [k, '']),
    ) as unknown as RegisterFieldValues
    expect(validateRegisterFields(empty)).toEqual({
      firstName: 'Firstname is required',
      lastName: 'Lastname is required',
      userName: 'Username is required',
      email: 'Email is required',
      phone: 'Phone number is required',
      password: 'Password is required',
      confirmation: 'Confirm password is required',
    })
  })

  it.each([
    ['12345', { phone: 'Phone number must be 6 to 15 digits' }],
    ['123456', {}],
  ])('a phone of %s gives %j', (phone, errors) => {
    expect(validateRegisterFields({ ...filled, phone })).toEqual(errors)
  })
})

describe('the country list', () => {
  it('gives every country its name, ISO code and first dial code, sorted by name', () => {
    const all = countryList()
    expect(all.length).toBeGreaterThan(240)
    expect(countryByCode('FR')).toMatchObject({ name: 'France', code: 'FR', dialCode: '+33' })
    expect(countryByCode('US').dialCode).toBe('+1')
    const names = all.map((c) => c.name)
    // The sort runs on a copy; sorting names in place would compare the array with itself and
    // always pass.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')))
  })

  it.each(['fr', 'XX', ''])('fails for %j, which is not an exact code of the list', (code) => {
    expect(() => countryByCode(code)).toThrow()
  })

  it.each([
    ['part of a name', 'germ', ['DE']],
    ['an ISO code', 'de', ['DE']],
    ['a dial code', '+49', ['DE']],
  ])('finds a country by %s', (_, query, codes) => {
    // Other matches are allowed: "de" is also part of the name Sweden, so that search returns more
    // than Germany.
    expect(searchCountries(countryList(), query).map((c) => c.code)).toEqual(expect.arrayContaining(codes))
  })
})
