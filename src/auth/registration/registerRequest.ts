import { realNumberText } from '../../core/utils/numberText'
import type { DeviceIdentity as DeviceInfo } from '../../core/session/Session'

/** What the registration form sends, as typed (the phone already reduced to digits). */
export interface RegistrationInput {
  firstName: string
  lastName: string
  userName: string
  email: string
  /** 0 when no position was found. */
  latitude: number
  longitude: number
  countryCode: string
  phoneCode: string
  phone: string
  password: string
  passwordConfirmation: string
  referralCode: string
}

export const REGISTER_PATH = '/api/register'

// Header values must stay printable ASCII; anything else in a user name or address is sent
// percent-encoded so the request can always be sent.
function headerSafe(text: string): string {
  return text.replace(/[^\x20-\x7e]/gu, (c) => {
    try {
      return encodeURIComponent(c)
    } catch {
      return '%EF%BF%BD'
    }
  })
}

/** "X-Request-ID": the clock in milliseconds, "_", the user name, "_", the e-mail. */
export function registrationRequestId(nowMs: number, userName: string, email: string): string {
  return `${nowMs}_${headerSafe(userName)}_${headerSafe(email)}`
}

/** The body of "/api/register", its keys in the order the server documents them. */
export function registerBody(input: RegistrationInput, device: DeviceInfo): Record<string, string> {
  return {
    firstname: input.firstName,
    lastname: input.lastName,
    username: input.userName,
    email: input.email,
    country_code: input.countryCode,
    phone_code: input.phoneCode,
    phone: input.phone,
    password: input.password,
    password_confirmation: input.passwordConfirmation,
    sponsor: input.referralCode,
    latitude: positionText(input.latitude),
    longitude: positionText(input.longitude),
    ...deviceFields(device),
  }
}

function positionText(value: number): string {
  return Number.isFinite(value) ? realNumberText(value) : '0.0'
}

/** The device as the sign-in and registration bodies carry it. */
export function deviceFields(d: DeviceInfo): Record<string, string> {
  return {
    device_name: d.deviceName,
    device_model: d.deviceModel,
    device_brand: d.deviceBrand,
    os_version: d.osVersion,
    device_id: d.deviceId,
    build_id: d.buildId,
  }
}
