import type { ReferralRepo } from './ReferralRepo'

export class ReferralController {
  constructor(readonly repo: ReferralRepo) {}
}
