import type { RedeemPointsRepo } from './RedeemPointsRepo'

export class RedeemPointsController {
  constructor(readonly repo: RedeemPointsRepo) {}
}
