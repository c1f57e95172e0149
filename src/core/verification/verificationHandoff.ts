import { Log } from '../log'
import { Nav } from '../navigation/navigator'
import { ApiResponse } from '../network/ApiResponse'
import { isMap } from '../models/readers'
import { AppColors } from '../theme/AppColors'
import { Helper, SnackBars, showCustomSnackBar } from '../widgets/snackBar'
import { Routes } from '../navigation/routes'
import { FORCED } from './forced'
import { VerificationTexts } from './texts'

export interface VerificationOptions {
  /** Also act on the address and identity texts. */
  checkAddressAndIdentity?: boolean
  /** Also act on the status "verificationError". */
  checkVerificationError?: boolean
  /** The bar after a forced screen: the orange "Verification Required" one, or the reply's own. */
  snackBarStyle?: 'custom' | 'reply'
}

// The server's own texts, matched exactly (case, spacing and punctuation included).
export { VerificationTexts }

const ROUTE_OF = new Map<string, string>([
  [VerificationTexts.email, '/mail_verification_screen'],
  [VerificationTexts.mobile, '/sms_verification_screen'],
  [VerificationTexts.twoFactor, '/two_factor_verification_screen'],
])

// Several replies can carry the same demand at once (the dashboard's first load and sign-in's
// forced load, say): when the demanded screen already stands alone, it is kept, so the code the
// member is typing and the resend countdown survive.
// The same holds while the member works through what that screen leads to (an identity form opened
// from the identity screen): it still stands at the bottom, so nothing is replaced.
function alreadyShown(route: string): boolean {
  return Nav.stack.length >= 1 && Nav.stack[0].name === route
}

function openAlone(route: string, open: () => void): void {
  if (!alreadyShown(route)) open()
}

function textForBar(message: unknown): string {
  if (typeof message === 'string') return message
  if (message === null || message === undefined) return ''
  return JSON.stringify(message)
}

function showBar(body: Record<string, unknown>, style: 'custom' | 'reply'): void {
  if (style === 'reply') {
    Helper.showSnackBar(ApiResponse.withSuccess({ statusCode: 200, data: body, headers: {}, path: '' }))
    return
  }
  showCustomSnackBar({
    title: 'Verification Required',
    message: textForBar(body.message),
    background: AppColors.notice,
    textColor: AppColors.white,
    position: 'bottom',
    durationMs: 3000,
  })
}

/** Sends the member where a reply's demand says; controllers are handed one by the registry table. */
export interface VerificationHandoff {
  /**
   * Reads the demands a 200 reply can carry and acts on the first that matches, replacing the
   * whole navigation stack. True when it navigated away: the caller then uses nothing of the reply.
   */
  handle(body: unknown, options?: VerificationOptions): boolean
}

/** The hand-off; a suspended account leaves through the one log-out. */
export function verificationHandoff(session: { logOut(): Promise<void> }): VerificationHandoff {
  return { handle: (body, options = {}) => follow(body, options, session) }
}

function follow(body: unknown, options: VerificationOptions, session: { logOut(): Promise<void> }): boolean {
  try {
    if (!isMap(body)) return false
    const {
      checkAddressAndIdentity = false,
      checkVerificationError = false,
      snackBarStyle = 'custom',
    } = options
    const message = body.message
    const status = body.status
    // Stands the demanded screen alone with its "forced" look, then tells why.
    const openForced = (name: string) => {
      openAlone(name, () => Nav.offAllNamed(name, { arguments: FORCED }))
      showBar(body, snackBarStyle)
      return true
    }

    if (typeof message === 'string') {
      const route = ROUTE_OF.get(message)
      if (route !== undefined) {
        openAlone(route, () => Nav.offAllNamed(route))
        return true
      }
      if (message === VerificationTexts.suspended) {
        void session.logOut()
        // The member is told why, on the login screen, in place of whatever bar was showing.
        SnackBars.clear()
        showCustomSnackBar({ title: 'Error', message, background: AppColors.failure, durationMs: 5000 })
        return true
      }
      if (checkAddressAndIdentity && message === VerificationTexts.address) {
        return openForced(Routes.addressVerificationScreen)
      }
      if (checkAddressAndIdentity && message === VerificationTexts.identity) {
        return openForced(Routes.identityVerificationScreen)
      }
    }
    if (checkVerificationError && status === VerificationTexts.verificationError) {
      return openForced(Routes.identityVerificationScreen)
    }
    return false
  } catch (e) {
    // A demand that cannot be followed must not break the caller's handling of the reply.
    Log.print('❌ [VerificationHandoff] Error handling verification requirements: ', e)
    return false
  }
}
