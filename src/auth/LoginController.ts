/*
 * Takes a sign-in from the typed text to the screen that follows it. An attempt goes through
 * signingIn, which drops repeated taps, then clears the cached dashboard, calls the repository and
 * sorts the reply into a refusal, a two-factor detour or a finished login. The member sees the
 * outcome as a bar and, where it leads on, a new screen stack; the caller gets just the HTTP
 * status. The remembered login is read, saved and cleared here too, and delayed work sits on one
 * set of timers that onClose cancels.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import type { AuthRepo } from './AuthRepo'
import type { DioClient } from '../core/network/DioClient'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { isMap } from '../core/models/readers'
import type { Session } from '../core/session/Session'
import { Timers, type Cancel } from '../core/utils/Timers'
import { SendOnce } from '../core/utils/sendOnce'
import { clearDashboardCache } from './dashboardCache'
import { TextFieldController } from '../core/utils/textField'
import { showToneBar } from '../core/widgets/snackBar'
import { messageText, textOf } from './replyText'
import { refreshDashboardLater, saveSignIn } from './signIn'
import type { RecoveryController } from './recovery/RecoveryController'

export const LOGIN_FAILED = 'Login failed. Please try again.'
export const PREFILL_LOGIN_DELAY_MS = 500

/** The text a failed login shows: the reply's message, else its first field error, else the fixed text. */
export function loginErrorText(body: unknown): string {
  if (!isMap(body)) return LOGIN_FAILED
  const m = body.message
  // An empty message list falls through to the field errors: { message: [], errors: { email: [],
  // password: ['Too short'] } } skips the empty email list and gives 'Too short'.
  if (Array.isArray(m) && m.length) return textOf(m[0])
  if (typeof m === 'string') return m
  if (isMap(body.errors)) {
    for (const list of Object.values(body.errors)) {
      if (Array.isArray(list) && list.length) return textOf(list[0])
    }
  }
  return LOGIN_FAILED
}

// The login form: what was typed, the remembered login, the sign-in request and where its reply leads.
export class LoginController {
  isLoginLoading = false
  isLoginPasswordVisible = false
  readonly loginUsernameController = new TextFieldController()
  readonly loginPasswordController = new TextFieldController()

  /** The sign-in being sent: the other taps of a burst are ignored. */
  readonly signingIn = new SendOnce()
  private readonly timers = new Timers()
  private cancelRefresh: Cancel | null = null

  constructor(
    readonly authRepo: AuthRepo,
    private readonly dioClient: DioClient,
    private readonly session: Session,
    /** The password recovery its screen opens. */
    private readonly recoveryController: () => RecoveryController,
  ) {
    // The type argument names the private members, which TypeScript would otherwise reject as
    // override keys. Members set to false stay outside MobX tracking, and autoBind lets a screen
    // pass methods such as toggleLoginPasswordVisibility as bare callbacks.
    makeAutoObservable<
      LoginController,
      'timers' | 'cancelRefresh' | 'dioClient' | 'session' | 'recoveryController'
    >(
      this,
      {
        authRepo: false,
        dioClient: false,
        session: false,
        recoveryController: false,
        loginUsernameController: false,
        loginPasswordController: false,
        signingIn: false,
        timers: false,
        cancelRefresh: false,
      },
      { autoBind: true },
    )
  }

  onClose(): void {
    // A prefill still waiting for its delay is dropped here, so it can't write into the field of a
    // closed form.
    this.timers.cancelAll()
  }

  get recovery(): RecoveryController {
    // Asked for on access, not in the constructor, so building this controller doesn't need a
    // recovery controller yet.
    return this.recoveryController()
  }

  /** The login form's fields; emptied at log-out. */
  clearFields(): void {
    this.loginUsernameController.clear()
    this.loginPasswordController.clear()
  }

  toggleLoginPasswordVisibility(): void {
    this.isLoginPasswordVisible = !this.isLoginPasswordVisible
  }

  /**
   * The reply's HTTP status (500 without a reply); nothing for a tap while a login runs or just
   * after its answer (a quick refusal comes back between the taps of one finger).
   */
  async login(username: string, password: string): Promise<number | undefined> {
    // The newline keeps the two values apart: without it, 'ab' with 'c' and 'a' with 'bc' would
    // give the same string.
    const status = await this.signingIn.send(`${username}\n${password}`, () =>
      this.signIn(username, password),
    )
    return status ?? undefined
  }

  private async signIn(username: string, password: string): Promise<number> {
    runInAction(() => (this.isLoginLoading = true))
    // Stays 500 until a reply brings its own code, so an exception before that point is reported
    // as 500.
    let status = 500
    try {
      const device = this.session.device
      Log.print('📱 [AuthController] Logging in with: ', username)
      Log.print('📱 [AuthController] Device: ', device.deviceName, ', Model: ', device.deviceModel)
      // Done before the request, so the old dashboard data is cleared even when the login is then
      // refused. A failed clearing is logged by the helper and doesn't stop the sign-in.
      await clearDashboardCache(this.session)
      Log.print('🔐 [AuthController] Starting login process...')
      const reply = await this.authRepo.login(username, password)
      status = reply.response?.statusCode ?? 500
      if (!reply.isOk) {
        const text = loginErrorText(reply.response?.data)
        Log.print('❌ [AuthController] Login API error: ', text)
        showToneBar('failure', 'Error', text)
        return status
      }
      // Awaited inside the try, so an error while saving the sign-in also ends in the failure bar.
      // The returned status is still that of the reply: a 200 whose body says 'failed' returns
      // 200, so callers can't read it as proof of a login.
      await this.handleLoginReply(reply.response!.data)
      return status
    } catch (e) {
      Log.print('❌ [AuthController] Login exception: ', e)
      showToneBar('failure', 'Error', LOGIN_FAILED)
      return status
    } finally {
      // Code after an await runs outside the MobX action, hence the wrapper. The finally block
      // ends the loading state on the early returns as well.
      runInAction(() => {
        this.isLoginLoading = false
      })
    }
  }

  private async handleLoginReply(body: unknown): Promise<void> {
    // A list gets the format message; other bodies that are no object, such as null or plain text,
    // get the general one.
    if (!isMap(body)) {
      Log.print('❌ [AuthController] Login exception: reply body is not an object')
      showToneBar(
        'failure',
        'Error',
        Array.isArray(body) ? 'Server response format error. Please contact support.' : LOGIN_FAILED,
      )
      return
    }
    // A missing token becomes '' before textOf sees it, so the plain truth tests below mean "a
    // token came".
    const token = body.token === undefined || body.token === null ? '' : textOf(body.token)
    const statusText = textOf(body.status)
    const message = messageText(body.message)
    const user = isMap(body.user) ? body.user : null
    Log.print(
      '🔑 [AuthController] Login Response - Status: ',
      statusText,
      ', Token: ',
      token ? '[hidden]' : 'NULL',
    )

    // Checked on the lower-cased message, so 'Two FA Verification Required' matches. This has to
    // come before the general failure at the end, because the server marks the demand for a code
    // as 'failed' too.
    if (statusText === 'failed' && message.toLowerCase().includes('two fa verification required')) {
      if (token) {
        Log.print('🔐 [AuthController] 2FA required - saving temporary token')
        // The token is held, not yet counted as a sign-in, and the header is updated after it,
        // because the code submission must already go out under this token.
        await this.session.holdForTwoFactor(token)
        this.dioClient.updateHeader(this.session.device)
      }
      if (user) this.session.rememberUser(user)
      showToneBar('notice', '2FA Required', 'Please enter your 2FA code to continue')
      Nav.offAllNamed(Routes.twoFactorVerificationScreen)
      return
    }

    // Both conditions are needed: a 'success' without a token falls through to the failure bar
    // below.
    if (statusText === 'success' && token) {
      Log.print('✅ [AuthController] Login successful - saving token and user data')
      // Saving is awaited before the shell opens, so its screens don't start ahead of the stored
      // token.
      await saveSignIn(this.session, this.dioClient, token, user)
      showToneBar('success', 'Success', message || 'Login successful', { durationMs: 2000 })
      Nav.offAllNamed(Routes.bottomNavbar)
      this.scheduleDashboardRefresh()
      return
    }

    Log.print('❌ [AuthController] Login failed - Status: ', statusText, ', Message: ', message)
    showToneBar('failure', 'Error', message || 'Login failed')
  }

  private scheduleDashboardRefresh(): void {
    // Drops the refresh scheduled by an earlier login, so two quick logins don't leave two of them
    // pending.
    this.cancelRefresh?.()
    this.cancelRefresh = refreshDashboardLater(this.session, this.timers)
  }

  /** Types the user name in once the opening login screen has filled in the remembered login. */
  prefillUsername(username: string): void {
    // The wait lets the remembered login be written first; this text then replaces it. The
    // password field is left as it was.
    this.timers.after(PREFILL_LOGIN_DELAY_MS, () => this.loginUsernameController.setText(username))
  }

  // The remembered login of the login screen.
  retrieveSavedCredentials(): boolean {
    const saved = this.authRepo.readRememberedLogin()
    // Both fields are overwritten even when nothing is remembered. The result depends on the user
    // name alone, so a saved password without a name still gives false.
    this.loginUsernameController.setText(saved.username)
    this.loginPasswordController.setText(saved.password)
    return saved.username !== ''
  }

  saveCredentials(): Promise<void> {
    // Saves what the fields hold at this moment, not what was passed to login, so it has to run
    // before clearFields.
    return this.authRepo.saveRememberedLogin(
      this.loginUsernameController.text,
      this.loginPasswordController.text,
    )
  }

  clearSavedCredentials(): Promise<void> {
    return this.authRepo.clearRememberedLogin()
  }
}
