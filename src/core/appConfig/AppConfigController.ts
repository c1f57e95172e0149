import type { AppConfigRepository } from './AppConfigRepository'

export class AppConfigController {
  constructor(readonly repo: AppConfigRepository) {}
}
