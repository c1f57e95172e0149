/*
 * Declares the slice of a controller that registration code works against, so that code can depend
 * on this interface instead of a whole controller class. The imports are types only and vanish at
 * run time, so they add no load-order tie between these modules. The repository and field
 * references are readonly while the flags, the cancel token and the country are writable: whatever
 * registration code assigns here changes the host object itself.
 */
import type { JsonMap } from '../../core/models/readers'
import type { AuthRepo } from '../AuthRepo'
import type { TextFieldController } from '../textField'
import type { CountryRecord } from './CountryRecord'

/** What the registration flow reads and writes of the sign-in controller that runs it. */
export interface RegistrationHost {
  readonly authRepo: AuthRepo
  readonly registerUsernameController: TextFieldController
  readonly registerEmailController: TextFieldController
  readonly registerFirstNameController: TextFieldController
  readonly registerLastNameController: TextFieldController
  readonly registerPhoneController: TextFieldController
  readonly registerPasswordController: TextFieldController
  readonly registerConfirmPasswordController: TextFieldController
  isRegistering: boolean
  isRegisterLoading: boolean
  lastRegistrationAttempt: number | null
  registrationCancelToken: AbortController | null
  selectedCountry: CountryRecord
  login(username: string, password: string): Promise<number | undefined>
  saveUserData(token: unknown, user?: JsonMap | null): Promise<void>
  scheduleDashboardRefresh(): void
  clearRegistrationForm(): void
  _validateRegistrationForm(): boolean
  _checkIfUserExistsAndTryLogin(username: string, password: string): Promise<boolean>
  _navigateToLoginWithPrefilledData(username: string): void
}
