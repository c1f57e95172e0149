import type { AppStepsRepo } from './AppStepsRepo'

export class AppStepsController {
  constructor(readonly repo: AppStepsRepo) {}
}
