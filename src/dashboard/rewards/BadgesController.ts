import type { BadgesRepo } from './BadgesRepo'

export class BadgesController {
  constructor(readonly repo: BadgesRepo) {}
}
