import type { LanguageRepo } from './LanguageRepo'

export class LanguageController {
  constructor(readonly repo: LanguageRepo) {}
}
