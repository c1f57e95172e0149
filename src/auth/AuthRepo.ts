/*
 * Sends the sign-in, registration and password-recovery requests and looks after what they leave
 * on the device. Login and registration first read the device and store the reading, then send it
 * both in the body and as headers; the recovery requests send only what is already stored. Each of
 * these methods resolves to an ApiResponse, whose response is missing when nothing usable came
 * back. Recovery depends on order: one of its first two requests has to save a reset token before
 * the new password can be submitted.
 */
import type { DioClient } from '../core/network/DioClient'
import { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { PrefKeys } from '../core/storage/keys'
import { DEVICE_KEYS, UNKNOWN_DEVICE, type DeviceIdentity, type Session } from '../core/session/Session'
import { Log } from '../core/log'
import { Platform, type DeviceInfoReader } from '../platform'
import { isMap } from '../core/models/readers'
import {
  REGISTER_PATH,
  deviceFields,
  registerBody,
  type RegistrationInput,
} from './registration/registerRequest'
export { deviceFields } from './registration/registerRequest'
import { resetTokenOf } from './recovery/resetToken'

export type DeviceInfo = DeviceIdentity

/**
 * Shortens identifiers for the log: cut('device-123', 8) gives 'device-1...', while a text of
 * exactly n characters stays whole.
 */
function cut(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}...` : text
}

export class AuthRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
    /** Where the device identity a sign-in sends is kept. */
    readonly session: Session,
    /** The device information service; the live platform's when not given. */
    readonly deviceInfo?: DeviceInfoReader,
  ) {}

  /**
   * A failed read does not reject: it resolves to the unknown identity, so login and registration
   * still go out.
   */
  async _getDeviceInfo(): Promise<DeviceInfo> {
    try {
      const d = await (this.deviceInfo ?? Platform.deviceInfo).read()
      // The fallbacks use || so that an empty string is replaced as well as a missing value. The
      // model fills two fields with different fallbacks: an empty one gives 'Android Device' as
      // name and 'Android Model' as model.
      const info: DeviceInfo = {
        deviceName: d.model || 'Android Device',
        deviceModel: d.model || 'Android Model',
        deviceBrand: d.brand || 'Android',
        osVersion: `Android ${d.systemVersion}`,
        deviceId: d.deviceId || 'Unknown',
        buildId: d.buildId || 'Unknown',
      }
      Log.print('📱 Android Device Info:')
      Log.print('   Brand: ', info.deviceBrand)
      Log.print('   Model: ', info.deviceModel)
      Log.print('   OS: ', info.osVersion)
      Log.print('   ID: ', cut(info.deviceId, 8))
      Log.print('   Build: ', cut(info.buildId, 20))
      return info
    } catch (e) {
      Log.print('❌ [AuthRepo] Error getting device info: ', e)
      // A copy, so that a caller changing its result cannot alter the shared constant.
      return { ...UNKNOWN_DEVICE }
    }
  }

  /**
   * Errors end here in the log. The callers send the identity they hold in memory, so a failed
   * save does not stop their request.
   */
  private async _saveDeviceInfo(info: DeviceInfo): Promise<void> {
    try {
      // Checks the fields before the save starts, so an incomplete identity writes nothing instead
      // of a part.
      for (const [field] of DEVICE_KEYS) {
        if (typeof info[field] !== 'string') throw new Error(`missing ${field}`)
      }
      await this.session.saveDevice(info)
      Log.print('✅ [AuthRepo] Device info saved')
    } catch (e) {
      Log.print('❌ [AuthRepo] Error saving device info: ', e)
    }
  }

  /** Device headers for the password-recovery requests: only the values that are stored. */
  _getDeviceHeaders(): Record<string, string> {
    const saved = this.session.device
    const headers: Record<string, string> = {}
    // Rows of DEVICE_KEYS carry the field first and the header name third. An empty stored value
    // is skipped like a missing one: a name of 'Pixel 8' with an empty id yields Device-Name
    // alone.
    for (const [field, , header] of DEVICE_KEYS) if (saved[field]) headers[header] = saved[field]
    return headers
  }

  async login(username: string, password: string): Promise<ApiResponse> {
    // Registered as a secret before the first line is printed; keep it ahead of the logging and
    // the request.
    Log.addSecret(password)
    Log.print('🔐 [AuthRepo] Starting login process...')
    Log.print('👤 [AuthRepo] Username: ', username)
    const device = await this._getDeviceInfo()
    await this._saveDeviceInfo(device)
    Log.print('📱 [AuthRepo] Logging in with device info:')
    Log.print('   Name: ', device.deviceName)
    Log.print('   Model: ', device.deviceModel)
    // The identity goes out twice, as body fields and as headers, both from the same reading. The
    // reply is handed back unchanged, failures included, so the wording shown to the member is the
    // caller's choice.
    const reply = await callApi(() =>
      this.dioClient.post('/api/login', {
        data: {
          username,
          password,
          ...deviceFields(device),
        },
        headers: deviceHeaders(device),
      }),
    )
    if (reply.response) Log.print('✅ [AuthRepo] Login response received')
    else Log.print('❌ [AuthRepo] Login error: ', reply.error)
    return reply
  }

  /** Sends the registration form with the device identity, read afresh (and stored) for this request. */
  async register(
    input: RegistrationInput,
    cancelToken: AbortSignal,
    requestId: string,
  ): Promise<ApiResponse> {
    const tag = `[RequestID: ${requestId}]`
    Log.addSecret(input.password)
    Log.addSecret(input.passwordConfirmation)
    Log.print(`🚀 [AuthRepo] ${tag} Starting registration for `, input.userName, ' / ', input.email)
    const device = await this._getDeviceInfo()
    await this._saveDeviceInfo(device)
    Log.print(
      `📱 [AuthRepo] ${tag} Device: `,
      device.deviceName,
      ', ',
      device.deviceBrand,
      ', ',
      device.osVersion,
    )
    const body = registerBody(input, device)
    // Logs the field names only, so the values of the form do not reach the log through this line.
    Log.print(`📝 [AuthRepo] ${tag} Body keys: `, Object.keys(body).join(', '))
    Log.print(`📤 [AuthRepo] ${tag} POST ${REGISTER_PATH}`)
    // Sent without requiring a signed-in member, since none exists yet. The request id in the
    // header matches the tag of the log lines, which ties the two together.
    const reply = await callApi(() =>
      this.dioClient.post(REGISTER_PATH, {
        data: body,
        headers: { ...deviceHeaders(device), 'X-Request-ID': requestId },
        cancelToken,
        requiresAuth: false,
      }),
    )
    // Looked at before the abort signal: a reply that did arrive is returned even if the caller
    // cancelled in the meantime.
    if (reply.response) {
      Log.print(`✅ [AuthRepo] ${tag} Registration reply received`)
      Log.print(`📊 [AuthRepo] ${tag} Status code: `, reply.response.statusCode)
      return reply
    }
    // Gives a cancelled request its own fixed text in place of whatever error the abort produced.
    if (cancelToken.aborted) {
      Log.print(`❌ [AuthRepo] ${tag} Registration request was cancelled`)
      return ApiResponse.withError('Registration request was cancelled')
    }
    Log.print(`❌ [AuthRepo] ${tag} Registration failed: `, reply.error)
    return reply
  }

  // Password recovery. The server's reset token travels from the first two replies to the last
  // request through the protected store.
  async forgetPasswordRequest(email: string): Promise<ApiResponse> {
    Log.print('📧 [AuthRepo] Requesting a recovery code for: ', email)
    return this.recoveryPost('/api/recovery-pass/get-email', { email }, 1, FORGET_FAILED)
  }

  async recoveryPassCodeRequest(email: string, code: string): Promise<ApiResponse> {
    Log.addSecret(code)
    Log.print('🔍 [AuthRepo] Checking the recovery code for: ', email)
    return this.recoveryPost('/api/recovery-pass/get-code', { email, code }, 2, CODE_FAILED)
  }

  async forgetPasswordSubmitRequest(
    password: string,
    confirmation: string,
    email: string,
  ): Promise<ApiResponse> {
    Log.addSecret(password)
    Log.addSecret(confirmation)
    // A missing, unreadable or empty token ends the attempt before anything is sent, because the
    // request must carry it.
    const token = this.getPasswordResetToken()
    if (!token) {
      Log.print('❌ [AuthRepo] No reset token stored - nothing sent')
      return ApiResponse.withError('Reset token not found. Please restart the password reset process.')
    }
    Log.print(
      '🎯 [AuthRepo] Updating the password for: ',
      email,
      ' (lengths ',
      password.length,
      '/',
      confirmation.length,
      ')',
    )
    const reply = await callApi(() =>
      this.dioClient.post('/api/update-pass', {
        data: { password, password_confirmation: confirmation, email, token },
        headers: this._getDeviceHeaders(),
      }),
    )
    if (!reply.response) {
      Log.print('❌ [AuthRepo] Password update failed: ', reply.error)
      // The real cause goes to the log, and the caller gets a fixed text instead.
      return ApiResponse.withError(UPDATE_FAILED)
    }
    const body = reply.response.data
    // Both the HTTP result and the body must report success. A 200 with status 'failed' keeps the
    // token, so the member can submit again without starting over.
    if (reply.isOk && isSuccess(body)) await this.clearPasswordResetToken()
    Log.print('✅ [AuthRepo] Password update reply: ', reply.response.statusCode)
    return reply
  }

  /**
   * Shared by the first two recovery steps. The step number tells resetTokenOf which reply it is
   * reading, and the failure text replaces the transport error for the caller.
   */
  private async recoveryPost(
    path: string,
    data: Record<string, string>,
    step: 1 | 2,
    failure: string,
  ): Promise<ApiResponse> {
    const reply = await callApi(() => this.dioClient.post(path, { data, headers: this._getDeviceHeaders() }))
    if (!reply.response) {
      Log.print(`❌ [AuthRepo] ${path} failed: `, reply.error)
      return ApiResponse.withError(failure)
    }
    Log.print(`✅ [AuthRepo] ${path} answered `, reply.response.statusCode)
    if (reply.isOk) {
      const token = resetTokenOf(reply.response.data, step)
      // Awaited before the reply is returned, so the next step finds the token in place. A reply
      // without one leaves an earlier token untouched.
      if (token !== null) await this.savePasswordResetToken(token)
    }
    return reply
  }

  /**
   * A failed write is only logged; with no earlier token stored, the problem surfaces at the
   * submit step as "Reset token not found".
   */
  async savePasswordResetToken(token: string): Promise<void> {
    try {
      Log.addSecret(token)
      await this.preferences.setString(PrefKeys.passwordResetToken, token)
      Log.print('✅ [AuthRepo] Reset token stored')
    } catch (e) {
      Log.print('❌ [AuthRepo] Error saving reset token: ', e)
    }
  }

  getPasswordResetToken(): string | null {
    try {
      return this.preferences.getString(PrefKeys.passwordResetToken)
    } catch (e) {
      Log.print('❌ [AuthRepo] Error reading reset token: ', e)
      return null
    }
  }

  async clearPasswordResetToken(): Promise<void> {
    try {
      if (this.preferences.containsKey(PrefKeys.passwordResetToken)) {
        await this.preferences.remove(PrefKeys.passwordResetToken)
        Log.print('🗑️ [AuthRepo] Reset token removed')
      }
    } catch (e) {
      Log.print('❌ [AuthRepo] Error removing reset token: ', e)
    }
  }

  // Remembered login: the user name in plain preferences, the password only in the protected store.
  readRememberedLogin(): { username: string; password: string } {
    // Missing values become empty texts, each on its own, so a form can take both without null
    // checks.
    return {
      username: this.preferences.getString(PrefKeys.username) ?? '',
      password: this.preferences.getString(PrefKeys.rememberedPassword) ?? '',
    }
  }

  async saveRememberedLogin(username: string, password: string): Promise<void> {
    // Unlike the reset token methods, a failure here reaches the caller. The other write is
    // already under way by then and may still complete, leaving just one of the two stored.
    await Promise.all([
      this.preferences.setString(PrefKeys.username, username),
      this.preferences.setString(PrefKeys.rememberedPassword, password),
    ])
  }

  async clearRememberedLogin(): Promise<void> {
    await Promise.all([
      this.preferences.remove(PrefKeys.username),
      this.preferences.remove(PrefKeys.rememberedPassword),
    ])
  }
}

/**
 * Declared below the class that uses them, which works because its methods run only after the
 * module has loaded.
 */
const FORGET_FAILED = 'Forget password request failed. Please try again.'
const CODE_FAILED = 'Code verification failed. Please try again.'
const UPDATE_FAILED = 'Password update failed. Please try again.'

/**
 * A body that is not a map, such as a list or plain text, counts as no success.
 */
const isSuccess = (body: unknown): boolean => isMap(body) && body.status === 'success'

/**
 * Sends all six headers, fallback texts included, whereas _getDeviceHeaders leaves out what is not
 * stored.
 */
export function deviceHeaders(d: DeviceInfo): Record<string, string> {
  return {
    'Device-Name': d.deviceName,
    'Device-Model': d.deviceModel,
    'Device-Brand': d.deviceBrand,
    'OS-Version': d.osVersion,
    'Device-ID': d.deviceId,
    'Build-ID': d.buildId,
  }
}
