import { Get } from '../core/di/registry'
import { resetToLogin } from '../core/navigation/navigator'
import { Session } from '../core/session/Session'
import { verificationHandoff, type VerificationHandoff } from '../core/verification/verificationHandoff'

/**
 * The app's hand-off on the test's navigator: a suspended account leaves through the log-out of
 * the session the test registered, or straight to the login screen when it registered none.
 */
export function testHandoff(): VerificationHandoff {
  return verificationHandoff({
    logOut: async () => (Get.isRegistered(Session) ? Get.find(Session).logOut() : resetToLogin()),
  })
}
