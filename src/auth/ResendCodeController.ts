import type { ResendCodeRepo } from './ResendCodeRepo'

export class ResendCodeController {
  constructor(readonly repo: ResendCodeRepo) {}
}
