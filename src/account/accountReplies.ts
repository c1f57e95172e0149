import { textOrEmpty } from '../core/utils/valueText'
import { isMap } from '../core/models/readers'
import { errorText } from '../core/network/ApiErrorHandler'
import type { ApiResponse } from '../core/network/ApiResponse'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'

/** How long the result bar of the profile, password and KYC replies stays. */
export const RESULT_BAR_MS = 2000

export const REQUEST_FAILED = 'The request could not be completed. Please try again.'

/**
 * What a request that got no usable reply says: the client's or server's text, or a plain
 * sentence where there is none, so a refused request never passes in silence.
 */
export function failureText(result: ApiResponse): string {
  const data = result.response?.data
  const text = errorText(result.error) || (isMap(data) ? textOrEmpty(data.message) : '')
  if (text) return text
  const status = result.response?.statusCode
  return status ? `${REQUEST_FAILED} (${status})` : REQUEST_FAILED
}

/** The hand-off checks the account replies apply: the sign-in demands and "verificationError". */
export function handOff(handoff: VerificationHandoff, body: unknown): boolean {
  return handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })
}

/** The hand-off checks of a KYC submission: the sign-in demands only. */
export function handOffSignInDemands(handoff: VerificationHandoff, body: unknown): boolean {
  return handoff.handle(body)
}
