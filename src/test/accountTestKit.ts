// Shared set-up for the account controller tests: scripted repository replies, a navigator with
// blank routes, and the snack bar on screen.
import { ApiResponse } from '../core/network/ApiResponse'
import { Nav } from '../core/navigation/navigator'
import { Get } from '../core/di/registry'
import { SnackBars } from '../core/widgets/snackBar'
import { isForced } from '../core/verification/forced'

const Blank = () => null

export const ROUTES = [
  '/loginScreen',
  '/bottomNavbar',
  '/mail_verification_screen',
  '/sms_verification_screen',
  '/two_factor_verification_screen',
  '/kycSubmissionListScreen',
  '/somewhere',
]

export const reply = (statusCode: number, data: unknown, path = '/api') =>
  ApiResponse.withSuccess({ statusCode, data, headers: {}, path })

export const failure = (text = 'Connection timeout with server') => ApiResponse.withError(text)

/** A navigator standing on a screen above the shell. */
export function setUpScreens(): void {
  Nav.setRoutes([
    ...ROUTES.map((name) => ({ name, component: Blank })),
    // As the route table has them: opened by the hand-off with their forced flag.
    ...['/identityVerificationScreen', '/addressVerificationScreen'].map((name) => ({
      name,
      component: Blank,
      props: (args: unknown) => ({ forced: isForced(args) }),
    })),
  ])
  void Nav.toNamed('/bottomNavbar')
  void Nav.toNamed('/somewhere')
}

export function tearDownScreens(): void {
  Nav.reset()
  Get.reset()
  SnackBars.clear()
}

export const stack = () => Nav.stack.map((e) => e.name)

export const bar = () => {
  const s = SnackBars.current
  return s
    ? { title: s.title, message: s.message, background: s.background, position: s.position, ms: s.durationMs }
    : null
}

/** A promise the test settles itself, to look at a state while a request is on its way. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
