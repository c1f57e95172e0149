// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { PayoutRepo } from './PayoutRepo'
export { TransferRepo } from './TransferRepo'
export { PayoutController } from './PayoutController'
