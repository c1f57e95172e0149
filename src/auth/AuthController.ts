import type { AuthRepo } from './AuthRepo'
import type { DioClient } from '../core/network/DioClient'
import { resetToLogin } from '../core/navigation/navigator'

// Sign-in state. Start-up needs only the stored token; sign-in grows the rest.
export class AuthController {
  constructor(
    readonly authRepo: AuthRepo,
    readonly dioClient: DioClient,
  ) {}

  getUserToken(): string | null {
    const t = this.authRepo.preferences.getString('token')
    return t && t !== 'null' ? t : null
  }

  getUserId(): string | null {
    return null
  }

  removeUserToken(): void {
    void this.authRepo.preferences.remove('token')
  }

  async logout(): Promise<void> {
    this.removeUserToken()
    resetToLogin()
  }
}
