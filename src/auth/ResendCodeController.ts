import { makeAutoObservable, runInAction } from 'mobx'
import type { ResendCodeRepo, ResendType } from './ResendCodeRepo'
import { isMap } from '../core/models/readers'
import { showMessageBar } from '../core/widgets/snackBar'
import { Log } from '../core/log'
import { textOf } from './replyText'

export const RESEND_FAILED = 'Something went wrong.please try again!'

// Asks the server for a new code by e-mail or SMS; the screens run the countdown.
export class ResendCodeController {
  /** Bumped before and after each request, so bound screens redraw. */
  version = 0

  constructor(readonly repo: ResendCodeRepo) {
    makeAutoObservable(this, { repo: false }, { autoBind: true })
  }

  async getResendCode(type: ResendType): Promise<void> {
    try {
      this.version++
      const reply = await this.repo.getResendCode(type)
      runInAction(() => this.version++)
      const body = reply.body
      if (!reply.isOk || !isMap(body)) return
      const ok = body.status === 'success'
      showMessageBar(ok, ok ? textOf(body.message) : RESEND_FAILED, {
        icon: ok ? 'check' : 'none',
        durationMs: 2000,
      })
    } catch (e) {
      Log.print('❌ [ResendCodeController] Error requesting a new code: ', e)
    } finally {
      runInAction(() => this.version++)
    }
  }
}
