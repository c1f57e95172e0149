// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { ReferralRepo } from './ReferralRepo'
export { ReferralController } from './ReferralController'
export { ReferralTreeController } from './ReferralTreeController'
export { ReferralBonusRepo } from './ReferralBonusRepo'
export { ReferralBonusController } from './ReferralBonusController'
export { InviteReferralsController } from './InviteReferralsController'
