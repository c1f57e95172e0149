// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { TransactionHistoryRepo } from './TransactionHistoryRepo'
export { DepositHistoryRepo } from './DepositHistoryRepo'
export { PayoutHistoryRepo } from './PayoutHistoryRepo'
export { TransactionHistoryController } from './TransactionHistoryController'
export { DepositHistoryController } from './DepositHistoryController'
export { PayoutHistoryController } from './PayoutHistoryController'
