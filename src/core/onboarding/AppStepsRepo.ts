/*
 * Fetches the onboarding steps with one GET, logs how it went and hands the reply, good or bad,
 * back to the caller unchanged.
 */
import { Log } from '../log'
import { callApi } from '../network/callApi'
import { errorText } from '../network/ApiErrorHandler'
import type { ApiResponse } from '../network/ApiResponse'
import type { DioClient } from '../network/DioClient'

export const APP_STEPS_PATH = '/api/app/steps'

export class AppStepsRepo {
  constructor(readonly dioClient: DioClient) {}

  async getAppStepsData(): Promise<ApiResponse> {
    // Goes out without a login, with ten seconds to answer.
    const reply = await callApi(() =>
      this.dioClient.get(APP_STEPS_PATH, { requiresAuth: false, timeoutSeconds: 10 }),
    )
    if (reply.response) Log.print('✅ App steps data loaded successfully')
    else Log.print('❌ App steps API Error: ', errorText(reply.error))
    return reply
  }
}
