// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { DashBoardRepo } from './DashBoardRepo'
export { DashBoardController } from './DashBoardController'
export { UpgradeLevelRepo } from './UpgradeLevelRepo'
export { RedeemPointsRepo } from './rewards/RedeemPointsRepo'
export { RedeemPointsController } from './rewards/RedeemPointsController'
export { BadgesRepo } from './rewards/BadgesRepo'
export { BadgesController } from './rewards/BadgesController'
export { RankUpgrade } from './rank/rankUpgrade'
