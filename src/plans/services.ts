// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { PlanRepo } from './PlanRepo'
export { PlanController } from './PlanController'
export { InvestHistoryRepo } from './InvestHistoryRepo'
export { InvestHistoryController } from './InvestHistoryController'
