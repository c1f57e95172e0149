import type { VerifyRequiredRepo } from './VerifyRequiredRepo'

export class VerifyRequiredController {
  constructor(readonly repo: VerifyRequiredRepo) {}
}
